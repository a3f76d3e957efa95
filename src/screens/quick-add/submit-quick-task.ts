import { buildQuickTask, formatDueToast } from '@/capture/quick-add';
import { computeCompletionStats } from '@/model/stats';
import { endQuickEntry } from '@/platform/quick-entry-keyboard';
import { showToast } from '@/platform/toast';

import type { HomeStore } from '@/screens/home/home-store';

/**
 * Adds the task the quick-add bar's line describes at the end of the top-level
 * list, through the persist step, then clears the bar and ends the entry: the
 * phone hides its keyboard, a browser keeps the field focused (`refocus`).
 * With an explicit date (the calendar's selected day) the line is not parsed
 * for dates. A blank line does nothing. Returns whether a task was added.
 */
export function submitQuickTask(
  store: HomeStore,
  explicitDate: Date | null = null,
  refocus: () => void = () => {},
): boolean {
  const s = store.getState();
  const built = buildQuickTask({
    text: s.quickAddText,
    explicitDate,
    pickedTagId: s.quickAddTagId,
    tags: s.groups,
    tagFilter: s.tagFilter,
    defaultTagId: s.prefs.defaultTagId,
    tasks: s.tasks,
    stats: computeCompletionStats(s.tasks, s.groups, s.statsTime),
  });
  if (!built) return false;
  store.addQuickTask(built.task);
  endQuickEntry(refocus);
  if (built.parsedDue) showToast(formatDueToast(built.parsedDue), 'short');
  return true;
}
