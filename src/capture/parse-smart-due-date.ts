import { foldWhiteSpace, trimWhiteSpace, WS } from '@/capture/white-space';
import { now as readClock } from '@/model/clock';

/** What one quick-add line says: the cleaned title and, when found, when it is due. */
export interface SmartDueDate {
  title: string;
  /** Local date-time of the due moment, or null when the line names none. */
  dueDate: Date | null;
  /** A time of day was given, or implied by "tonight". */
  hasTime: boolean;
}

const COMMAND_PREFIXES: readonly RegExp[] = [
  new RegExp(`^(?:add|create|new)${WS}+(?:a${WS}+)?task${WS}*[:-]?${WS}+`, 'i'),
  new RegExp(`^task${WS}*[:-]${WS}*`, 'i'),
  new RegExp(`^todo${WS}*[:-]${WS}*`, 'i'),
  new RegExp(`^remind${WS}+me${WS}+to${WS}+`, 'i'),
];

const TIME_OF_DAY = new RegExp(`\\b(?:(at)${WS}+)?(\\d{1,2})(?::(\\d{2}))?${WS}*(am|pm)?\\b`, 'i');
const RELATIVE_SPAN = new RegExp(`\\bin${WS}+(\\d+)${WS}+(days?|weeks?|months?)\\b`, 'i');
const DAY_WORD = /\b(today|tonight|tomorrow)\b/i;
const WEEKDAY = new RegExp(
  `(?:\\b(?:next|on)${WS}+)?\\b(monday|mon|tuesday|tues|tue|wednesday|wed|thursday|thurs|thu|friday|fri|saturday|sat|sunday|sun)\\b`,
  'i',
);
const WEEKDAY_INDEX: Readonly<Record<string, number>> = {
  sun: 0,
  mon: 1,
  tue: 2,
  wed: 3,
  thu: 4,
  fri: 5,
  sat: 6,
};

const DEFAULT_HOUR = 9;
const TONIGHT_HOUR = 20;

/** Cuts the match out, leaving one space in its place, then folds and trims white space. */
function cut(text: string, match: RegExpExecArray): string {
  const spliced = `${text.slice(0, match.index)} ${text.slice(match.index + match[0].length)}`;
  return foldWhiteSpace(spliced);
}

/** Local 09:00 on the day of `base` moved by `days` days and `months` months (no clamping). */
function dayAtNine(base: Date, days: number, months = 0): Date {
  return new Date(
    base.getFullYear(),
    base.getMonth() + months,
    base.getDate() + days,
    DEFAULT_HOUR,
    0,
    0,
    0,
  );
}

/**
 * Reads a leading command phrase ("add task:", "remind me to", …) and English
 * date and time phrases ("tomorrow at 3pm", "in 2 weeks", "next fri") out of
 * one quick-add line. Only the first occurrence of each kind of phrase is
 * considered; recognised phrases are removed from the title. Days are local
 * calendar days of `now`, which defaults to the clock. Never throws.
 */
export function parseSmartDueDate(text: string, now: Date | number = readClock()): SmartDueDate {
  const today = new Date(typeof now === 'number' ? now : now.getTime());
  const input = trimWhiteSpace(text);
  if (input === '') return { title: '', dueDate: null, hasTime: false };

  let working = input;
  const prefix = COMMAND_PREFIXES.map((re) => re.exec(input)).find((m) => m !== null);
  if (prefix) working = trimWhiteSpace(input.slice(prefix[0].length)) || input;

  let time: { hours: number; minutes: number } | null = null;
  let hasTime = false;
  const timeMatch = TIME_OF_DAY.exec(working);
  if (timeMatch) {
    const [, at, hourText, minuteText, meridiem] = timeMatch;
    if (minuteText !== undefined || meridiem !== undefined || at !== undefined) {
      let hours = Number(hourText);
      const minutes = minuteText === undefined ? 0 : Number(minuteText);
      const suffix = meridiem?.toLowerCase();
      if (suffix === 'pm' && hours >= 1 && hours <= 11) hours += 12;
      else if (suffix === 'am' && hours === 12) hours = 0;
      if (minutes < 60 && hours <= 23) {
        time = { hours, minutes };
        hasTime = true;
        working = cut(working, timeMatch);
      }
    }
  }

  let date: Date | null = null;
  const span = RELATIVE_SPAN.exec(working);
  if (span) {
    const n = Number(span[1]);
    const unit = span[2].toLowerCase();
    const moved = unit.startsWith('day')
      ? dayAtNine(today, n)
      : unit.startsWith('week')
        ? dayAtNine(today, 7 * n)
        : dayAtNine(today, 0, n);
    // A count too large for the calendar leaves the phrase unrecognised rather than yield an invalid date.
    if (!Number.isNaN(moved.getTime())) {
      date = moved;
      working = cut(working, span);
    }
  }

  if (!date) {
    const word = DAY_WORD.exec(working);
    if (word) {
      const kind = word[1].toLowerCase();
      date = dayAtNine(today, kind === 'tomorrow' ? 1 : 0);
      if (kind === 'tonight' && !time) {
        time = { hours: TONIGHT_HOUR, minutes: 0 };
        hasTime = true;
      }
      working = cut(working, word);
    }
  }

  if (!date) {
    const weekday = WEEKDAY.exec(working);
    if (weekday) {
      const target = WEEKDAY_INDEX[weekday[1].slice(0, 3).toLowerCase()];
      const ahead = (target - today.getDay() + 7) % 7 || 7;
      date = dayAtNine(today, ahead);
      working = cut(working, weekday);
    }
  }

  let dueDate: Date | null = date;
  if (time) {
    const base = date ?? today;
    dueDate = new Date(
      base.getFullYear(),
      base.getMonth(),
      base.getDate(),
      time.hours,
      time.minutes,
      0,
      0,
    );
  }

  return { title: working || input, dueDate, hasTime };
}
