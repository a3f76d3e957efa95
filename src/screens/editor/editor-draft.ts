/**
 * The task editor's draft rules as plain functions: priming the draft, the
 * tag-chip and snippet rules, the attachments field, the blocker candidates
 * and turning the draft into a saved task list. Imports nothing from React
 * Native, so it runs and is tested in plain Node.
 */
import { INBOX_COLOR, INBOX_ID } from '@/model/tags';
import { syncTaskDependencies, wouldCreateDependencyCycle } from '@/model/dependencies';
import { applyTaskDraft, findTaskById, insertTaskAsSubtask, updateTaskTree } from '@/model/tree';
import type { TaskDraft } from '@/model/tree';
import {
  PRIORITIES,
  REPEAT_RULES,
  type Priority,
  type RepeatRule,
  type Task,
  type TaskGroup,
  type TaskTemplate,
} from '@/model/types';

import type { EditorRequest } from '@/screens/home/home-store';
import { isValidHex } from '@/screens/theme/colors';

/** The editor's working copy of a task. Empty text stands for "none" in the id fields. */
export interface EditorDraft {
  editingTask: Task | null;
  /** The task that will receive a new subtask. */
  parent: Task | null;
  name: string;
  description: string;
  notes: string;
  tags: string[];
  color: string;
  priority: Priority;
  repeat: RepeatRule;
  dueDate: Date | null;
  stepNames: string[];
  projectId: string;
  goalId: string;
  attachments: string[];
  blockedBy: string[];
  blocks: string[];
  assigneeId: string;
}

function readDueDate(text: string | null | undefined): Date | null {
  if (!text) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The draft an opening starts from, or null when the task (or the parent of
 * a new subtask) is no longer in the tree.
 */
export function primeDraft(request: EditorRequest, tasks: readonly Task[]): EditorDraft | null {
  if (request.mode === 'edit') {
    const task = findTaskById(tasks, request.taskId);
    if (!task) return null;
    return {
      editingTask: task,
      parent: null,
      name: task.name,
      description: task.description,
      notes: task.notes,
      tags: task.categoryIds.filter((id) => id !== INBOX_ID),
      color: task.color,
      priority: task.priority,
      repeat: task.repeat,
      dueDate: readDueDate(task.dueDate),
      stepNames: task.subtasks.map((s) => s.name),
      projectId: task.projectId ?? '',
      goalId: task.goalId ?? '',
      attachments: task.attachments.slice(),
      blockedBy: task.blockedBy.slice(),
      blocks: task.blocks.slice(),
      assigneeId: task.assigneeId ?? '',
    };
  }
  let parent: Task | null = null;
  if (request.parentTaskId !== null) {
    parent = findTaskById(tasks, request.parentTaskId);
    if (!parent) return null;
  }
  return {
    editingTask: null,
    parent,
    name: '',
    description: '',
    notes: '',
    tags: [parent ? parent.categoryId : INBOX_ID],
    color: parent ? parent.color : INBOX_COLOR,
    priority: 'medium',
    repeat: 'none',
    dueDate: readDueDate(request.dueDate),
    stepNames: [],
    projectId: '',
    goalId: '',
    attachments: [],
    blockedBy: [],
    blocks: [],
    assigneeId: '',
  };
}

/**
 * A tap on a tag chip: toggles the tag, falls back to the Inbox alone when
 * nothing is left, and takes the colour of the first real tag (the Inbox
 * colour when there is none).
 */
export function toggleDraftTag(
  tags: readonly string[],
  tagId: string,
  groups: readonly TaskGroup[],
): { tags: string[]; color: string } {
  const start = tags.some((id) => id !== INBOX_ID) ? tags.slice() : [];
  const toggled = start.includes(tagId) ? start.filter((id) => id !== tagId) : [...start, tagId];
  const next = toggled.length > 0 ? toggled : [INBOX_ID];
  // A tag id that no longer names a tag has no colour to give; the next one decides.
  const colorTag = next
    .filter((id) => id !== INBOX_ID)
    .map((id) => groups.find((g) => g.id === id))
    .find((g) => g !== undefined);
  return { tags: next, color: colorTag ? colorTag.color : INBOX_COLOR };
}

/** Appends a note snippet on a line of its own (the whole notes when they are empty). */
export function appendSnippet(notes: string, snippet: string): string {
  if (notes === '') return snippet;
  return notes.endsWith('\n') ? notes + snippet : `${notes}\n${snippet}`;
}

/** The attachments field's text as a list: split at commas, trimmed, empty pieces dropped. */
export function parseAttachments(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** How the attachments field shows the list. */
export function formatAttachments(attachments: readonly string[]): string {
  return attachments.join(', ');
}

/** Appends a typed step, or returns null when the text is blank. */
export function addStepName(steps: readonly string[], text: string): string[] | null {
  const name = text.trim();
  return name === '' ? null : [...steps, name];
}

/**
 * The tasks offered as blockers: top-level tasks that are not archived, in
 * list order, without the edited task and without any task that already
 * depends on it (directly or through others), since that would close a cycle.
 */
export function blockedByCandidates(tasks: readonly Task[], editingId: string | null): Task[] {
  return tasks.filter(
    (t) =>
      t.status !== 'archived' &&
      t.id !== editingId &&
      (editingId === null || !wouldCreateDependencyCycle(tasks, editingId, t.id)),
  );
}

/** Toggles a blocker: removes the id, or appends it at the end. */
export function toggleBlocker(blockedBy: readonly string[], id: string): string[] {
  return blockedBy.includes(id) ? blockedBy.filter((b) => b !== id) : [...blockedBy, id];
}

/** The templates that can be offered: objects with a text id and name, first of each id. */
export function usableTemplates(templates: readonly unknown[]): TaskTemplate[] {
  const seen = new Set<string>();
  const out: TaskTemplate[] = [];
  for (const t of templates) {
    if (typeof t !== 'object' || t === null) continue;
    const { id, name, tasks } = t as Record<string, unknown>;
    if (typeof id !== 'string' || typeof name !== 'string' || seen.has(id)) continue;
    seen.add(id);
    out.push({ id, name, tasks: Array.isArray(tasks) ? tasks : [] });
  }
  return out;
}

function templateFirstTask(
  templates: readonly unknown[],
  templateId: string,
): Record<string, unknown> | null {
  if (templateId === '') return null;
  const template = usableTemplates(templates).find((t) => t.id === templateId);
  const first: unknown = template?.tasks[0];
  return typeof first === 'object' && first !== null && !Array.isArray(first)
    ? (first as Record<string, unknown>)
    : null;
}

const nonEmpty = (text: string): string | null => (text === '' ? null : text);

function isPriority(value: unknown): value is Priority {
  return PRIORITIES.includes(value as Priority);
}

function isRepeat(value: unknown): value is RepeatRule {
  return REPEAT_RULES.includes(value as RepeatRule);
}

function readTemplateTags(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  const ids = value.filter((id): id is string => typeof id === 'string' && id.trim() !== '');
  return ids.length > 0 ? ids : null;
}

/**
 * The `TaskDraft` that saving hands to `applyTaskDraft`. A selected template
 * whose first task is a record supplies the task's fields; otherwise the
 * draft does, with the edited task and then the parent filling empty ids.
 * A template task's missing or malformed name, tags, colour and priority fall
 * back to the draft's; a missing description, due date or repeat means none.
 */
export function buildTaskDraft(
  draft: EditorDraft,
  templates: readonly unknown[],
  templateId: string,
): TaskDraft {
  const editing = draft.editingTask;
  const parentTaskId = editing ? editing.parentTaskId : (draft.parent?.id ?? null);
  const fromTemplate = templateFirstTask(templates, templateId);

  if (fromTemplate) {
    const t = fromTemplate;
    const name = typeof t.name === 'string' && t.name.trim() !== '' ? t.name : draft.name;
    const interval = t.repeatInterval;
    return {
      name: name.trim(),
      description: typeof t.description === 'string' ? t.description.trim() : '',
      notes: draft.notes,
      categoryIds: readTemplateTags(t.categoryIds) ?? draft.tags.slice(),
      color: typeof t.color === 'string' && isValidHex(t.color) ? t.color.trim() : draft.color,
      priority: isPriority(t.priority) ? t.priority : draft.priority,
      dueDate: typeof t.dueDate === 'string' ? readDueDate(t.dueDate) : null,
      subtaskNames: [],
      repeat: isRepeat(t.repeat) ? t.repeat : 'none',
      repeatInterval:
        typeof interval === 'number' && Number.isInteger(interval) && interval >= 0 ? interval : 0,
      // The dependency lists are the draft's, as saving syncs them anyway: emptying them here
      // would leave one-sided links (dependants listing this task, a subtask's blockers).
      blocks: draft.blocks.slice(),
      blockedBy: draft.blockedBy.slice(),
      parentTaskId,
      assigneeId:
        typeof t.assigneeId === 'string' && t.assigneeId !== ''
          ? t.assigneeId
          : nonEmpty(draft.assigneeId),
    };
  }

  const parent = draft.parent;
  return {
    name: draft.name.trim(),
    description: draft.description.trim(),
    notes: draft.notes,
    categoryIds: draft.tags.slice(),
    color: draft.color,
    priority: draft.priority,
    dueDate: draft.dueDate,
    subtaskNames: draft.stepNames.slice(),
    repeat: draft.repeat,
    repeatInterval: editing ? editing.repeatInterval : 0,
    blocks: draft.blocks.slice(),
    blockedBy: draft.blockedBy.slice(),
    parentTaskId,
    assigneeId: nonEmpty(draft.assigneeId) ?? editing?.assigneeId ?? parent?.assigneeId ?? null,
    projectId: nonEmpty(draft.projectId) ?? editing?.projectId ?? parent?.projectId ?? null,
    goalId: nonEmpty(draft.goalId) ?? editing?.goalId ?? parent?.goalId ?? null,
    attachments: draft.attachments.slice(),
  };
}

/** Whether saving must stop for the empty-name alert. */
export function isBlankName(name: string): boolean {
  return name.trim() === '';
}

/**
 * Saving without the alert and the write: builds the task, places it (the
 * edited node replaced, a new subtask appended under its parent, a new task
 * appended at the top level) and syncs its blockers. Reads the clock. A save
 * that would nest tasks too deep changes nothing and says so in `tooDeep`.
 */
export function applyEditorSave(
  tasks: Task[],
  draft: EditorDraft,
  templates: readonly unknown[],
  templateId: string,
): { tasks: Task[]; saved: Task; tooDeep: boolean } {
  const saved = applyTaskDraft(draft.editingTask, buildTaskDraft(draft, templates, templateId));
  let tooDeep = false;
  const refuse = () => {
    tooDeep = true;
  };
  let next: Task[];
  if (draft.editingTask) {
    next = findTaskById(tasks, draft.editingTask.id)
      ? updateTaskTree(tasks, draft.editingTask.id, () => saved, refuse)
      : // The task left the tree while the editor was open: keep the edit rather than lose it.
        [...tasks, { ...saved, parentTaskId: null }];
  } else if (draft.parent) {
    next = insertTaskAsSubtask(tasks, draft.parent.id, saved, refuse);
    // The parent vanished while the editor was open: keep the task rather than lose it.
    if (next === tasks && !tooDeep) next = [...tasks, { ...saved, parentTaskId: null }];
  } else {
    next = [...tasks, saved];
  }
  if (tooDeep) return { tasks, saved, tooDeep };
  return { tasks: syncTaskDependencies(next, saved.id, draft.blockedBy), saved, tooDeep };
}
