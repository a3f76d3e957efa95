import type { DailyCompletionCount } from '@/model/stats';

/** The tallest bar of the seven-day chart, in points. */
export const MAX_BAR_HEIGHT = 62;
/** A day without completions still shows a bar this high. */
export const MIN_BAR_HEIGHT = 4;

/**
 * Bar heights of the seven-day chart: each count over the largest count (at
 * least 1) times 62, rounded half up, never below 4.
 */
export function barHeights(daily: readonly DailyCompletionCount[]): number[] {
  let max = 1;
  for (const d of daily) if (d.count > max) max = d.count;
  // Multiplying first keeps exact halves exact, so they round up.
  return daily.map((d) => Math.max(MIN_BAR_HEIGHT, Math.round((d.count * MAX_BAR_HEIGHT) / max)));
}

/** What a screen reader says for the chart, which it cannot see: every bar's label and count. */
export function chartSummary(daily: readonly DailyCompletionCount[]): string {
  const bars = daily.map((d) => `${d.label}: ${d.count}`).join(', ');
  return `Completed tasks in the last 7 days. ${bars}`;
}

/** The Daily Focus figure: always the plural word, "No tasks yet" for none. */
export function dailyFocusHeadline(last7: number): string {
  return last7 > 0 ? `${last7} tasks completed` : 'No tasks yet';
}
