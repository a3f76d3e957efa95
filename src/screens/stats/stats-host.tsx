/*
 * Passes the statistics worked out from the home store to `StatsView`.
 */
import { StatsView } from '@/screens/stats/stats-view';
import { useCompletionStats } from '@/screens/stats/use-completion-stats';

export function StatsHost() {
  return <StatsView stats={useCompletionStats()} />;
}
