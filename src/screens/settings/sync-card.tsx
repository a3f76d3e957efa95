/*
 * Draws a pressable row: a title over a subtitle, with a chevron at the end. It keeps no state, so
 * the texts and the press handler come from the caller and the colours from the theme context.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChevronIcon } from '@/screens/settings/setting-rows';
import { useTheme } from '@/screens/theme/theme-context';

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

/**
 * In `row`, `texts` takes all the width the chevron leaves, which holds the chevron at the far
 * edge however short the title is.
 */
const styles = StyleSheet.create({
  texts: { flex: 1 },
  rowTitle: { fontSize: 15, fontWeight: '600' },
  subtitle: { fontSize: 13, marginTop: 2 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 11 },
});
