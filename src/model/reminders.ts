import { now } from '@/model/clock';
import { makeId } from '@/model/ids';
import type { Reminder } from '@/model/types';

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

/** The reminder rule at one clock reading `time`; see `parseTaskReminders`. */
export function readReminders(value: unknown, legacy: unknown, time: number): Reminder[] {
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
export function readOwnedReminders(value: unknown, legacy: unknown, time: number): Reminder[] {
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
