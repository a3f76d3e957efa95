/*
 * Draws a heading beside a "×" button that calls onClose; the row keeps no state, so whether
 * anything closes is up to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Theme } from '@/screens/theme/theme';

interface Props {
  title: string;
  theme: Theme;
  /** Accessibility label of the "×" button. */
  closeLabel: string;
  onClose(): void;
}

/** A dialog card's title row with its "×" close button. */
export function DialogHeader({ title, theme, closeLabel, onClose }: Props) {
  return (
    <View style={styles.header}>
      <Text role="heading" style={[styles.title, { color: theme.text }]}>
        {title}
      </Text>
      <Pressable
        role="button"
        aria-label={closeLabel}
        onPress={onClose}
        hitSlop={8}
        style={styles.close}
      >
        <Text style={[styles.closeText, { color: theme.secondary }]}>×</Text>
      </Pressable>
    </View>
  );
}

/**
 * The title's flex: 1 takes the width the button leaves and keeps "×" at the row's end. The button
 * is 32 by 32, and hitSlop 8 on each side makes its touch area 48 by 48.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  title: { flex: 1, fontSize: 19, fontWeight: '700' },
  close: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 26, lineHeight: 28 },
});
