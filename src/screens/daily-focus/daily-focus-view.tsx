import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Header } from '@/screens/header';
import { dailyFocusHeadline } from '@/screens/stats/stats-rules';
import { useTheme } from '@/screens/theme/theme-context';

export interface DailyFocusViewProps {
  /** Tasks completed in the last seven days. */
  last7: number;
  /** The quick-add bar inside the card, given its placeholder. */
  renderQuickAdd(placeholder: string): ReactNode;
}

/** The Daily Focus tab: one card with the week's completions and a quick-add bar. */
export function DailyFocusView({ last7, renderQuickAdd }: DailyFocusViewProps) {
  const { theme, styles: s } = useTheme();
  return (
    <View>
      <Header title="Daily Focus" />
      <View style={[s.card, styles.card]}>
        <Text style={[styles.title, { color: theme.muted }]}>{"Today's Priorities"}</Text>
        <Text role="heading" style={[styles.figure, { color: theme.text }]}>
          {dailyFocusHeadline(last7)}
        </Text>
        {renderQuickAdd('Add a task today')}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, paddingTop: 16, paddingBottom: 4, paddingHorizontal: 4 },
  title: { fontSize: 13, fontWeight: '600', marginHorizontal: 12 },
  figure: { fontSize: 26, fontWeight: '800', marginHorizontal: 12, marginTop: 6, marginBottom: 8 },
});
