import { Keyboard } from 'react-native';

import type { Task } from '@/model/types';
import { showAlert } from '@/platform/alert';

import { applyEditorSave, isBlankName, type EditorDraft } from '@/screens/editor/editor-draft';
import type { HomeStore } from '@/screens/home/home-store';

/**
 * Opens the task editor for a new task: a subtask of `parent` when given,
 * else a top-level task, due at `dueDate` when given (the calendar's day).
 */
export function openNew(store: HomeStore, parent?: Task | null, dueDate?: Date | null): void {
  store.openEditor({
    mode: 'new',
    parentTaskId: parent ? parent.id : null,
    ...(dueDate && !Number.isNaN(dueDate.getTime()) ? { dueDate: dueDate.toISOString() } : {}),
  });
}

/** Opens the task editor on an existing task. */
export function openEdit(store: HomeStore, task: Task): void {
  store.openEditor({ mode: 'edit', taskId: task.id });
}

/** Hides the editor without saving. */
export function closeEditor(store: HomeStore): void {
  Keyboard.dismiss();
  store.closeEditor();
}

/**
 * The editor's save: refuses a blank name with an alert (the editor stays
 * open), otherwise builds the task from the draft, persists the new list
 * with the current tags and closes the editor. Returns whether it saved.
 */
export function saveTask(store: HomeStore, draft: EditorDraft, templateId: string): boolean {
  if (isBlankName(draft.name)) {
    showAlert('Add a task name', 'Give your task a short name before saving.');
    return false;
  }
  const state = store.getState();
  const { tasks, tooDeep } = applyEditorSave(state.tasks, draft, state.templates, templateId);
  if (tooDeep) {
    // The editor stays open with the draft, so nothing typed is lost.
    store.notifyTooDeep();
    return false;
  }
  store.persistTasks(tasks);
  closeEditor(store);
  return true;
}
