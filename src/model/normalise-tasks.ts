import { now } from '@/model/clock';
import { readOwnedReminders, readReminders } from '@/model/reminders';
import { INBOX_COLOR, INBOX_ID } from '@/model/tags';
import { walkTasks } from '@/model/tree-walk';
import {
  PRIORITIES,
  REPEAT_RULES,
  TASK_STATUSES,
  type Priority,
  type RepeatRule,
  type Task,
  type TaskStatus,
} from '@/model/types';

const MIGRATED_ID_PREFIX = 'task_migrated_';
/** Lists up to this long are checked for repeats by scanning. */
const SHORT_LIST = 16;

// The task normaliser: stored, imported and backend entries to task records.
//
// This runs over every task of every load, and a load must cost little more
// than the JSON parse itself. So it is written as plain loops without spreads
// or per-field closures, and in "owned" mode (the input is a fresh JSON.parse
// result that nobody else holds) it reuses the parsed arrays and records that
// are already in shape instead of copying them.

/** Every field of a task in JSON order. */
const TASK_FIELDS: readonly (keyof Task)[] = [
  'id',
  'parentTaskId',
  'name',
  'description',
  'categoryId',
  'categoryIds',
  'color',
  'priority',
  'status',
  'createdAt',
  'updatedAt',
  'completedAt',
  'archivedAt',
  'dueDate',
  'reminders',
  'tags',
  'notes',
  'attachments',
  'assigneeId',
  'customFields',
  'estimatedDuration',
  'actualTimeSpent',
  'effortPoints',
  'completionPercentage',
  'blockedBy',
  'blocks',
  'subtasks',
  'completedSubtaskCount',
  'order',
  'repeat',
  'repeatInterval',
  'projectId',
  'goalId',
];

/** True when the record has exactly the task fields, in JSON order. */
function hasTaskKeys(record: object): boolean {
  let i = 0;
  for (const key in record) {
    if (key !== TASK_FIELDS[i]) return false;
    i++;
  }
  return i === TASK_FIELDS.length;
}

function stringEntries(value: unknown, owned: boolean): string[] {
  if (!Array.isArray(value)) return [];
  let i = 0;
  while (i < value.length && typeof value[i] === 'string') i++;
  if (i === value.length && owned) return value as string[];
  const out: string[] = (value as string[]).slice(0, i);
  for (; i < value.length; i++) {
    const v = value[i];
    if (typeof v === 'string') out.push(v);
  }
  return out;
}

function splitCommas(text: string): string[] {
  const out: string[] = [];
  const pieces = text.split(',');
  for (let i = 0; i < pieces.length; i++) {
    const piece = pieces[i].trim();
    if (piece !== '') out.push(piece);
  }
  return out;
}

function readTagLabels(value: unknown, owned: boolean): string[] {
  if (typeof value === 'string') return splitCommas(value);
  return stringEntries(value, owned);
}

/** True when the list already is a valid tag list for `categoryId`: trimmed, distinct, non-empty. */
function isCleanCategoryList(value: unknown[], categoryId: string): boolean {
  if (value.length === 0 || value.length > SHORT_LIST) return false;
  let hasPrimary = categoryId === '';
  for (let i = 0; i < value.length; i++) {
    const v = value[i];
    if (typeof v !== 'string' || v === '' || v.trim() !== v) return false;
    for (let j = 0; j < i; j++) if (value[j] === v) return false;
    if (v === categoryId) hasPrimary = true;
  }
  return hasPrimary;
}

function readCategoryIds(value: unknown, categoryId: string, owned: boolean): string[] {
  if (owned && Array.isArray(value) && isCleanCategoryList(value, categoryId)) {
    return value as string[];
  }
  const raw = typeof value === 'string' ? value.split(',') : stringEntries(value, true);
  const ids: string[] = [];
  // A scan beats a Set on the few tags a task has; a long stored list must not cost quadratic time.
  const seen = raw.length > SHORT_LIST ? new Set<string>() : null;
  for (let i = 0; i < raw.length; i++) {
    const id = raw[i].trim();
    if (id === '') continue;
    if (seen === null ? ids.indexOf(id) === -1 : !seen.has(id)) {
      ids.push(id);
      seen?.add(id);
    }
  }
  if (ids.length === 0) ids.push(categoryId !== '' ? categoryId : INBOX_ID);
  else if (categoryId !== '' && ids.indexOf(categoryId) === -1) ids.unshift(categoryId);
  return ids;
}

function numberOr<T>(value: unknown, fallback: T): number | T {
  return typeof value === 'number' ? value : fallback;
}

function stringOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A task entry whose subtasks are being normalised. */
interface Pending {
  e: Record<string, unknown>;
  name: string;
  id: string;
  /** Position in its list: the fallback id and creation time come from it. */
  index: number;
  /** The entry's subtask entries, null when it has no list. */
  raw: unknown[] | null;
  /** The next raw subtask to read. */
  next: number;
  /** Built only when the parsed array cannot be kept as it is. */
  subtasks: Task[] | null;
  kept: number;
  completed: number;
}

/** Checks that an entry can be a task at all, before its subtasks are read. */
function open(entry: unknown, index: number): Pending | undefined {
  if (typeof entry !== 'object' || entry === null) return undefined;
  const e = entry as Record<string, unknown>;
  const rawName = typeof e.name === 'string' ? e.name : e.title;
  if (typeof rawName !== 'string') return undefined;
  const name = rawName.trim();
  if (name === '') return undefined;
  const raw = e.subtasks;
  return {
    e,
    name,
    id: typeof e.id === 'string' ? e.id : MIGRATED_ID_PREFIX + index,
    index,
    raw: Array.isArray(raw) ? raw : null,
    next: 0,
    subtasks: null,
    kept: 0,
    completed: 0,
  };
}

/** Takes one normalised subtask into its parent, which stands on the subtask's raw entry. */
function attach(p: Pending, sub: Task): void {
  const raw = p.raw as unknown[];
  const i = p.next - 1;
  // `sub` is a record of our own (fresh, or owned), so setting its fields is safe.
  if (sub.parentTaskId !== p.id) sub.parentTaskId = p.id;
  if (sub.order !== p.kept) sub.order = p.kept;
  if (sub.status === 'completed') p.completed++;
  if (p.subtasks === null && (sub !== raw[i] || p.kept !== i)) {
    p.subtasks = (raw as Task[]).slice(0, p.kept);
  }
  if (p.subtasks !== null) p.subtasks.push(sub);
  p.kept++;
}

/**
 * One entry to a task, or undefined. `time` is one clock reading shared by a
 * whole list so that entries without a creation time get rising times. With
 * `owned`, the entry and its arrays may be reused and changed in place.
 * Subtasks are read with an explicit stack, so any depth loads.
 */
function normalise(entry: unknown, index: number, time: number, owned: boolean): Task | undefined {
  const root = open(entry, index);
  if (root === undefined) return undefined;
  if (root.raw === null || root.raw.length === 0) return finish(root, time, owned);
  const stack: Pending[] = [root];
  for (;;) {
    const p = stack[stack.length - 1];
    const raw = p.raw as unknown[];
    if (p.next < raw.length) {
      const child = open(raw[p.next++], p.next - 1);
      if (child === undefined) continue;
      if (child.raw !== null && child.raw.length > 0) stack.push(child);
      else attach(p, finish(child, time, owned));
      continue;
    }
    stack.pop();
    const task = finish(p, time, owned);
    if (stack.length === 0) return task;
    attach(stack[stack.length - 1], task);
  }
}

/** The task record of an entry whose subtasks are all read. */
function finish(p: Pending, time: number, owned: boolean): Task {
  const { e, name, id, index } = p;
  const status: TaskStatus =
    TASK_STATUSES.indexOf(e.status as TaskStatus) !== -1
      ? (e.status as TaskStatus)
      : e.completed === true
        ? 'completed'
        : 'not-started';
  const completed = status === 'completed';
  const priority: Priority =
    PRIORITIES.indexOf(e.priority as Priority) !== -1 ? (e.priority as Priority) : 'medium';
  const createdAt = typeof e.createdAt === 'number' ? e.createdAt : time + index;
  const repeat: RepeatRule =
    typeof e.repeat === 'string' && REPEAT_RULES.indexOf(e.repeat as RepeatRule) !== -1
      ? (e.repeat as RepeatRule)
      : 'none';
  const dueDate = typeof e.dueDate === 'string' && e.dueDate !== '' ? e.dueDate : null;

  let subtasks = p.subtasks;
  const completedSubtaskCount = p.completed;
  const rawSubtasks = p.raw;
  if (subtasks === null && rawSubtasks !== null && (!owned || p.kept !== rawSubtasks.length)) {
    subtasks = (rawSubtasks as Task[]).slice(0, p.kept);
  }
  if (subtasks === null) subtasks = owned && rawSubtasks !== null ? (rawSubtasks as Task[]) : [];

  // Trimmed as the list entries are, so that a second load reads what the first one gave.
  const rawCategoryId = typeof e.categoryId === 'string' ? e.categoryId.trim() : '';
  const categoryIds = readCategoryIds(e.categoryIds, rawCategoryId, owned);
  const categoryId = rawCategoryId !== '' ? rawCategoryId : categoryIds[0];
  const rawCustom = e.customFields;
  const customFields: Record<string, unknown> =
    typeof rawCustom === 'object' && rawCustom !== null && !Array.isArray(rawCustom)
      ? (rawCustom as Record<string, unknown>)
      : {};
  const reminders = owned
    ? readOwnedReminders(e.reminders, e.reminder, time)
    : readReminders(e.reminders, e.reminder, time);

  const parentTaskId = stringOrNull(e.parentTaskId);
  const description = typeof e.description === 'string' ? e.description : '';
  const color = typeof e.color === 'string' ? e.color : INBOX_COLOR;
  const updatedAt = typeof e.updatedAt === 'number' ? e.updatedAt : createdAt;
  const completedAt =
    typeof e.completedAt === 'number' ? e.completedAt : completed ? createdAt : null;
  const archivedAt = numberOr(e.archivedAt, null);
  const tags = readTagLabels(e.tags, owned);
  const notes = typeof e.notes === 'string' ? e.notes : '';
  const attachments = stringEntries(e.attachments, owned);
  const assigneeId = stringOrNull(e.assigneeId);
  const estimatedDuration = numberOr(e.estimatedDuration, null);
  const actualTimeSpent = numberOr(e.actualTimeSpent, 0);
  const effortPoints = numberOr(e.effortPoints, null);
  const completionPercentage =
    typeof e.completionPercentage === 'number' ? e.completionPercentage : completed ? 100 : 0;
  const blockedBy = stringEntries(e.blockedBy, owned);
  const blocks = stringEntries(e.blocks, owned);
  const order = typeof e.order === 'number' ? e.order : index;
  const repeatInterval = numberOr(e.repeatInterval, 0);
  const projectId = stringOrNull(e.projectId);
  const goalId = stringOrNull(e.goalId);

  if (owned && hasTaskKeys(e)) {
    // Already the current shape with nothing extra: fix it in place, so the key
    // order stays the JSON order. Writing only what differs keeps a clean load
    // almost free of stores into the freshly parsed heap.
    const t = e as unknown as Task;
    if (t.id !== id) t.id = id;
    if (t.parentTaskId !== parentTaskId) t.parentTaskId = parentTaskId;
    if (t.name !== name) t.name = name;
    if (t.description !== description) t.description = description;
    if (t.categoryId !== categoryId) t.categoryId = categoryId;
    if (t.categoryIds !== categoryIds) t.categoryIds = categoryIds;
    if (t.color !== color) t.color = color;
    if (t.priority !== priority) t.priority = priority;
    if (t.status !== status) t.status = status;
    if (t.createdAt !== createdAt) t.createdAt = createdAt;
    if (t.updatedAt !== updatedAt) t.updatedAt = updatedAt;
    if (t.completedAt !== completedAt) t.completedAt = completedAt;
    if (t.archivedAt !== archivedAt) t.archivedAt = archivedAt;
    if (t.dueDate !== dueDate) t.dueDate = dueDate;
    if (t.reminders !== reminders) t.reminders = reminders;
    if (t.tags !== tags) t.tags = tags;
    if (t.notes !== notes) t.notes = notes;
    if (t.attachments !== attachments) t.attachments = attachments;
    if (t.assigneeId !== assigneeId) t.assigneeId = assigneeId;
    if (t.customFields !== customFields) t.customFields = customFields;
    if (t.estimatedDuration !== estimatedDuration) t.estimatedDuration = estimatedDuration;
    if (t.actualTimeSpent !== actualTimeSpent) t.actualTimeSpent = actualTimeSpent;
    if (t.effortPoints !== effortPoints) t.effortPoints = effortPoints;
    if (t.completionPercentage !== completionPercentage)
      t.completionPercentage = completionPercentage;
    if (t.blockedBy !== blockedBy) t.blockedBy = blockedBy;
    if (t.blocks !== blocks) t.blocks = blocks;
    if (t.subtasks !== subtasks) t.subtasks = subtasks;
    if (t.completedSubtaskCount !== completedSubtaskCount)
      t.completedSubtaskCount = completedSubtaskCount;
    if (t.order !== order) t.order = order;
    if (t.repeat !== repeat) t.repeat = repeat;
    if (t.repeatInterval !== repeatInterval) t.repeatInterval = repeatInterval;
    if (t.projectId !== projectId) t.projectId = projectId;
    if (t.goalId !== goalId) t.goalId = goalId;
    return t;
  }
  return {
    id,
    parentTaskId,
    name,
    description,
    categoryId,
    categoryIds,
    color,
    priority,
    status,
    createdAt,
    updatedAt,
    completedAt,
    archivedAt,
    dueDate,
    reminders,
    tags,
    notes,
    attachments,
    assigneeId,
    customFields,
    estimatedDuration,
    actualTimeSpent,
    effortPoints,
    completionPercentage,
    blockedBy,
    blocks,
    subtasks,
    completedSubtaskCount,
    order,
    repeat,
    repeatInterval,
    projectId,
    goalId,
  };
}

/**
 * Gives every task of a freshly normalised tree a distinct id. Top-level tasks
 * claim their ids first, since blocker links name top-level tasks; then
 * subtasks in pre-order. Each later holder of a taken id gets "_1", "_2", …
 * appended, skipping any id already in the tree. Changes the records in place,
 * so it must only see records this module has just built.
 */
function makeIdsUnique(tasks: readonly Task[]): void {
  const ids: string[] = [];
  walkTasks(tasks, (t) => {
    ids.push(t.id);
  });
  // Sorting finds a repeat faster than a Set on large, mostly ordered id lists.
  ids.sort();
  let repeated = false;
  for (let i = 1; i < ids.length && !repeated; i++) repeated = ids[i] === ids[i - 1];
  if (!repeated) return;

  const all = new Set(ids);
  const kept = new Set<string>();
  // The next suffix to try per id, so that many holders of one id cost linear time.
  const nextSuffix = new Map<string, number>();
  const claim = (t: Task) => {
    if (!kept.has(t.id)) {
      kept.add(t.id);
      return;
    }
    const base = t.id;
    let n = nextSuffix.get(base) ?? 1;
    while (all.has(`${base}_${n}`)) n++;
    const fresh = `${base}_${n}`;
    nextSuffix.set(base, n + 1);
    all.add(fresh);
    kept.add(fresh);
    t.id = fresh;
    for (let j = 0; j < t.subtasks.length; j++) t.subtasks[j].parentTaskId = fresh;
  };
  for (let i = 0; i < tasks.length; i++) claim(tasks[i]);
  for (let i = 0; i < tasks.length; i++) walkTasks(tasks[i].subtasks, claim);
}

/** Union-find root of a top-level position, halving paths on the way. */
function rootOf(up: Int32Array, i: number): number {
  while (up[i] !== i) {
    up[i] = up[up[i]];
    i = up[i];
  }
  return i;
}

/**
 * Older flat data keeps subtasks at the top level with a `parentTaskId`. Each
 * such entry whose parent is a task of the tree moves under it, after its
 * subtasks, in list order; one whose parent is missing, is itself, or lies
 * inside its own subtree (a cycle) stays at the top level with `parentTaskId`
 * null. Changes the records in place; gives the new top-level list.
 */
function nestFlatEntries(tasks: Task[]): Task[] {
  let flat = false;
  for (let i = 0; i < tasks.length && !flat; i++) flat = tasks[i].parentTaskId !== null;
  if (!flat) return tasks;

  // Every task by id, with the top-level position that holds it.
  const byId = new Map<string, Task>();
  const topOf = new Map<string, number>();
  for (let r = 0; r < tasks.length; r++) {
    byId.set(tasks[r].id, tasks[r]);
    topOf.set(tasks[r].id, r);
    walkTasks(tasks[r].subtasks, (t) => {
      byId.set(t.id, t);
      topOf.set(t.id, r);
    });
  }
  // up[r]: the top-level position whose tree r's tree now hangs in (r itself while top-level).
  const up = new Int32Array(tasks.length);
  for (let r = 0; r < tasks.length; r++) up[r] = r;
  const nested = new Uint8Array(tasks.length);
  for (let r = 0; r < tasks.length; r++) {
    const task = tasks[r];
    const parentId = task.parentTaskId;
    if (parentId === null) continue;
    const parent = byId.get(parentId);
    const holder = parent === undefined ? -1 : rootOf(up, topOf.get(parentId) as number);
    if (parent === undefined || holder === r) {
      task.parentTaskId = null;
      continue;
    }
    task.order = parent.subtasks.length;
    parent.subtasks.push(task);
    if (task.status === 'completed') parent.completedSubtaskCount++;
    up[r] = holder;
    nested[r] = 1;
  }
  const top: Task[] = [];
  for (let r = 0; r < tasks.length; r++) if (nested[r] === 0) top.push(tasks[r]);
  return top;
}

function normaliseList(entries: readonly unknown[], owned: boolean): Task[] {
  const time = now();
  const tasks: Task[] = [];
  for (let i = 0; i < entries.length; i++) {
    const task = normalise(entries[i], i, time, owned);
    if (task !== undefined) tasks.push(task);
  }
  makeIdsUnique(tasks);
  return nestFlatEntries(tasks);
}

/**
 * Normalises one stored or imported entry into a task, accepting older shapes
 * (`title`, `completed`, string tag lists, the legacy `reminder`). Gives
 * undefined when the entry is not an object or has no usable name. `index` is
 * the entry's position in its list; it forms the fallback id "task_migrated_"
 * + index and the fallback creation time now + index (reads the clock). Ids
 * repeated inside the entry's own subtree are made unique as `migrateTasks`
 * does. The entry is not changed.
 */
export function migrateTask(entry: unknown, index = 0): Task | undefined {
  const task = normalise(entry, index, now(), false);
  if (task !== undefined && task.subtasks.length > 0) makeIdsUnique([task]);
  return task;
}

/**
 * Normalises a list of entries with `migrateTask` (each with its position),
 * dropping those that give nothing, and makes every id unique across the whole
 * resulting tree: top-level tasks keep their ids first, then subtasks in
 * pre-order, and later holders get a suffix such as "task_migrated_0_1". A
 * top-level entry with a `parentTaskId` naming a task of the tree moves under
 * it as its last subtask; one naming no task (or itself, or a task inside its
 * own subtree) stays at the top level with `parentTaskId` null. Reads the
 * clock once. The entries are not changed.
 */
export function migrateTasks(entries: readonly unknown[]): Task[] {
  return normaliseList(entries, false);
}

/**
 * `migrateTasks` for a list that the caller has just parsed from JSON and
 * hands over: its records and arrays are reused and changed in place where
 * they already have the right shape, which makes loading a large workspace
 * cheap. The caller must not use `entries` afterwards.
 */
export function migrateParsedTasks(entries: unknown[]): Task[] {
  return normaliseList(entries, true);
}
