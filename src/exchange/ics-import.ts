import { now as readClock } from '../model/clock';
import { INBOX_COLOR, INBOX_ID, createTask } from '../model/create-task';
import type { Priority, RepeatRule, Task, TaskGroup, TaskStatus } from '../model/types';
import { unescapeIcsText } from './ics-text';
import { readIsoDate } from './iso-date';

export const NO_CALENDAR_EVENTS_MESSAGE = 'This file does not contain any calendar events.';

export interface IcsImportResult {
  tasks: Task[];
  /** Events that gave no task. */
  skipped: number;
}

export interface IcsProperty {
  name: string;
  params: Record<string, string>;
  value: string;
}

/** True when the text holds both "BEGIN:VCALENDAR" and "BEGIN:VEVENT", in any letter case. */
export function looksLikeIcs(text: string): boolean {
  const upper = text.toUpperCase();
  return upper.indexOf('BEGIN:VCALENDAR') !== -1 && upper.indexOf('BEGIN:VEVENT') !== -1;
}

/** Physical lines joined back into content lines; a line starting with a space or tab continues the one before. */
export function unfoldIcsLines(text: string): string[] {
  const physical = text.replace(/\r\n?/g, '\n').split('\n');
  const lines: string[] = [];
  for (const line of physical) {
    const c = line.charCodeAt(0);
    if ((c === 32 || c === 9) && lines.length > 0) lines[lines.length - 1] += line.slice(1);
    else lines.push(line);
  }
  return lines;
}

/** The lines of every closed VEVENT block; nested components count as event lines. */
export function eventBlocks(lines: readonly string[]): string[][] {
  const blocks: string[][] = [];
  let open: string[] | null = null;
  for (const line of lines) {
    const marker = line.trim().toUpperCase();
    if (marker === 'BEGIN:VEVENT') open = [];
    else if (marker === 'END:VEVENT') {
      if (open !== null) blocks.push(open);
      open = null;
    } else if (open !== null) open.push(line);
  }
  return blocks;
}

function unquote(value: string): string {
  let v = value.trim();
  if (v.startsWith('"')) v = v.slice(1);
  if (v.endsWith('"')) v = v.slice(0, -1);
  return v;
}

/** One content line as name, parameters and raw value; null for a line without a colon. */
export function parseProperty(line: string): IcsProperty | null {
  const colon = line.indexOf(':');
  if (colon === -1) return null;
  const head = line.slice(0, colon).split(';');
  const params: Record<string, string> = {};
  for (let i = 1; i < head.length; i++) {
    const eq = head[i].indexOf('=');
    if (eq === -1) params[head[i].trim().toUpperCase()] = '';
    else params[head[i].slice(0, eq).trim().toUpperCase()] = unquote(head[i].slice(eq + 1));
  }
  return { name: head[0].trim().toUpperCase(), params, value: line.slice(colon + 1) };
}

const DIGITS8 = /^\d{8}$/;
const BASIC_TIME = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})(Z?)$/;

/**
 * The moment a date property names, or NaN. A DATE value is local midnight;
 * a basic time stamp with Z is UTC, without Z local wall-clock time (TZID is
 * not looked at); other values are read as extended ISO 8601. Out-of-range
 * months and days roll over.
 */
export function parseIcsDate(property: IcsProperty): number {
  const value = property.value.trim();
  const type = property.params.VALUE;
  if ((type !== undefined && type.toUpperCase() === 'DATE') || DIGITS8.test(value)) {
    if (!DIGITS8.test(value)) return NaN;
    const d = new Date(0);
    d.setFullYear(
      Number(value.slice(0, 4)),
      Number(value.slice(4, 6)) - 1,
      Number(value.slice(6, 8)),
    );
    d.setHours(0, 0, 0, 0);
    return d.getTime();
  }
  const m = BASIC_TIME.exec(value);
  if (m !== null) {
    const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6]].map(Number);
    if (m[7] === 'Z') {
      const utc = new Date(0);
      utc.setUTCFullYear(y, mo - 1, d);
      utc.setUTCHours(h, mi, s, 0);
      return utc.getTime();
    }
    const local = new Date(0);
    local.setFullYear(y, mo - 1, d);
    local.setHours(h, mi, s, 0);
    return local.getTime();
  }
  return readIsoDate(value, { rollOver: true });
}

/** The pieces of a list value split at unescaped "," and ";", each unescaped and trimmed. */
function splitList(raw: string): string[] {
  const pieces: string[] = [];
  let from = 0;
  for (let i = 0; i < raw.length; i++) {
    const c = raw[i];
    if (c === '\\') i += 1;
    else if (c === ',' || c === ';') {
      pieces.push(raw.slice(from, i));
      from = i + 1;
    }
  }
  pieces.push(raw.slice(from));
  const out: string[] = [];
  for (const p of pieces) {
    const v = unescapeIcsText(p).trim();
    if (v !== '') out.push(v);
  }
  return out;
}

const ID_UNSAFE = /[^A-Za-z0-9_-]/g;
const ID_LIMIT = 80;

function safeId(value: string): string {
  return value.replace(ID_UNSAFE, '_').slice(0, ID_LIMIT);
}

const STATUSES: readonly TaskStatus[] = ['in-progress', 'completed', 'archived', 'not-started'];
const REPEATS: readonly RepeatRule[] = ['daily', 'weekly', 'monthly', 'custom'];

/**
 * A numeric priority on the RFC 5545 scale (1 most urgent, 9 least, 0
 * undefined): 1 critical, 2-4 high, 5 medium, 6-9 low, 0 low. Other numbers
 * (negative, above 9, fractions) are not priorities on that scale and read
 * as a value that is no number does.
 */
function numericPriority(n: number): Priority {
  if (!Number.isInteger(n) || n < 0 || n > 9) return 'medium';
  if (n === 0) return 'low';
  if (n === 1) return 'critical';
  if (n <= 4) return 'high';
  if (n === 5) return 'medium';
  return 'low';
}

function readPriority(value: string | null): Priority {
  if (value === null) return 'low';
  const lower = value.toLowerCase();
  if (lower === 'low' || lower === 'medium' || lower === 'high') return lower;
  if (lower === 'critical' || lower === 'urgent') return 'critical';
  const n = lower === '' ? NaN : Number(lower);
  return Number.isNaN(n) ? 'medium' : numericPriority(n);
}

function readNumber(value: string | null): number {
  if (value === null || value === '') return NaN;
  return Number(value);
}

class EventBlock {
  private readonly props = new Map<string, IcsProperty>();
  readonly empty: boolean;

  constructor(lines: readonly string[]) {
    for (const line of lines) {
      const p = parseProperty(line);
      if (p !== null && !this.props.has(p.name)) this.props.set(p.name, p);
    }
    this.empty = this.props.size === 0;
  }

  property(name: string): IcsProperty | undefined {
    return this.props.get(name);
  }

  /** The unescaped, trimmed value, or null when the property is absent. */
  text(name: string): string | null {
    const p = this.props.get(name);
    return p === undefined ? null : unescapeIcsText(p.value).trim();
  }

  /** The first of the named values that is present and not empty, or null. */
  first(...names: string[]): string | null {
    for (const name of names) {
      const v = this.text(name);
      if (v !== null && v !== '') return v;
    }
    return null;
  }
}

function chooseTag(names: readonly string[], groups: readonly TaskGroup[]): TaskGroup | null {
  if (names.length > 0) {
    const wanted = new Set(names.map((n) => n.toLowerCase()));
    for (const g of groups) if (wanted.has(g.name.toLowerCase())) return g;
  }
  for (const g of groups) if (g.id === INBOX_ID) return g;
  return null;
}

function readId(block: EventBlock, time: number, index: number): string {
  const own = block.first('X-DORVEL-ID');
  if (own !== null) return safeId(own);
  const uid = block.first('UID') ?? `event-${time}-${index}`;
  const at = uid.indexOf('@');
  const local = safeId(at === -1 ? uid : uid.slice(0, at));
  return local === '' ? `ics_ics_${time.toString(36)}` : `ics_${local}`;
}

function readStatus(block: EventBlock): TaskStatus {
  const status = (block.text('STATUS') ?? '').toLowerCase();
  if (status === 'cancelled') return 'archived';
  if (status === 'completed') return 'completed';
  if (readNumber(block.text('PERCENT-COMPLETE')) >= 100) return 'completed';
  const own = (block.text('X-DORVEL-STATUS') ?? '').toLowerCase() as TaskStatus;
  return STATUSES.indexOf(own) !== -1 ? own : 'not-started';
}

function readDue(block: EventBlock): string | null {
  const p = block.property('DTSTART') ?? block.property('X-DORVEL-DTSTART');
  if (p === undefined) return null;
  const time = parseIcsDate(p);
  return Number.isNaN(time) ? null : new Date(time).toISOString();
}

function readRepeat(block: EventBlock): { repeat: RepeatRule; repeatInterval: number } {
  const rule = block.text('RRULE') ?? '';
  const freq = /FREQ=([A-Za-z]*)/i.exec(rule);
  const repeatValue = (block.first('X-DORVEL-REPEAT') ?? (freq ? freq[1] : '')).toLowerCase();
  const repeat =
    REPEATS.indexOf(repeatValue as RepeatRule) !== -1 ? (repeatValue as RepeatRule) : 'none';
  const intervalText = block.first('X-DORVEL-REPEAT-INTERVAL');
  let interval: number;
  if (intervalText !== null) interval = readNumber(intervalText);
  else {
    const m = /INTERVAL=(\d+)/i.exec(rule);
    interval = m ? Number(m[1]) : NaN;
  }
  return { repeat, repeatInterval: Number.isFinite(interval) ? interval : 0 };
}

function readTask(
  block: EventBlock,
  index: number,
  groups: readonly TaskGroup[],
  time: number,
): Task {
  const title = block.first('SUMMARY', 'X-DORVEL-TITLE') ?? '';
  const tags = splitList(block.property('X-DORVEL-TAGS')?.value ?? '');
  const categories = splitList(block.property('CATEGORIES')?.value ?? '');
  const tag = chooseTag([...categories, ...tags], groups);
  const tagId = tag?.id ?? INBOX_ID;
  const status = readStatus(block);
  const done = status === 'completed';
  const percent = readNumber(block.text('PERCENT-COMPLETE'));
  const priorityValue = block.first('X-DORVEL-PRIORITY', 'PRIORITY');
  return createTask(title, {
    id: readId(block, time, index),
    description: block.text('DESCRIPTION') ?? '',
    categoryId: tagId,
    categoryIds: [tagId],
    color: block.first('X-DORVEL-COLOR') ?? tag?.color ?? INBOX_COLOR,
    // An event without any priority has none; a present but empty one is unreadable.
    priority: readPriority(
      priorityValue ??
        (block.property('X-DORVEL-PRIORITY') || block.property('PRIORITY') ? '' : null),
    ),
    status,
    createdAt: time,
    updatedAt: time,
    completedAt: done ? time : null,
    dueDate: readDue(block),
    tags,
    notes: block.text('X-DORVEL-NOTES') ?? '',
    completionPercentage: done
      ? 100
      : Number.isFinite(percent)
        ? Math.min(99, Math.max(0, Math.round(percent)))
        : 0,
    order: time + index,
    ...readRepeat(block),
  });
}

/**
 * Tasks read from an iCalendar text, one top-level task per event, and the
 * number of events skipped (no properties, a foreign cancelled event, no
 * title). `groups` is the current tag list; `now` the import time. Throws
 * `NO_CALENDAR_EVENTS_MESSAGE` when the calendar markers are missing.
 */
export function parseIcsTasks(
  text: string,
  groups: readonly TaskGroup[],
  now: number = readClock(),
): IcsImportResult {
  if (!looksLikeIcs(text)) throw new Error(NO_CALENDAR_EVENTS_MESSAGE);
  const tasks: Task[] = [];
  let skipped = 0;
  eventBlocks(unfoldIcsLines(text)).forEach((lines, index) => {
    const block = new EventBlock(lines);
    const cancelled = (block.text('STATUS') ?? '').toLowerCase() === 'cancelled';
    if (
      block.empty ||
      (cancelled && block.first('X-DORVEL-STATUS') === null) ||
      block.first('SUMMARY', 'X-DORVEL-TITLE') === null
    ) {
      skipped += 1;
      return;
    }
    tasks.push(readTask(block, index, groups, now));
  });
  return { tasks, skipped };
}
