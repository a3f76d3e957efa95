import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { SwitchTrack } from '@/screens/switch-track';
import type { Theme } from '@/screens/theme/theme';
import { useTheme } from '@/screens/theme/theme-context';

/** A right-pointing chevron: the mark of a row that responds to a tap. */
export function ChevronIcon({ color, size = 18 }: { color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M9 5l7 7-7 7"
        stroke={color}
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A section header in capitals. */
export function SectionHeader({ title }: { title: string }) {
  const { theme } = useTheme();
  return (
    <Text role="heading" style={[styles.header, { color: theme.sectionHeader }]}>
      {title}
    </Text>
  );
}

function RowText({ title, subtitle, theme }: { title: string; subtitle?: string; theme: Theme }) {
  return (
    <View style={styles.texts}>
      <Text style={[styles.title, { color: theme.text }]} numberOfLines={1}>
        {title}
      </Text>
      {subtitle !== undefined ? (
        <Text style={[styles.subtitle, { color: theme.muted }]}>{subtitle}</Text>
      ) : null}
    </View>
  );
}

interface RowProps {
  title: string;
  subtitle?: string;
  /** Drawn before the texts (a tag dot, the accent dot). */
  leading?: ReactNode;
  onPress(): void;
}

/** A card row that responds to a tap, ending in a chevron. */
export function NavRow({ title, subtitle, leading, onPress }: RowProps) {
  const { theme, styles: s } = useTheme();
  return (
    <Pressable role="button" onPress={onPress} style={[s.card, styles.row]}>
      {leading}
      <RowText title={title} subtitle={subtitle} theme={theme} />
      <ChevronIcon color={theme.secondary} />
    </Pressable>
  );
}

/** A card row that only informs: no chevron, no tap. */
export function InfoRow({ title, subtitle }: { title: string; subtitle: string }) {
  const { theme, styles: s } = useTheme();
  return (
    <View style={[s.card, styles.row]}>
      <RowText title={title} subtitle={subtitle} theme={theme} />
    </View>
  );
}

interface SwitchRowProps {
  title: string;
  subtitle: string;
  value: boolean;
  /** Track colour while off; on, the track takes the accent. */
  offTrack: string;
  onChange(value: boolean): void;
}

/** A card row with a switch; the whole row toggles it. The thumb is always white. */
export function SwitchRow({ title, subtitle, value, offTrack, onChange }: SwitchRowProps) {
  const { theme, styles: s } = useTheme();
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      onPress={() => onChange(!value)}
      style={[s.card, styles.row]}
    >
      <RowText title={title} subtitle={subtitle} theme={theme} />
      <SwitchTrack
        testID="switch-track"
        on={value}
        onColor={theme.accentText}
        offColor={offTrack}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.2,
    marginTop: 22,
    marginBottom: 8,
    marginHorizontal: 4,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 13,
    marginBottom: 8,
    gap: 12,
  },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '600' },
  subtitle: { fontSize: 13, marginTop: 2 },
});
