import { useMemo } from 'react';

import { computeCompletionStats, type CompletionStats } from '@/model/stats';
import { useHome } from '@/screens/home/home-context';

/** The statistics, worked out again when the tags, the task tree or the statistics time change. */
export function useCompletionStats(): CompletionStats {
  const tasks = useHome((s) => s.tasks);
  const groups = useHome((s) => s.groups);
  const statsTime = useHome((s) => s.statsTime);
  return useMemo(
    () => computeCompletionStats(tasks, groups, statsTime),
    [tasks, groups, statsTime],
  );
}
