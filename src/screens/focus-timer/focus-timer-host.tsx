import { useCallback } from 'react';

import { findTaskById } from '@/model/tree';
import type { Task } from '@/model/types';
import { PomodoroModal } from '@/screens/focus-timer/pomodoro-modal';
import { useHome, useHomeStore } from '@/screens/home/home-context';
import { useTheme } from '@/screens/theme/theme-context';

/** Shows the focus timer while the home screen holds a focus-timer task. */
export function FocusTimerHost() {
  const store = useHomeStore();
  const { theme } = useTheme();
  const taskId = useHome((s) => s.focusTimerTaskId);
  // Selects the stored task itself, so a closed timer does not redraw on every list change.
  const task = useHome((s) => (taskId === null ? null : findTaskById(s.tasks, taskId)));

  // Open blockers are not asked about here; a task completed meanwhile is left alone.
  const complete = useCallback((t: Task) => store.setTaskCompleted(t.id, true), [store]);

  return (
    <PomodoroModal
      visible={taskId !== null}
      task={task}
      theme={theme}
      onClose={store.closeFocusTimer}
      onComplete={complete}
    />
  );
}
