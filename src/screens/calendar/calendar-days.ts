/**
 * Local calendar arithmetic and texts of the Calendar view. Pure: every
 * function takes its moments as arguments and reads no clock.
 */

import {
  formatMonthDay,
  MONTH_NAMES,
  WEEKDAY_ABBREVIATIONS,
  WEEKDAY_NAMES,
} from '@/model/date-labels';

/** The weekday row, Monday first. */
export const WEEKDAY_HEADERS = ['MO', 'DI', 'MI', 'DO', 'FR', 'SA', 'SO'] as const;

export const GRID_CELLS = 42;

/**
 * A local calendar day as one number, yyyymmdd: cheap to compute, compare and
 * use as a map key. Month is 0-based as in `Date`.
 */
export function dayKeyOf(year: number, month: number, date: number): number {
  return year * 10_000 + (month + 1) * 100 + date;
}

/** The local calendar day of a `Date`. */
export function dayKeyOfDate(d: Date): number {
  return dayKeyOf(d.getFullYear(), d.getMonth(), d.getDate());
}

export interface CalendarCell {
  /** Local midnight of the day. */
  date: Date;
  key: number;
  /** Day of the month, 1 to 31. */
  day: number;
  /** False for the days of the previous and next month that fill the grid. */
  inMonth: boolean;
}

/**
 * The six-week grid of the month that `visibleMonth` falls in: 42 days from
 * the Monday on or before the first of the month, row by row.
 */
export function buildMonthGrid(visibleMonth: Date): CalendarCell[] {
  const year = visibleMonth.getFullYear();
  const month = visibleMonth.getMonth();
  // Sunday is 0: a month starting on Sunday begins six days into the grid.
  const offset = (new Date(year, month, 1).getDay() + 6) % 7;
  const cells: CalendarCell[] = [];
  for (let k = 0; k < GRID_CELLS; k++) {
    // Built from calendar fields, so days of 23 or 25 hours stay whole.
    const date = new Date(year, month, 1 + k - offset);
    cells.push({
      date,
      key: dayKeyOfDate(date),
      day: date.getDate(),
      inMonth: date.getMonth() === month,
    });
  }
  return cells;
}

/** The first day of the month `delta` months after the one `d` falls in. */
export function shiftMonth(d: Date, delta: number): Date {
  return new Date(d.getFullYear(), d.getMonth() + delta, 1);
}

/** Local midnight of the day `d` falls in. */
export function startOfLocalDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function monthName(d: Date): string {
  return MONTH_NAMES[d.getMonth()];
}

/** "Tuesday, March 5" */
export function formatDayTitle(d: Date): string {
  return `${WEEKDAY_NAMES[d.getDay()]}, ${MONTH_NAMES[d.getMonth()]} ${d.getDate()}`;
}

/** "Mar 5" */
export function formatShortDay(d: Date): string {
  return formatMonthDay(d);
}

/** "Wed, Mar 6" */
export function formatAgendaDay(d: Date): string {
  return `${WEEKDAY_ABBREVIATIONS[d.getDay()]}, ${formatMonthDay(d)}`;
}

const two = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/** The local time of day on a 24-hour clock: "00:00" to "23:59". */
export function formatTime24(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "UPCOMING (NEXT 7 DAYS)", with DAY for one. */
export function agendaTitle(rangeDays: number): string {
  return `UPCOMING (NEXT ${rangeDays} ${rangeDays === 1 ? 'DAY' : 'DAYS'})`;
}
