import { now } from './clock';
import { INBOX_COLOR, INBOX_ID } from './create-task';
import { makeId } from './ids';
import {
  PRIORITIES,
  REPEAT_RULES,
  TASK_STATUSES,
  type Priority,
  type Reminder,
  type RepeatRule,
  type Task,
  type TaskGroup,
  type TaskStatus,
} from './types';

/** The built-in Inbox tag. Shared record: never change it, copy it. */
export const DEFAULT_GROUP: TaskGroup = {
  id: INBOX_ID,
  parentGroupId: null,
  name: 'Inbox',
  description: 'Tasks waiting to be organized',
  color: INBOX_COLOR,
  icon: 'inbox',
  createdAt: 0,
  order: 0,
};

/** The reminder offsets offered in the editor, in display order. */
export const REMINDER_PRESETS: readonly { minutesBefore: number; label: string }[] = [
  { minutesBefore: 0, label: 'At due time' },
  { minutesBefore: 5, label: '5 min before' },
  { minutesBefore: 15, label: '15 min before' },
  { minutesBefore: 30, label: '30 min before' },
  { minutesBefore: 60, label: '1 hour before' },
  { minutesBefore: 120, label: '2 hours before' },
  { minutesBefore: 1440, label: '1 day before' },
  { minutesBefore: 10080, label: '1 week before' },
];

const MIGRATED_ID_PREFIX = 'task_migrated_';

/** True when the task carries the Inbox tag, as primary tag or among its tags. */
export function isInboxTask(task: Pick<Task, 'categoryId' | 'categoryIds'>): boolean {
  return task.categoryId === INBOX_ID || task.categoryIds.indexOf(INBOX_ID) !== -1;
}

/** True when `value` has every field of a tag record with the right type. Extra fields are allowed. */
export function isTaskGroup(value: unknown): value is TaskGroup {
  if (typeof value !== 'object' || value === null) return false;
  const g = value as Record<string, unknown>;
  return (
    typeof g.id === 'string' &&
    typeof g.name === 'string' &&
    typeof g.description === 'string' &&
    typeof g.color === 'string' &&
    typeof g.icon === 'string' &&
    (typeof g.parentGroupId === 'string' || g.parentGroupId === null) &&
    typeof g.createdAt === 'number' &&
    typeof g.order === 'number'
  );
}

// ---------------------------------------------------------------------------
// Reminders

/**
 * Minutes of one loose reminder element, or -1 when it does not count.
 * Blank strings are not numbers here, although `Number('')` is 0.
 */
function reminderMinutes(element: unknown): number {
  let n: number;
  if (typeof element === 'number') {
    n = element;
  } else if (typeof element === 'string') {
    if (element === 'at_time') return 0;
    if (element === '' || element === 'none' || element.trim() === '') return -1;
    n = Number(element);
  } else if (typeof element === 'object' && element !== null) {
    const o = element as { minutesBefore?: unknown; offsetMinutes?: unknown };
    if (typeof o.minutesBefore === 'number') n = o.minutesBefore;
    else if (typeof o.offsetMinutes === 'number') n = o.offsetMinutes;
    else return -1;
  } else {
    return -1;
  }
  if (!Number.isFinite(n) || n < 0) return -1;
  return Math.round(n);
}

// A load gives fresh ids to thousands of reminders made from one clock
// reading, so the "reminder_<time>_" part is built once per reading.
let prefixTime = NaN;
let prefix = '';
const ID_CODES = Array.from('0123456789abcdefghijklmnopqrstuvwxyz', (ch) => ch.charCodeAt(0));

function randomCode(): number {
  return ID_CODES[Math.floor(Math.random() * 36)];
}

function newReminderId(time: number): string {
  if (time !== prefixTime) {
    prefixTime = time;
    prefix = makeId('reminder_', time, 0);
  }
  return (
    prefix +
    String.fromCharCode(
      randomCode(),
      randomCode(),
      randomCode(),
      randomCode(),
      randomCode(),
      randomCode(),
    )
  );
}

function addReminder(list: Reminder[], element: unknown, time: number): void {
  const minutes = reminderMinutes(element);
  if (minutes < 0) return;
  for (let i = 0; i < list.length; i++) if (list[i].minutesBefore === minutes) return;
  list.push({ id: newReminderId(time), minutesBefore: minutes });
}

function byMinutesDescending(a: Reminder, b: Reminder): number {
  return b.minutesBefore - a.minutesBefore;
}

function readReminders(value: unknown, legacy: unknown, time: number): Reminder[] {
  const list: Reminder[] = [];
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) addReminder(list, value[i], time);
  } else if (typeof value === 'string') {
    const pieces = value.split(',');
    for (let i = 0; i < pieces.length; i++) {
      const piece = pieces[i].trim();
      if (piece !== '') addReminder(list, piece, time);
    }
  } else if (value !== undefined) {
    addReminder(list, value, time);
  }
  if (list.length === 0 && legacy !== undefined) {
    // A legacy string is read whole, never split.
    if (Array.isArray(legacy)) {
      for (let i = 0; i < legacy.length; i++) addReminder(list, legacy[i], time);
    } else {
      addReminder(list, legacy, time);
    }
  }
  if (list.length > 1) list.sort(byMinutesDescending);
  return list;
}

/** True when the record has exactly the fields `id` and `minutesBefore`, in that order. */
function hasReminderKeys(record: object): boolean {
  let i = 0;
  for (const key in record) {
    if (key !== (i === 0 ? 'id' : 'minutesBefore')) return false;
    i++;
  }
  return i === 2;
}

/**
 * True when the list is already what the reminder rule gives: reminder
 * records with whole offsets of at least 0, strictly largest first.
 */
function isCleanReminderList(value: unknown[]): boolean {
  let previous = Infinity;
  for (let i = 0; i < value.length; i++) {
    const r = value[i] as Reminder | null;
    if (typeof r !== 'object' || r === null || !hasReminderKeys(r)) return false;
    const m = r.minutesBefore;
    if (typeof m !== 'number' || !Number.isInteger(m) || m < 0 || m >= previous) return false;
    previous = m;
  }
  return true;
}

/** `readReminders` that reuses an owned list already in shape, giving its records fresh ids. */
function readOwnedReminders(value: unknown, legacy: unknown, time: number): Reminder[] {
  if (!Array.isArray(value)) return readReminders(value, legacy, time);
  // The legacy value only counts when the list yields nothing.
  if (value.length === 0) return legacy === undefined ? value : readReminders(value, legacy, time);
  if (!isCleanReminderList(value)) return readReminders(value, legacy, time);
  for (let i = 0; i < value.length; i++) (value[i] as Reminder).id = newReminderId(time);
  return value as Reminder[];
}

/**
 * Reads reminders from the loose stored and backend forms: an array of numbers,
 * number texts or objects, or one comma-separated text; `legacy` is consulted
 * only when `value` yields nothing. Every reminder gets a fresh id (reads the
 * clock). Result is sorted largest offset first, without repeated offsets.
 */
export function parseTaskReminders(value: unknown, legacy?: unknown): Reminder[] {
  return readReminders(value, legacy, now());
}

/** The distinct offsets, largest first, as whole numbers joined by "," ("" for none). */
export function serializeTaskReminders(reminders: readonly Reminder[]): string {
  const minutes: number[] = [];
  for (const r of reminders) {
    const m = Math.round(r.minutesBefore);
    if (minutes.indexOf(m) === -1) minutes.push(m);
  }
  minutes.sort((a, b) => b - a);
  return minutes.join(',');
}

/**
 * A reminder with a new id (reads the clock) and the offset rounded half up,
 * at least 0. A non-finite offset gives 0.
 */
export function createReminder(minutes: number): Reminder {
  const rounded = Number.isFinite(minutes) ? Math.max(0, Math.round(minutes)) : 0;
  return { id: newReminderId(now()), minutesBefore: rounded };
}

function formatAmount(value: number): string {
  return Number.isInteger(value) ? String(value) : (Math.round(value * 10) / 10).toFixed(1);
}

/** The display text of a reminder offset, e.g. "1 hour before" or "1.5 hours before". */
export function reminderLabel(minutes: number): string {
  for (const preset of REMINDER_PRESETS) if (preset.minutesBefore === minutes) return preset.label;
  if (minutes <= 0) return 'At due time';
  if (minutes < 60) return `${minutes} min before`;
  if (minutes < 1440) {
    const h = minutes / 60;
    return h === 1 ? '1 hour before' : `${formatAmount(h)} hours before`;
  }
  const d = minutes / 1440;
  return d === 1 ? '1 day before' : `${formatAmount(d)} days before`;
}

// ---------------------------------------------------------------------------
// Normaliser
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
  if (value.length === 0) return false;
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
  for (let i = 0; i < raw.length; i++) {
    const id = raw[i].trim();
    if (id !== '' && ids.indexOf(id) === -1) ids.push(id);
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

/**
 * One entry to a task, or undefined. `time` is one clock reading shared by a
 * whole list so that entries without a creation time get rising times. With
 * `owned`, the entry and its arrays may be reused and changed in place.
 */
function normalise(entry: unknown, index: number, time: number, owned: boolean): Task | undefined {
  if (typeof entry !== 'object' || entry === null) return undefined;
  const e = entry as Record<string, unknown>;
  const rawName = typeof e.name === 'string' ? e.name : e.title;
  if (typeof rawName !== 'string') return undefined;
  const name = rawName.trim();
  if (name === '') return undefined;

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
  const id = typeof e.id === 'string' ? e.id : MIGRATED_ID_PREFIX + index;

  // Built only when the parsed array cannot be kept as it is.
  let subtasks: Task[] | null = null;
  let completedSubtaskCount = 0;
  const rawSubtasks = e.subtasks;
  if (Array.isArray(rawSubtasks)) {
    let kept = 0;
    for (let i = 0; i < rawSubtasks.length; i++) {
      const raw: unknown = rawSubtasks[i];
      const sub = normalise(raw, i, time, owned);
      if (sub === undefined) continue;
      // `sub` is a record of our own (fresh, or owned), so setting its fields is safe.
      if (sub.parentTaskId !== id) sub.parentTaskId = id;
      if (sub.order !== kept) sub.order = kept;
      if (sub.status === 'completed') completedSubtaskCount++;
      if (subtasks === null && (sub !== raw || kept !== i)) {
        subtasks = (rawSubtasks as Task[]).slice(0, kept);
      }
      if (subtasks !== null) subtasks.push(sub);
      kept++;
    }
    if (subtasks === null && (!owned || kept !== rawSubtasks.length)) {
      subtasks = (rawSubtasks as Task[]).slice(0, kept);
    }
  }
  if (subtasks === null) subtasks = owned && Array.isArray(rawSubtasks) ? rawSubtasks : [];

  const rawCategoryId = typeof e.categoryId === 'string' ? e.categoryId : '';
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

function collectIds(tasks: readonly Task[], out: string[]): void {
  for (let i = 0; i < tasks.length; i++) {
    const t = tasks[i];
    out.push(t.id);
    if (t.subtasks.length > 0) collectIds(t.subtasks, out);
  }
}

function renameDuplicates(tasks: readonly Task[], all: Set<string>, kept: Set<string>): void {
  for (let i = 0; i < tasks.length; i++) {
    const t = tasks[i];
    if (kept.has(t.id)) {
      let n = 1;
      while (all.has(`${t.id}_${n}`)) n++;
      const fresh = `${t.id}_${n}`;
      all.add(fresh);
      t.id = fresh;
      for (let j = 0; j < t.subtasks.length; j++) t.subtasks[j].parentTaskId = fresh;
    }
    kept.add(t.id);
    renameDuplicates(t.subtasks, all, kept);
  }
}

/**
 * Gives every task of a freshly normalised tree a distinct id. The first
 * occurrence in pre-order keeps its id; each later one gets "_1", "_2", …
 * appended, skipping any id already in the tree. Changes the records in place,
 * so it must only see records this module has just built.
 */
function makeIdsUnique(tasks: readonly Task[]): void {
  const ids: string[] = [];
  collectIds(tasks, ids);
  // Sorting finds a repeat faster than a Set on large, mostly ordered id lists.
  ids.sort();
  let repeated = false;
  for (let i = 1; i < ids.length && !repeated; i++) repeated = ids[i] === ids[i - 1];
  if (repeated) renameDuplicates(tasks, new Set(ids), new Set<string>());
}

function normaliseList(entries: readonly unknown[], owned: boolean): Task[] {
  const time = now();
  const tasks: Task[] = [];
  for (let i = 0; i < entries.length; i++) {
    const task = normalise(entries[i], i, time, owned);
    if (task !== undefined) tasks.push(task);
  }
  makeIdsUnique(tasks);
  return tasks;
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
 * resulting tree: the first occurrence in pre-order keeps its id, later ones
 * get a suffix such as "task_migrated_0_1". Reads the clock once. The entries
 * are not changed.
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
