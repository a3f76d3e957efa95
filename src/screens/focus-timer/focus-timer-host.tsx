import { useCallback } from 'react';

import { findTaskById } from '@/model/tree';
import type { Task } from '@/model/types';
import { showToast } from '@/platform/toast';

import { useHome, useHomeStore } from '../home/home-context';
import { useTheme } from '../theme/theme-context';
import { completeFocusTask } from './complete-focus-task';
import { PomodoroModal } from './pomodoro-modal';

/** Shows the focus timer while the home screen holds a focus-timer task. */
export function FocusTimerHost() {
  const store = useHomeStore();
  const { theme } = useTheme();
  const taskId = useHome((s) => s.focusTimerTaskId);
  // Selects the stored task itself, so a closed timer does not redraw on every list change.
  const task = useHome((s) => (taskId === null ? null : findTaskById(s.tasks, taskId)));

  const close = useCallback(() => store.setState({ focusTimerTaskId: null }), [store]);
  const complete = useCallback(
    (t: Task) => {
      completeFocusTask(store, t.id, (text) => showToast(text, 'short'));
    },
    [store],
  );

  return (
    <PomodoroModal
      visible={taskId !== null}
      task={task}
      theme={theme}
      onClose={close}
      onComplete={complete}
    />
  );
}
