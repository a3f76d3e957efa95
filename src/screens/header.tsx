/*
 * Draws a title row whose text stays centred whether or not a mark or a control is shown, because
 * both side slots keep the same fixed width.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/screens/theme/theme-context';

interface Props {
  title: string;
  /**
   * When false, the left slot stays in place but empty.
   */
  showMark?: boolean;
  /**
   * Aligned to the outer edge of its slot.
   */
  right?: ReactNode;
}

/** A header row with three slots: the app mark, the centred title, one control. */
export function Header({ title, showMark = false, right }: Props) {
  const { theme } = useTheme();
  return (
    <View style={styles.row}>
      <View style={styles.side}>
        {showMark ? (
          <View
            style={[styles.mark, { backgroundColor: theme.accentText }]}
            aria-label="Dorvel"
            role="img"
          >
            <Text style={styles.markText}>✓</Text>
          </View>
        ) : null}
      </View>
      <Text role="heading" style={[styles.title, { color: theme.text }]} numberOfLines={1}>
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

/**
 * In a row 360 wide, the title gets 360 − 2×16 padding − 2×48 slots = 232, and longer text is cut
 * to one line. Changing `side` alters both slots together, which keeps the centring.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
    minHeight: 56,
  },
  side: { width: 48, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: 22, fontWeight: '700' },
  mark: { width: 32, height: 32, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  markText: { color: '#FFFFFF', fontSize: 18, fontWeight: '800' },
});
