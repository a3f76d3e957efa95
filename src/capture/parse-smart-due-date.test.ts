/*
 * Checks how one typed line is split into a cleaned title, a due moment and a flag for a time of
 * day. Tables feed lines to parseSmartDueDate with a fixed present moment, and `at` turns the
 * expected calendar fields into a timestamp for comparison. Separate tables cover lines with a due
 * date, lines without one, unusual white space, and date arithmetic around month ends and clock
 * changes. The last test leaves out the moment, so it alone depends on the clock.
 */
import { parseSmartDueDate } from '@/capture/parse-smart-due-date';

// Runs under TZ=UTC, Europe/Berlin and America/Sao_Paulo; moments are built
// from local calendar fields so each expectation holds in every zone.
type Local = [year: number, month: number, day: number, hour: number, minute: number];
/**
 * Months are written 1 to 12 in the tables, while Date counts from 0, hence `mo - 1`: [2025, 3, 6,
 * 15, 0] becomes 6 March, 15:00 local time.
 */
const at = ([y, mo, d, h, mi]: Local): number => new Date(y, mo - 1, d, h, mi).getTime();

/**
 * Weekday rows count from this Wednesday (day 3): "friday" is (5 - 3 + 7) % 7 = 2 days ahead,
 * while "wednesday" gives 0, which becomes 7 and lands on 12 March.
 */
const WED_5_MARCH_2025 = new Date(2025, 2, 5, 10, 0);

describe('parseSmartDueDate', () => {
  // A row without a time expects 09:00 and false. "Ship on next thurs" keeps its "on" because the
  // weekday pattern takes at most one leading "next" or "on".
  it.each<[text: string, title: string, due: Local | null, hasTime: boolean]>([
    ['Call mom tomorrow at 3pm', 'Call mom', [2025, 3, 6, 15, 0], true],
    ['remind me to pay rent friday', 'pay rent', [2025, 3, 7, 9, 0], false],
    ['Dentist 10:30 wednesday', 'Dentist', [2025, 3, 12, 10, 30], true],
    ['Report in 2 weeks', 'Report', [2025, 3, 19, 9, 0], false],
    ['Stretch in 1 day', 'Stretch', [2025, 3, 6, 9, 0], false],
    ['Renew passport IN 3 Months', 'Renew passport', [2025, 6, 5, 9, 0], false],
    ['Party tonight', 'Party', [2025, 3, 5, 20, 0], true],
    ['Party tonight at 7pm', 'Party', [2025, 3, 5, 19, 0], true],
    ['Gym at 7', 'Gym', [2025, 3, 5, 7, 0], true],
    ['Lunch 12pm', 'Lunch', [2025, 3, 5, 12, 0], true],
    ['Night bus 12am', 'Night bus', [2025, 3, 5, 0, 0], true],
    ['Odd 13pm', 'Odd', [2025, 3, 5, 13, 0], true],
    ['Call AT 5 PM today', 'Call', [2025, 3, 5, 17, 0], true],
    ['tomorrow', 'tomorrow', [2025, 3, 6, 9, 0], false],
    ['Buy sun cream', 'Buy cream', [2025, 3, 9, 9, 0], false],
    ['Standup next Mon', 'Standup', [2025, 3, 10, 9, 0], false],
    ['Ship on sat', 'Ship', [2025, 3, 8, 9, 0], false],
    ['Ship on next thurs', 'Ship on', [2025, 3, 6, 9, 0], false],
    // Only the first time-shaped number counts, and the first date rule that fires wins.
    ['Review 12:30 tomorrow 9am', 'Review 9am', [2025, 3, 6, 12, 30], true],
    ['Plan trip in 1 month today friday', 'Plan trip today friday', [2025, 4, 5, 9, 0], false],
    ['Tidy today or tomorrow', 'Tidy or tomorrow', [2025, 3, 5, 9, 0], false],
    // Three-digit runs and numbers glued to letters are never times.
    ['Flight 123 at 5pm', 'Flight 123', [2025, 3, 5, 17, 0], true],
    ['Chapter 2nd at 5pm', 'Chapter 2nd', [2025, 3, 5, 17, 0], true],
    ['add task: buy milk', 'buy milk', null, false],
    ['create a task - water plants tomorrow', 'water plants', [2025, 3, 6, 9, 0], false],
    ['New Task  ship it', 'ship it', null, false],
    ['task - file taxes', 'file taxes', null, false],
    ['TODO:book flights', 'book flights', null, false],
    ['todo:', 'todo:', null, false],
  ])('reads %j', (text, title, due, hasTime) => {
    const result = parseSmartDueDate(text, WED_5_MARCH_2025);
    expect(result.title).toBe(title);
    // Both sides reduce to null when no date is expected, so one assertion serves dated and
    // undated rows.
    expect(result.dueDate?.getTime() ?? null).toBe(due && at(due));
    expect(result.hasTime).toBe(hasTime);
  });

  // The time pattern runs once, so in "Buy 2 apples at 5pm" the bare 2 uses up the only attempt
  // and "at 5pm" stays. "at 25" and "9:75" match but fail the range checks. Inner spaces survive
  // here because folding happens only when a phrase is cut out.
  it.each<[text: string, title: string]>([
    ['Buy 2 apples at 5pm', 'Buy 2 apples at 5pm'],
    ['Meeting at 25', 'Meeting at 25'],
    ['call at 9:75', 'call at 9:75'],
    ['Read   within 3 days', 'Read   within 3 days'],
    ['Fix the monitor stand', 'Fix the monitor stand'],
    ['add task:buy milk', 'add task:buy milk'],
    ['addtask: x', 'addtask: x'],
    ['remind me to', 'remind me to'],
    ['Backlog in 999999999 days', 'Backlog in 999999999 days'],
    // ASCII case folding only: the long s is not an "s".
    ['Buy \u017fat', 'Buy \u017fat'],
    ['', ''],
    [' \t\u3000\n ', ''],
  ])('finds no due date in %j', (text, title) => {
    expect(parseSmartDueDate(text, WED_5_MARCH_2025)).toEqual({
      title,
      dueDate: null,
      hasTime: false,
    });
  });

  // U+0085 is not covered by JavaScript's `\s`, so putting `\s` in place of `WS` would stop the
  // "remind me to" prefix from matching here.
  it.each<[text: string, title: string, due: Local]>([
    ['Call\u00a0mom\u00a0tomorrow\u2003at\u20033pm', 'Call mom', [2025, 3, 6, 15, 0]],
    ['remind\u2003me\u00a0to\u0085call Bob\u3000friday', 'call Bob', [2025, 3, 7, 9, 0]],
    ['Pay  rent\ttomorrow', 'Pay rent', [2025, 3, 6, 9, 0]],
    // Word boundaries are ASCII: a non-ASCII letter ends a word.
    ['cafétomorrow', 'café', [2025, 3, 6, 9, 0]],
  ])('treats Unicode white space and non-ASCII letters as separators in %j', (text, title, due) => {
    const result = parseSmartDueDate(text, WED_5_MARCH_2025);
    expect(result.title).toBe(title);
    expect(result.dueDate?.getTime()).toBe(at(due));
  });

  // Months are not clamped: 31 January plus one month is 31 February, which rolls over to 3 March
  // in 2025 and 2 March in leap year 2024. "Fri" on a Saturday is (5 - 6 + 7) % 7 = 6 days ahead.
  it.each<[text: string, now: Local, due: Local]>([
    ['Trip in 1 month', [2025, 1, 31, 10, 0], [2025, 3, 3, 9, 0]],
    ['Trip in 1 month', [2024, 1, 31, 10, 0], [2024, 3, 2, 9, 0]],
    ['Call in 2 months', [2025, 12, 15, 10, 0], [2026, 2, 15, 9, 0]],
    ['next mon', [2025, 3, 3, 10, 0], [2025, 3, 10, 9, 0]],
    ['Fri', [2025, 3, 8, 10, 0], [2025, 3, 14, 9, 0]],
    // Across daylight-saving changes the day moves by calendar days and keeps 09:00.
    ['Run in 1 day', [2025, 3, 29, 10, 0], [2025, 3, 30, 9, 0]],
    ['Run tomorrow', [2025, 10, 25, 23, 30], [2025, 10, 26, 9, 0]],
    ['Run sunday', [2018, 11, 3, 10, 0], [2018, 11, 4, 9, 0]],
    ['Run in 1 week', [2019, 2, 14, 10, 0], [2019, 2, 21, 9, 0]],
  ])('dates %j relative to %j on the local calendar', (text, now, due) => {
    const result = parseSmartDueDate(text, at(now));
    const d = result.dueDate;
    expect(d?.getTime()).toBe(at(due));
    // Fixed 24-hour steps would fail here: in Berlin, 09:00 on 29 March 2025 plus 24 hours is
    // 10:00 on the 30th.
    expect([d?.getHours(), d?.getMinutes()]).toEqual([due[3], due[4]]);
  });

  it('reads the clock when no moment is passed', () => {
    jest.useFakeTimers();
    jest.setSystemTime(WED_5_MARCH_2025);
    try {
      expect(parseSmartDueDate('Gym tomorrow').dueDate?.getTime()).toBe(at([2025, 3, 6, 9, 0]));
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave later tests on the frozen
      // clock.
      jest.useRealTimers();
    }
  });
});
