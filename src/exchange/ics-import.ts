import { now as readClock } from '@/model/clock';
import { createTask } from '@/model/create-task';
import { INBOX_COLOR, INBOX_ID } from '@/model/tags';
import type { Priority, RepeatRule, Task, TaskGroup, TaskStatus } from '@/model/types';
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
  params: Readonly<Record<string, string>>;
  value: string;
}

/** True when the text holds both "BEGIN:VCALENDAR" and "BEGIN:VEVENT", in any letter case. */
export function looksLikeIcs(text: string): boolean {
  // Searching without regard to case spares a copy of the whole text in capitals.
  return /BEGIN:VCALENDAR/i.test(text) && /BEGIN:VEVENT/i.test(text);
}

/** Physical lines joined back into content lines; a line starting with a space or tab continues the one before. */
export function unfoldIcsLines(text: string): string[] {
  const physical = text.split(/\r\n|\r|\n/);
  const lines: string[] = [];
  for (let i = 0; i < physical.length; i++) {
    let line = physical[i];
    // Continuations are gathered first and joined once.
    let next = i + 1 < physical.length ? physical[i + 1].charCodeAt(0) : 0;
    if (next === 32 || next === 9) {
      const pieces = [line];
      while (next === 32 || next === 9) {
        i += 1;
        pieces.push(physical[i].slice(1));
        next = i + 1 < physical.length ? physical[i + 1].charCodeAt(0) : 0;
      }
      line = pieces.join('');
    }
    lines.push(line);
  }
  // A continuation at the very start has no line before it and stays as it is.
  return lines;
}

/** True for a line that may be a block marker: it starts with B, E or white space. */
function mayBeMarker(line: string): boolean {
  const c = line.charCodeAt(0);
  return c === 66 || c === 98 || c === 69 || c === 101 || c === 32 || c === 9;
}

/** The lines of every closed VEVENT block; nested components count as event lines. */
export function eventBlocks(lines: readonly string[]): string[][] {
  const blocks: string[][] = [];
  let open: string[] | null = null;
  for (const line of lines) {
    const marker = mayBeMarker(line) && line.length < 40 ? line.trim().toUpperCase() : '';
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

const NO_PARAMS: Readonly<Record<string, string>> = Object.freeze({});

/** One content line as name, parameters and raw value; null for a line without a colon. */
export function parseProperty(line: string): IcsProperty | null {
  const colon = line.indexOf(':');
  if (colon === -1) return null;
  const semicolon = line.indexOf(';');
  const value = line.slice(colon + 1);
  if (semicolon === -1 || semicolon > colon) {
    return { name: line.slice(0, colon).trim().toUpperCase(), params: NO_PARAMS, value };
  }
  const head = line.slice(0, colon).split(';');
  const params: Record<string, string> = {};
  for (let i = 1; i < head.length; i++) {
    const eq = head[i].indexOf('=');
    if (eq === -1) params[head[i].trim().toUpperCase()] = '';
    else params[head[i].slice(0, eq).trim().toUpperCase()] = unquote(head[i].slice(eq + 1));
  }
  return { name: head[0].trim().toUpperCase(), params, value };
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

/** The name part of a content line (before the first ";" or ":"), in capitals; null without a colon. */
function propertyName(line: string): string | null {
  const colon = line.indexOf(':');
  if (colon === -1) return null;
  const semicolon = line.indexOf(';');
  const end = semicolon !== -1 && semicolon < colon ? semicolon : colon;
  return line.slice(0, end).trim().toUpperCase();
}

/** One event's properties by name (the first of each), parsed when asked for. */
class EventBlock {
  private readonly lines = new Map<string, string>();
  private readonly texts = new Map<string, string | null>();
  readonly empty: boolean;

  constructor(lines: readonly string[]) {
    for (const line of lines) {
      const name = propertyName(line);
      if (name !== null && !this.lines.has(name)) this.lines.set(name, line);
    }
    this.empty = this.lines.size === 0;
  }

  property(name: string): IcsProperty | undefined {
    const line = this.lines.get(name);
    return line === undefined ? undefined : (parseProperty(line) ?? undefined);
  }

  /** The raw value, or null when the property is absent. */
  raw(name: string): string | null {
    const line = this.lines.get(name);
    return line === undefined ? null : line.slice(line.indexOf(':') + 1);
  }

  /** The unescaped, trimmed value, or null when the property is absent. */
  text(name: string): string | null {
    let value = this.texts.get(name);
    if (value === undefined) {
      const raw = this.raw(name);
      value = raw === null ? null : unescapeIcsText(raw).trim();
      this.texts.set(name, value);
    }
    return value;
  }

  /** The first of the named values that is present and not empty, or null. */
  first(a: string, b?: string): string | null {
    const v = this.text(a);
    if (v !== null && v !== '') return v;
    if (b === undefined) return null;
    const w = this.text(b);
    return w !== null && w !== '' ? w : null;
  }

  has(name: string): boolean {
    return this.lines.has(name);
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
  const tags = splitList(block.raw('X-DORVEL-TAGS') ?? '');
  const categories = splitList(block.raw('CATEGORIES') ?? '');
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
      priorityValue ?? (block.has('X-DORVEL-PRIORITY') || block.has('PRIORITY') ? '' : null),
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
