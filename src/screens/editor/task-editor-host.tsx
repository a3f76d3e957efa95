import { useCallback, useState } from 'react';

import type { Task } from '@/model/types';
import { closeEditor, saveTask } from '@/screens/editor/editor-actions';
import { primeDraft, type EditorDraft } from '@/screens/editor/editor-draft';
import { TaskEditorModal } from '@/screens/editor/task-editor-modal';
import { useHome, useHomeStore } from '@/screens/home/home-context';
import type { EditorRequest } from '@/screens/home/home-store';

/**
 * The task editor's store wiring: shown while the home state holds an editor
 * request. Each opening builds a fresh draft; the template choice, and the
 * step being typed when an existing task is opened, carry over.
 */
export function TaskEditorHost() {
  const store = useHomeStore();
  const request = useHome((s) => s.editor);
  // A closed editor does not redraw on list changes.
  const tasks = useHome((s) => (request ? s.tasks : NO_TASKS));
  const groups = useHome((s) => s.groups);
  const templates = useHome((s) => s.templates);
  const [opened, setOpened] = useState<Opening>(CLOSED);
  const [templateId, setTemplateId] = useState('');
  const [stepInput, setStepInput] = useState('');

  // A new request object is a new opening (set during render, so the first frame shows the new draft).
  // The draft is built once per opening; with the task (or the new subtask's parent) gone there is nothing to edit.
  if (opened.request !== request) {
    setOpened({
      request,
      serial: request ? opened.serial + 1 : opened.serial,
      draft: request ? primeDraft(request, store.getState().tasks) : null,
    });
    if (request?.mode === 'new') setStepInput('');
  }

  const close = useCallback(() => closeEditor(store), [store]);
  const save = useCallback(
    (draft: EditorDraft, template: string) => saveTask(store, draft, template),
    [store],
  );

  return (
    <TaskEditorModal
      draft={opened.request === request ? opened.draft : null}
      serial={opened.serial}
      tasks={tasks}
      groups={groups}
      templates={templates}
      templateId={templateId}
      onTemplateChange={setTemplateId}
      stepInput={stepInput}
      onStepInputChange={setStepInput}
      onSave={save}
      onClose={close}
    />
  );
}

interface Opening {
  request: EditorRequest | null;
  serial: number;
  draft: EditorDraft | null;
}

const NO_TASKS: readonly Task[] = [];
const CLOSED: Opening = { request: null, serial: 0, draft: null };
