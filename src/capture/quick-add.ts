import { now as readClock } from '@/model/clock';
import { formatMonthDay } from '@/model/date-labels';
import { CATEGORY_COLORS } from '@/model/palette';
import type { CompletionStats } from '@/model/stats';
import { DEFAULT_GROUP, INBOX_ID } from '@/model/tags';
import { applyTaskDraft } from '@/model/tree';
import type { Priority, Task, TaskGroup } from '@/model/types';
import { parseSmartDueDate } from '@/capture/parse-smart-due-date';
import { foldWhiteSpace, hasNonWhiteSpace, trimWhiteSpace } from '@/capture/white-space';

/** Keywords that point at a default tag: the keyword at index i names the tag "color-i". */
export const CATEGORY_KEYWORDS: readonly string[] = [
  'Work',
  'Personal',
  'School',
  'Shopping',
  'Health',
  'Finance',
  'Home',
  'Travel',
];

/** Priority keywords, tried row by row in this order. */
export const PRIORITY_KEYWORDS: readonly { priority: Priority; keywords: readonly string[] }[] = [
  { priority: 'critical', keywords: ['urgent', 'asap', 'emergency', 'critical'] },
  { priority: 'high', keywords: ['important', 'high', 'priority'] },
  { priority: 'medium', keywords: ['normal', 'maybe', 'later'] },
  { priority: 'low', keywords: ['low', 'optional', 'someday'] },
];

/** Texts longer than this (in UTF-16 code units) arrive cut. */
export const MAX_QUICK_ADD_TEXT = 4000;

const DUE_SOON_MS = 172_800_000;

/** A text shared to the app or captured by voice, on its way to the quick-add bar. */
export interface QuickAddRequest {
  /** Identity of the request; empty when the sender gave none. */
  id: string;
  /** At most `MAX_QUICK_ADD_TEXT` code units. */
  text: string;
  /** Whether the quick-add field should receive the keyboard focus. */
  focus: boolean;
}

/** The two statistics the workload guess reads. */
export type WorkloadStats = Pick<CompletionStats, 'last7' | 'overdue'>;

/**
 * The default tag a keyword in the title points at: the first keyword of
 * `CATEGORY_KEYWORDS` found anywhere in the title (case-insensitive, inside
 * longer words too) whose tag "color-<index>" exists in `tags`. Goes by id,
 * so a renamed default tag still answers to its keyword.
 */
export function suggestCategory(title: string, tags: readonly TaskGroup[]): TaskGroup | null {
  const lower = title.toLowerCase();
  for (let i = 0; i < CATEGORY_KEYWORDS.length; i++) {
    if (!lower.includes(CATEGORY_KEYWORDS[i].toLowerCase())) continue;
    const tag = tags.find((t) => t.id === `color-${i}`);
    if (tag) return tag;
  }
  return null;
}

function isDueSoon(task: Task, time: number): boolean {
  if (task.dueDate === null || task.priority === 'low') return false;
  const due = Date.parse(task.dueDate);
  return !Number.isNaN(due) && due - time < DUE_SOON_MS;
}

/**
 * A priority for a new task: a keyword of `PRIORITY_KEYWORDS` anywhere in the
 * title; else "critical" when any top-level task that is not "low" is due
 * within 48 hours of `time` (overdue ones and completed ones included); else
 * by workload, `last7 + overdue` above 15 giving "high", above 5 "medium",
 * otherwise "low". `time` defaults to the clock.
 */
export function suggestPriority(
  title: string,
  tasks: readonly Task[],
  stats: WorkloadStats,
  time: number = readClock(),
): Priority {
  const lower = title.toLowerCase();
  for (const row of PRIORITY_KEYWORDS) {
    if (row.keywords.some((k) => lower.includes(k))) return row.priority;
  }
  if (tasks.some((t) => isDueSoon(t, time))) return 'critical';
  const load = stats.last7 + stats.overdue;
  if (load > 15) return 'high';
  if (load > 5) return 'medium';
  return 'low';
}

/**
 * A request from an already parsed JSON value: only an object counts. `text`
 * is cut to its first 4000 code units; the request is kept when it asks for
 * focus or brings some non-blank text, and every kept request asks for focus.
 */
export function toQuickAddRequest(value: unknown): QuickAddRequest | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  const text = typeof v.text === 'string' ? v.text.slice(0, MAX_QUICK_ADD_TEXT) : '';
  if (v.focus !== true && !hasNonWhiteSpace(text)) return null;
  return { id: typeof v.id === 'string' ? v.id : '', text, focus: true };
}

/** Reads a request text from the native side; anything malformed gives null. */
export function readQuickAddRequest(raw: unknown): QuickAddRequest | null {
  if (typeof raw !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  return toQuickAddRequest(value);
}

/**
 * The text a web share target hands over in the page address ("?title=…&text=…&url=…"),
 * the non-blank members joined by line breaks in that order. A member already
 * contained in another one (the link repeated inside the text, a title equal to
 * the text) is left out. Empty when nothing was shared.
 */
export function sharedTextFromAddress(search: string): string {
  const params = new URLSearchParams(search);
  const parts = ['title', 'text', 'url']
    .map((name) => trimWhiteSpace(params.get(name) ?? ''))
    .filter((p) => p !== '');
  const kept = parts.filter(
    (p, i) => !parts.some((q, j) => j !== i && q.includes(p) && (q.length > p.length || j < i)),
  );
  return kept.join('\n');
}

/** What the intake does with one request, given the bar's text and the last id handled. */
export interface QuickAddIntakeStep {
  /** The new "last request handled" id. */
  lastRequestId: string | null;
  /** The bar's new text, or null to leave it as it is. */
  text: string | null;
  focus: boolean;
}

/**
 * The intake's rule for one request. A repeated non-empty id gives null (the
 * request is ignored). Otherwise the request's id (null when empty) becomes the
 * last id, and non-blank text, folded to one line, is appended to the bar's
 * trimmed text after a space (or replaces a blank bar).
 */
export function takeQuickAddRequest(
  current: { text: string; lastRequestId: string | null },
  request: QuickAddRequest,
): QuickAddIntakeStep | null {
  if (request.id !== '' && request.id === current.lastRequestId) return null;
  const incoming = foldWhiteSpace(request.text);
  let text: string | null = null;
  if (incoming !== '') {
    const bar = trimWhiteSpace(current.text);
    text = bar === '' ? incoming : `${bar} ${incoming}`;
  }
  return { lastRequestId: request.id === '' ? null : request.id, text, focus: request.focus };
}

/** What the quick-add tag choice reads from the home screen. */
export interface QuickAddTagContext {
  /** The tag picked in the bar's sheet, if any. */
  pickedTagId: string | null;
  tags: readonly TaskGroup[];
  /** The ToDo tag filter. */
  tagFilter: readonly string[];
  /** The default-tag preference; empty for none. */
  defaultTagId: string;
}

/**
 * The tag of a quick-added task: the picked tag; a keyword guess on the whole
 * title; the only tag of a one-tag ToDo filter; the default-tag preference;
 * the Inbox of the tag list; the built-in Inbox. Picks and preferences that
 * name a missing tag or the Inbox are passed over.
 */
export function chooseQuickAddTag(title: string, ctx: QuickAddTagContext): TaskGroup {
  const byId = (id: string | null) =>
    id === null || id === '' ? undefined : ctx.tags.find((t) => t.id === id);
  const notInbox = (tag: TaskGroup | undefined) => (tag && tag.id !== INBOX_ID ? tag : undefined);
  return (
    notInbox(byId(ctx.pickedTagId)) ??
    suggestCategory(title, ctx.tags) ??
    (ctx.tagFilter.length === 1 ? byId(ctx.tagFilter[0]) : undefined) ??
    notInbox(byId(ctx.defaultTagId)) ??
    byId(INBOX_ID) ??
    DEFAULT_GROUP
  );
}

/** Everything a quick-add submission reads. */
export interface QuickTaskInput extends QuickAddTagContext {
  /** The bar's text as typed. */
  text: string;
  /** A day given by the host (the calendar's selected day): used as is, the line is not parsed. */
  explicitDate: Date | null;
  /** The top-level task list. */
  tasks: readonly Task[];
  stats: WorkloadStats;
  /** The present moment; defaults to the clock. */
  time?: number;
}

/** A built quick-add task and the due date the parser found (null with an explicit date). */
export interface QuickTask {
  task: Task;
  parsedDue: Date | null;
}

/**
 * Builds the task one quick-add line asks for, or null for a blank line. The
 * name and due date come from the due-date parser unless the host gave an
 * explicit date; tag and priority are guessed from the whole line. The task is
 * not placed in any list. Reads the clock (new id and times).
 */
export function buildQuickTask(input: QuickTaskInput): QuickTask | null {
  const title = trimWhiteSpace(input.text);
  if (title === '') return null;
  const time = input.time ?? readClock();
  const parsed = input.explicitDate ? null : parseSmartDueDate(title, time);
  const tag = chooseQuickAddTag(title, input);
  const task = applyTaskDraft(null, {
    name: parsed ? parsed.title : title,
    description: '',
    categoryIds: [tag.id],
    color: tag.color ? tag.color : CATEGORY_COLORS[0],
    priority: suggestPriority(title, input.tasks, input.stats, time),
    dueDate: parsed ? parsed.dueDate : input.explicitDate,
    subtaskNames: [],
    repeat: 'none',
    repeatInterval: 0,
    blocks: [],
    blockedBy: [],
  });
  return { task, parsedDue: parsed ? parsed.dueDate : null };
}

/** The confirmation for a parsed due date, e.g. "Due Mar 5" (local calendar day). */
export function formatDueToast(date: Date): string {
  return `Due ${formatMonthDay(date)}`;
}
