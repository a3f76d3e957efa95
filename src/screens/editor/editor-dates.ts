/** The editor's date and time labels and the day and time-of-day arithmetic of its pickers. */
import { formatMonthDayYear } from '@/model/date-labels';

/** Which picker the editor shows over its form. */
export type PickerMode = 'none' | 'date' | 'time';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The date button's text for a due date: "Mar 5, 2026" (local calendar). */
export function formatEditorDate(date: Date): string {
  return formatMonthDayYear(date);
}

/** The time button's text for a due date: "09:05" (local, 24-hour). */
export function formatEditorTime(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** A picked calendar day with the time of day of the value the picker started from. */
export function withPickedDay(start: Date, picked: Date): Date {
  return new Date(
    picked.getFullYear(),
    picked.getMonth(),
    picked.getDate(),
    start.getHours(),
    start.getMinutes(),
    start.getSeconds(),
    start.getMilliseconds(),
  );
}

/** A copy of `base` at the given hour and minute, seconds and milliseconds 0. */
export function withTimeOfDay(base: Date, hour: number, minute: number): Date {
  const out = new Date(base.getTime());
  out.setHours(hour, minute, 0, 0);
  return out;
}
