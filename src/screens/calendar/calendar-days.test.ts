/*
 * Checks the calendar arithmetic and its English texts against dates worked out by hand. The grid
 * cases cover the possible extremes of the leading gap, none and six days, as well as short and
 * leap Februaries and months with clock changes. The remaining cases cover moving between months
 * and the exact wording of titles and times.
 */
import {
  agendaTitle,
  buildMonthGrid,
  formatAgendaDay,
  formatDayTitle,
  formatShortDay,
  formatTime24,
  monthName,
  shiftMonth,
} from './calendar-days';

// Built from local calendar fields, so the expectations hold in any TZ.
const local = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);
/**
 * Neither month nor day is padded and the month counts from 1, so the first of September 2025
 * reads "2025-9-1".
 */
const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

describe('buildMonthGrid', () => {
  // June 2025 starts on a Sunday, so six days of May lead (from May 26); 6 + 30 = 36 cells, and
  // the last six run to July 6.
  it.each([
    // [month shown, first cell, last cell, cells of the month]
    ['starts on a Monday (Sep 2025)', local(2025, 9, 17), '2025-9-1', '2025-10-12', 30],
    ['starts on a Sunday (Jun 2025)', local(2025, 6, 30), '2025-5-26', '2025-7-6', 30],
    ['February of a common year starting Monday', local(2027, 2, 1), '2027-2-1', '2027-3-14', 28],
    ['a leap February (2024)', local(2024, 2, 10), '2024-1-29', '2024-3-10', 29],
  ])('a month that %s', (_name, month, first, last, inMonth) => {
    // Most of the months are given by a date other than the first, which must not shift the grid.
    const cells = buildMonthGrid(month);
    expect(cells).toHaveLength(42);
    expect(ymd(cells[0].date)).toBe(first);
    expect(cells[0].date.getDay()).toBe(1);
    expect(ymd(cells[41].date)).toBe(last);
    expect(cells.filter((c) => c.inMonth)).toHaveLength(inMonth);
  });

  it('fills four rows with February 2027 and the last two with the first weeks of March', () => {
    // February 2027 has 28 days and starts on a Monday, so it fills cells 0 to 27 and March 1 to
    // 14 take cells 28 to 41.
    const cells = buildMonthGrid(local(2027, 2, 14));
    expect(cells.slice(0, 28).every((c) => c.inMonth)).toBe(true);
    expect(cells.slice(28).map((c) => [c.day, c.inMonth])).toEqual(
      Array.from({ length: 14 }, (_, i) => [i + 1, false]),
    );
  });

  it('gives every cell local midnight of consecutive days, across a change of clocks', () => {
    // March and October hold the European and South American clock changes.
    for (const month of [local(2025, 3, 1), local(2025, 10, 1), local(2025, 11, 1)]) {
      const cells = buildMonthGrid(month);
      cells.forEach((c, i) => {
        expect([c.date.getHours(), c.date.getMinutes()]).toEqual([0, 0]);
        // The next day is built from calendar fields; adding 24 hours would miss midnight on a day
        // of 23 or 25 hours.
        if (i > 0) {
          const prev = cells[i - 1].date;
          expect(ymd(c.date)).toBe(
            ymd(new Date(prev.getFullYear(), prev.getMonth(), prev.getDate() + 1)),
          );
        }
      });
    }
  });
});

describe('shiftMonth', () => {
  // January 31 is the risky start: keeping the day would turn "February 31" into March 3, so the
  // result has to be the first.
  it.each([
    [local(2025, 1, 31, 15), -1, '2024-12-1'],
    [local(2025, 1, 31, 15), 1, '2025-2-1'],
    [local(2025, 12, 5), 1, '2026-1-1'],
  ])('moves %s by %i month(s) to the first', (from, delta, expected) => {
    expect(ymd(shiftMonth(from, delta))).toBe(expected);
  });
});

describe('calendar texts', () => {
  it('writes days, times and the agenda title in English', () => {
    // Five past the hour shows that minutes are padded to two digits.
    const tue = local(2024, 3, 5, 14, 5);
    expect(monthName(tue)).toBe('March');
    expect(formatDayTitle(tue)).toBe('Tuesday, March 5');
    expect(formatShortDay(tue)).toBe('Mar 5');
    expect(formatAgendaDay(local(2024, 3, 6))).toBe('Wed, Mar 6');
    expect(formatTime24(tue)).toBe('14:05');
    expect(formatTime24(local(2024, 3, 6, 0, 0))).toBe('00:00');
    expect(formatTime24(local(2024, 3, 6, 23, 59))).toBe('23:59');
    expect(agendaTitle(7)).toBe('UPCOMING (NEXT 7 DAYS)');
    expect(agendaTitle(1)).toBe('UPCOMING (NEXT 1 DAY)');
  });
});
