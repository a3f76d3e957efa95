import { now } from '@/model/clock';
import { createTask } from '@/model/create-task';
import { INBOX_COLOR, DEFAULT_GROUP } from '@/model/tags';
import { migrateTasks } from '@/model/normalise-tasks';
import type { Priority, RepeatRule, Task, TaskGroup, TaskStatus, Workspace } from '@/model/types';
import { parseCsvRows } from './csv';
import { readIsoDate } from './iso-date';

export const BACKUP_VERSION = 2;

export type ImportFormat = 'json' | 'csv';

export interface ImportedData {
  tasks: Task[];
  groups: TaskGroup[];
  format: ImportFormat;
}

/** The failure messages of a backup import, word for word as the user sees them. */
export const IMPORT_MESSAGES = {
  empty: 'Paste JSON or CSV data before importing.',
  csvTooShort: 'CSV must contain a header row and at least one task row.',
  csvNoName: 'CSV header must include a "name" (or "title") column.',
  csvNoRows: 'No valid task rows were found in the CSV.',
  jsonSyntax: 'Invalid JSON syntax.',
  jsonShape: 'JSON must be an array of tasks or an export object with a "tasks" field.',
} as const;

/**
 * The backup document of a workspace, two-space indented, stamped with the
 * current time (reads the clock).
 */
export function exportWorkspaceJson(workspace: Workspace): string {
  const doc = {
    version: BACKUP_VERSION,
    exportedAt: new Date(now()).toISOString(),
    groups: workspace.groups,
    tasks: workspace.tasks,
  };
  return JSON.stringify(doc, null, 2);
}

/** True for an object whose `id`, `name` and `color` are all strings. */
export function isValidGroup(value: unknown): value is Pick<TaskGroup, 'id' | 'name' | 'color'> {
  if (typeof value !== 'object' || value === null) return false;
  const g = value as Record<string, unknown>;
  return typeof g.id === 'string' && typeof g.name === 'string' && typeof g.color === 'string';
}

// ---------------------------------------------------------------------------
// CSV import

const CSV_PRIORITIES: readonly Priority[] = ['low', 'medium', 'high', 'critical'];
const CSV_STATUSES: readonly TaskStatus[] = ['not-started', 'in-progress', 'completed', 'archived'];
const CSV_REPEATS: readonly RepeatRule[] = ['daily', 'weekly', 'monthly'];

interface Columns {
  name: number;
  id: number;
  description: number;
  category: number;
  priority: number;
  status: number;
  duedate: number;
  repeat: number;
  subtasks: number;
}

function findColumns(header: readonly string[]): Columns | null {
  const keys = header.map((h) => h.trim().toLowerCase());
  const at = (name: string) => keys.indexOf(name);
  const nameColumn = at('name') !== -1 ? at('name') : at('title');
  if (nameColumn === -1) return null;
  return {
    name: nameColumn,
    id: at('id'),
    description: at('description'),
    category: at('category'),
    priority: at('priority'),
    status: at('status'),
    duedate: at('duedate'),
    repeat: at('repeat'),
    subtasks: at('subtasks'),
  };
}

/** A trimmed cell; a column the table lacks, or a cell the row lacks, is empty. */
function cellOf(row: readonly string[], column: number): string {
  return column === -1 || column >= row.length ? '' : row[column].trim();
}

function oneOf<T extends string>(value: string, allowed: readonly T[], fallback: T): T {
  const lower = value.toLowerCase() as T;
  return allowed.indexOf(lower) !== -1 ? lower : fallback;
}

interface TagChoice {
  categoryId: string;
  categoryIds: string[];
  color: string;
}

function chooseTags(
  cell: string,
  groups: readonly TaskGroup[],
  byName: ReadonlyMap<string, TaskGroup>,
): TagChoice {
  const matched: TaskGroup[] = [];
  for (const piece of cell.split(';')) {
    const name = piece.trim();
    if (name === '') continue;
    const tag = byName.get(name.toLowerCase());
    if (tag !== undefined && matched.indexOf(tag) === -1) matched.push(tag);
  }
  if (matched.length > 0) {
    return {
      categoryId: matched[0].id,
      categoryIds: matched.map((t) => t.id),
      color: matched[0].color,
    };
  }
  const first = groups.length > 0 ? groups[0] : DEFAULT_GROUP;
  return { categoryId: first.id, categoryIds: [first.id], color: first.color ?? INBOX_COLOR };
}

function readDueDate(cell: string): string | null {
  if (cell === '') return null;
  const time = readIsoDate(cell);
  return Number.isNaN(time) ? null : new Date(time).toISOString();
}

const MARKER = /^\[(?: |x|X)\]\s*/;

function readSubtasks(cell: string, parentId: string, tags: TagChoice, time: number): Task[] {
  const subtasks: Task[] = [];
  for (const raw of cell.split(';')) {
    const piece = raw.trim();
    if (piece === '') continue;
    const done = piece.startsWith('[x]') || piece.startsWith('[X]');
    const name = piece.replace(MARKER, '').trim();
    if (name === '') continue;
    subtasks.push(
      createTask(name, {
        parentTaskId: parentId,
        categoryId: tags.categoryId,
        categoryIds: tags.categoryIds.slice(),
        color: tags.color,
        status: done ? 'completed' : 'not-started',
        completedAt: done ? time : null,
        completionPercentage: done ? 100 : 0,
        order: subtasks.length,
      }),
    );
  }
  return subtasks;
}

function parseCsv(text: string, groups: readonly TaskGroup[]): ImportedData {
  const rows = parseCsvRows(text);
  if (rows.length < 2) throw new Error(IMPORT_MESSAGES.csvTooShort);
  const columns = findColumns(rows[0]);
  if (columns === null) throw new Error(IMPORT_MESSAGES.csvNoName);
  const time = now();
  const byName = new Map<string, TaskGroup>();
  // A later tag with the same lower-cased name wins the lookup.
  for (const g of groups) byName.set(g.name.toLowerCase(), g);
  const tasks: Task[] = [];
  for (let r = 1; r < rows.length; r++) {
    const row = rows[r];
    const name = cellOf(row, columns.name);
    if (name === '') continue;
    const id = cellOf(row, columns.id) || `task_csv_${time.toString(36)}_${r}`;
    const tags = chooseTags(cellOf(row, columns.category), groups, byName);
    const status = oneOf(cellOf(row, columns.status), CSV_STATUSES, 'not-started');
    const done = status === 'completed';
    const subtasks = readSubtasks(cellOf(row, columns.subtasks), id, tags, time);
    tasks.push(
      createTask(name, {
        id,
        description: cellOf(row, columns.description),
        ...tags,
        priority: oneOf(cellOf(row, columns.priority), CSV_PRIORITIES, 'medium'),
        status,
        completedAt: done ? time : null,
        completionPercentage: done ? 100 : 0,
        dueDate: readDueDate(cellOf(row, columns.duedate)),
        repeat: oneOf(cellOf(row, columns.repeat), CSV_REPEATS, 'none'),
        subtasks,
        completedSubtaskCount: subtasks.filter((s) => s.status === 'completed').length,
      }),
    );
  }
  if (tasks.length === 0) throw new Error(IMPORT_MESSAGES.csvNoRows);
  return { tasks, groups: groups.slice(), format: 'csv' };
}

// ---------------------------------------------------------------------------
// JSON import

function completeGroup(value: Record<string, unknown>, position: number, time: number): TaskGroup {
  const group = { ...value } as TaskGroup;
  if (value.parentGroupId === undefined) group.parentGroupId = null;
  if (value.description === undefined) group.description = '';
  if (value.icon === undefined) group.icon = 'circle';
  if (typeof value.createdAt !== 'number') group.createdAt = time;
  if (typeof value.order !== 'number') group.order = position;
  return group;
}

function parseJson(text: string, groups: readonly TaskGroup[]): ImportedData {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new Error(IMPORT_MESSAGES.jsonSyntax);
  }
  const record =
    typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : null;
  let entries: unknown[];
  if (Array.isArray(data)) entries = data;
  else if (record !== null && Array.isArray(record.tasks)) entries = record.tasks;
  else throw new Error(IMPORT_MESSAGES.jsonShape);

  // Ids repeated in a hand-edited file would make two tasks answer to one id
  // in the tree operations, so the list is normalised as a whole.
  const tasks = migrateTasks(entries);
  let tagList: TaskGroup[];
  if (!Array.isArray(data) && record !== null && Array.isArray(record.groups)) {
    const time = now();
    tagList = [];
    for (const g of record.groups) {
      if (isValidGroup(g))
        tagList.push(completeGroup(g as Record<string, unknown>, tagList.length, time));
    }
  } else {
    tagList = groups.slice();
  }
  if (tagList.length === 0) tagList = [DEFAULT_GROUP];
  return { tasks, groups: tagList, format: 'json' };
}

/**
 * Reads pasted backup text: JSON when it begins with "{" or "[", CSV
 * otherwise. `groups` is the current tag list (CSV tags are matched against
 * it; a JSON file without tags keeps it). Throws an Error with one of
 * `IMPORT_MESSAGES`; reads the clock.
 */
export function parseImportedData(text: string, groups: readonly TaskGroup[]): ImportedData {
  const trimmed = text.trim();
  if (trimmed === '') throw new Error(IMPORT_MESSAGES.empty);
  const first = trimmed[0];
  return first === '{' || first === '[' ? parseJson(trimmed, groups) : parseCsv(trimmed, groups);
}

// ---------------------------------------------------------------------------
// Merge

/**
 * `incoming` merged into `current` by id at the top level: current tags stay
 * and new ones are appended; an incoming task replaces the current one of the
 * same id (subtree and all) only when its `updatedAt` is strictly later, and
 * tasks with new ids are appended. Neither argument is changed.
 */
export function mergeWorkspaces(current: Workspace, incoming: Workspace): Workspace {
  const tagIds = new Set(current.groups.map((g) => g.id));
  const groups = current.groups.slice();
  for (const g of incoming.groups) if (!tagIds.has(g.id)) groups.push(g);
  const positions = new Map<string, number>();
  current.tasks.forEach((t, i) => {
    if (!positions.has(t.id)) positions.set(t.id, i);
  });
  const tasks = current.tasks.slice();
  // Only current ids are compared: two incoming tasks of one new id are both appended.
  const appended: Task[] = [];
  for (const t of incoming.tasks) {
    const at = positions.get(t.id);
    if (at === undefined) appended.push(t);
    else if (t.updatedAt > tasks[at].updatedAt) tasks[at] = t;
  }
  for (const t of appended) tasks.push(t);
  return { tasks, groups };
}
