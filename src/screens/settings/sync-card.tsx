import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ChevronIcon } from '@/screens/settings/setting-rows';
import { useTheme } from '@/screens/theme/theme-context';

function CubeIcon({ color }: { color: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path
        d="M12 2l9 5v10l-9 5-9-5V7l9-5zm0 0v20M3 7l9 5 9-5"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

interface SyncCardProps {
  /** "Signed in as {username}" or "Not synced". */
  title: string;
  /** The text after "Last sync: ". */
  lastSync: string;
  /** The "Sync Now" button; absent while the app has no sync. */
  syncButton?: ReactNode;
  children: ReactNode;
}

/** The DATA section's card: sync status on top, the backup rows inside. */
export function SyncCard({ title, lastSync, syncButton, children }: SyncCardProps) {
  const { theme, styles: s } = useTheme();
  return (
    <View style={[s.card, styles.card, { backgroundColor: theme.syncCardBg }]}>
      <View style={styles.top}>
        <CubeIcon color={theme.accentText} />
        <View style={styles.texts}>
          <Text style={[styles.title, { color: theme.text }]} numberOfLines={1}>
            {title}
          </Text>
          <Text style={[styles.subtitle, { color: theme.muted }]}>{`Last sync: ${lastSync}`}</Text>
        </View>
        {syncButton}
      </View>
      {children}
    </View>
  );
}

interface InnerRowProps {
  title: string;
  subtitle: string;
  onPress(): void;
}

/** A tappable row inside the sync card. */
export function SyncCardRow({ title, subtitle, onPress }: InnerRowProps) {
  const { theme, styles: s } = useTheme();
  return (
    <Pressable role="button" onPress={onPress} style={[s.subCard, styles.row]}>
      <View style={styles.texts}>
        <Text style={[styles.rowTitle, { color: theme.text }]}>{title}</Text>
        <Text style={[styles.subtitle, { color: theme.muted }]}>{subtitle}</Text>
      </View>
      <ChevronIcon color={theme.secondary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { padding: 14, marginBottom: 8, gap: 8 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 4 },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '700' },
  rowTitle: { fontSize: 15, fontWeight: '600' },
  subtitle: { fontSize: 13, marginTop: 2 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 11 },
});
