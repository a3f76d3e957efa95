/*
 * Lays out finished statistics as four cards on a scrolling screen. `StatsView` splits the stats
 * object: it draws the overview figures itself, gives the daily counts to `BarChart`, and maps
 * tags and priorities to one row shape for `Breakdown`. Bar heights and the spoken summary come
 * from `stats-rules`, which leaves layout and colour here. The theme is passed down as a prop,
 * while `Card` also reads the shared styles from the context.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CompletionStats, DailyCompletionCount } from '@/model/stats';

import { Header } from '@/screens/header';
import type { Theme } from '@/screens/theme/theme';
import { useTheme } from '@/screens/theme/theme-context';
import { barHeights, chartSummary, MAX_BAR_HEIGHT } from './stats-rules';

export interface StatsViewProps {
  stats: CompletionStats;
}

/** The Stats tab: overview, the seven-day chart and the tag and priority breakdowns. Nothing reacts to a tap. */
export function StatsView({ stats }: StatsViewProps) {
  const { theme } = useTheme();
  // Each entry is a value, a label and an optional colour; without a colour the value takes the
  // theme's text colour. The label is also the React key, so no two entries may share one. At a
  // third of the width each, the six figures fill two lines of three.
  const overview: [string, string, string?][] = [
    [String(stats.completed), 'Completed', theme.accentText],
    [String(stats.last7), 'Last 7 days'],
    [String(stats.last30), 'Last 30 days'],
    [`${stats.successRate}%`, 'Success rate'],
    [String(stats.streak), 'Day streak'],
    [String(stats.overdue), 'Overdue'],
  ];
  // Tag rows are keyed by name and priority rows by `value`, so these must be unique within their
  // lists. `styles.root` is used twice: the outer view fills the screen, and the scroll view fills
  // what the header leaves.
  return (
    <View style={styles.root}>
      <Header title="Stats" showMark />
      <ScrollView style={styles.root} contentContainerStyle={styles.content}>
        <Card title="OVERVIEW" theme={theme}>
          <View style={styles.grid}>
            {overview.map(([value, label, color]) => (
              <View key={label} style={styles.figure}>
                <Text style={[styles.value, { color: color ?? theme.text }]}>{value}</Text>
                <Text style={[styles.label, { color: theme.muted }]}>{label}</Text>
              </View>
            ))}
          </View>
        </Card>
        <Card title="LAST 7 DAYS" theme={theme}>
          <BarChart daily={stats.daily} theme={theme} />
        </Card>
        <Card title="BY TAGS" theme={theme}>
          <Breakdown
            rows={stats.byTag.map((t) => ({
              key: t.name,
              color: t.color,
              label: t.name,
              count: t.count,
            }))}
            theme={theme}
          />
        </Card>
        <Card title="BY PRIORITY" theme={theme}>
          <Breakdown
            rows={stats.byPriority.map((p) => ({
              key: p.value,
              color: p.color,
              label: p.label,
              count: p.count,
            }))}
            theme={theme}
          />
        </Card>
      </ScrollView>
    </View>
  );
}

/**
 * The title serves both as the visible heading and as the accessible name of the region.
 * `styles.card` comes after `s.card` in the style list, so its padding wins over the shared one.
 */
function Card({
  title,
  theme,
  children,
}: {
  title: string;
  theme: Theme;
  children: React.ReactNode;
}) {
  const { styles: s } = useTheme();
  return (
    <View style={[s.card, styles.card]} role="region" aria-label={title}>
      <Text role="heading" style={[styles.cardTitle, { color: theme.sectionHeader }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** Bars on a common base line, labels under them; a screen reader gets every label and count. */
function BarChart({ daily, theme }: { daily: readonly DailyCompletionCount[]; theme: Theme }) {
  // One height per day in the order of `daily`, so `heights[i]` belongs to `daily[i]`.
  const heights = barHeights(daily);
  // The box is exactly as high as the tallest possible bar, 62 points, and shorter bars stand on
  // its bottom edge. The labels form a second row with the same equal shares of the width, which
  // keeps each one centred under its bar. Index keys are enough, since a slot is just a position
  // and holds no state.
  return (
    <View role="img" aria-label={chartSummary(daily)}>
      <View style={[styles.bars, { height: MAX_BAR_HEIGHT }]}>
        {daily.map((d, i) => (
          <View key={i} style={styles.barSlot}>
            <View
              testID="stats-bar"
              style={[styles.bar, { height: heights[i], backgroundColor: theme.outline }]}
            />
          </View>
        ))}
      </View>
      <View style={styles.barLabels}>
        {daily.map((d, i) => (
          <Text key={i} style={[styles.barLabel, { color: theme.muted }]}>
            {d.label}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * The common shape of tag and priority rows, which lets `Breakdown` draw both without knowing
 * their types.
 */
interface BreakdownRow {
  /**
   * Identifies the row to React and is not shown.
   */
  key: string;
  color: string;
  label: string;
  count: number;
}

function Breakdown({ rows, theme }: { rows: BreakdownRow[]; theme: Theme }) {
  // Only an empty list gets this text. Rows whose counts are all 0 are still drawn, each with its
  // 0.
  if (rows.length === 0) {
    return <Text style={[styles.none, { color: theme.muted }]}>No completed tasks yet</Text>;
  }
  return (
    <View>
      {rows.map((r) => (
        <View key={r.key} style={styles.row}>
          <View style={[styles.dot, { backgroundColor: r.color }]} />
          <Text style={[styles.rowLabel, { color: theme.text }]}>{r.label}</Text>
          <Text style={[styles.rowCount, { color: theme.text }]}>{r.count}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Three figures of 33.33% add up to 99.99%, so they fit on one line; a share above a third would
 * push the third figure to the next line.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 24, gap: 12 },
  card: { padding: 16 },
  cardTitle: { fontSize: 12, fontWeight: '700', letterSpacing: 1.2, marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 14 },
  figure: { width: '33.33%', alignItems: 'center' },
  value: { fontSize: 24, fontWeight: '800' },
  label: { fontSize: 12, marginTop: 2 },
  bars: { flexDirection: 'row', alignItems: 'flex-end' },
  barSlot: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  bar: { width: 18, borderRadius: 4 },
  barLabels: { flexDirection: 'row', marginTop: 6 },
  barLabel: { flex: 1, textAlign: 'center', fontSize: 11 },
  none: { fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  rowLabel: { flex: 1, fontSize: 15 },
  rowCount: { fontSize: 15, fontWeight: '700' },
});
