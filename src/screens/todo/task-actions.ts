import { getUncompletedBlockers } from '@/model/dependencies';
import { findTaskById, moveTaskToParent } from '@/model/tree';
import type { Task } from '@/model/types';
import type { AlertButton, ShareContent, ShareOutcome } from '@/platform/types';
import type { HomeStore, PickerOption } from '@/screens/home/home-store';
import { buildShareText } from '@/screens/todo/share-text';

/** The platform services the row actions use, passed in so the rules can be tested. */
export interface TaskActionDeps {
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
  showToast(text: string): void;
  shareText(content: ShareContent): Promise<ShareOutcome>;
}

/** The blocker alert's message: the quoted name, one "• name" line per open blocker, the question. */
export function blockerAlertMessage(task: Task, blockers: readonly Task[]): string {
  const lines = blockers.map((b) => `• ${b.name}`).join('\n');
  return `"${task.name}" is blocked by:\n${lines}\n\nComplete anyway?`;
}

/** The delete confirmation's message, naming the count of direct subtasks when there are any. */
export function deleteConfirmMessage(task: Task): string {
  const n = task.subtasks.length;
  return n > 0
    ? `“${task.name}” and its ${n} subtask(s) will be removed.`
    : `“${task.name}” will be removed.`;
}

type MenuAction = 'focus' | 'edit' | 'share' | 'subtask' | 'top-level' | 'delete';

/** The action menu's options, in order; "Move to top level" only for a subtask. */
export function taskMenuOptions(task: Task): (PickerOption & { value: MenuAction })[] {
  return [
    { value: 'focus', label: 'Focus Timer' },
    { value: 'edit', label: 'Edit task' },
    { value: 'share', label: 'Share task' },
    { value: 'subtask', label: 'Add subtask' },
    ...(task.parentTaskId ? [{ value: 'top-level' as const, label: 'Move to top level' }] : []),
    { value: 'delete', label: 'Delete task', destructive: true },
  ];
}

export type TaskActions = ReturnType<typeof createTaskActions>;

/**
 * What a task row can do. Every step that runs after a dialog reads the
 * latest lists from the store, not the ones the row was drawn with.
 */
export function createTaskActions(store: HomeStore, deps: TaskActionDeps) {
  const latest = (task: Task) => findTaskById(store.getState().tasks, task.id) ?? task;

  const setCompletion = (task: Task, completing: boolean) => {
    store.setTaskCompleted(task.id, completing);
  };

  const toggleTask = (row: Task) => {
    const task = latest(row);
    const completing = task.status !== 'completed';
    if (completing && !task.parentTaskId) {
      const blockers = getUncompletedBlockers(store.getState().tasks, task);
      if (blockers.length > 0) {
        deps.showAlert('Task has incomplete blockers', blockerAlertMessage(task, blockers), [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Complete anyway', style: 'default', onPress: () => setCompletion(task, true) },
        ]);
        return;
      }
    }
    setCompletion(task, completing);
  };

  const confirmDelete = (row: Task) => {
    const task = latest(row);
    deps.showAlert('Delete task?', deleteConfirmMessage(task), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => store.deleteTask(task.id) },
    ]);
  };

  const shareTask = (row: Task) => {
    const task = latest(row);
    deps.shareText({ title: task.name, message: buildShareText(task) }).then(
      (outcome) => {
        // Without a share sheet the text went to the clipboard: say so.
        if (outcome === 'copied') deps.showToast('Copied to clipboard');
      },
      () => {},
    );
  };

  const moveToTopLevel = (row: Task) => {
    const list = store.getState().tasks;
    const next = moveTaskToParent(list, row.id, null);
    if (next === list) return;
    store.persistTasks(next);
    deps.showToast(`Moved “${latest(row).name}” to top level`);
  };

  const openEditor = (task: Task) => store.openEditor({ mode: 'edit', taskId: task.id });

  const runMenuAction = (task: Task, action: string) => {
    switch (action as MenuAction) {
      case 'focus':
        return store.openFocusTimer(task.id);
      case 'edit':
        return openEditor(task);
      case 'share':
        return shareTask(task);
      case 'subtask':
        return store.openEditor({ mode: 'new', parentTaskId: task.id });
      case 'top-level':
        return moveToTopLevel(task);
      case 'delete':
        return confirmDelete(task);
    }
  };

  return {
    toggleTask,
    confirmDelete,
    shareTask,
    openEditor,
    openMenu(row: Task) {
      const task = latest(row);
      store.openOptionPicker({
        title: task.name,
        options: taskMenuOptions(task),
        onSelect: (value) => runMenuAction(task, value),
      });
    },
    toggleExpanded: (task: Task) => store.toggleExpanded(task.id),
  };
}
