/*
 * Exercises the habit functions on a clock that the tests move by hand, since those functions read
 * the time themselves. `completedAt` replays a series of completions and returns the resulting
 * habit for the assertions. Expected times are built from local date fields, so they hold in
 * whatever zone the run uses, but a daylight-saving case meets its odd-length day only in the zone
 * it names.
 */
import {
  completeHabit,
  createHabit,
  getHabitActivity,
  getHabitStats,
  type Habit,
} from '@/model/habits';

/** Local wall-clock moment (month is 1-based). */
const at = (y: number, mo: number, d: number, h = 12, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).getTime();
const midnight = (y: number, mo: number, d: number) => new Date(y, mo - 1, d).getTime();

function setNow(time: number) {
  jest.setSystemTime(time);
}

/** Completes a fresh habit once at each of the given moments. */
function completedAt(moments: number[]): Habit {
  // The habit is created at the first moment, which is also its first completion, so `moments`
  // must not be empty.
  setNow(moments[0]);
  let habit = createHabit('Stretch');
  for (const m of moments) {
    setNow(m);
    // Freezing is shallow, so the array is frozen apart from the habit. `completeHabit` has to
    // return new objects, as a write to either would throw.
    Object.freeze(habit.completedDates);
    habit = completeHabit(Object.freeze(habit));
  }
  return habit;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('createHabit', () => {
  it.each<[string | undefined, number]>([
    [undefined, 365],
    ['daily', 365],
    ['weekly', 52],
    ['monthly', 12],
  ])('period %p aims at a streak of %i', (period, target) => {
    setNow(at(2026, 3, 5));
    const habit = createHabit('Read', period);
    expect(habit).toMatchObject({
      period: period ?? 'daily',
      targetStreak: target,
      currentStreak: 0,
      longestStreak: 0,
      completedDates: [],
      createdAt: at(2026, 3, 5),
      updatedAt: at(2026, 3, 5),
    });
    expect(habit.id).toMatch(/^habit_[0-9a-z]+_[0-9a-z]{6}$/);
  });
});

describe('completeHabit', () => {
  it('records a day once however often it is completed', () => {
    // 08:00 and 21:00 fall on the same local midnight, so the second call adds no date and only
    // moves `updatedAt`.
    const habit = completedAt([at(2026, 3, 5, 8), at(2026, 3, 5, 21)]);
    expect(habit.completedDates).toEqual([midnight(2026, 3, 5)]);
    expect(habit).toMatchObject({
      currentStreak: 1,
      longestStreak: 1,
      updatedAt: at(2026, 3, 5, 21),
    });
  });

  it('counts consecutive days ending today and keeps the longest run after a gap', () => {
    const run = completedAt([at(2026, 3, 1), at(2026, 3, 2), at(2026, 3, 3)]);
    expect(run).toMatchObject({ currentStreak: 3, longestStreak: 3 });
    setNow(at(2026, 3, 5));
    const afterGap = completeHabit(run);
    // March 4 is not recorded, so counting back from March 5 stops after one day, while the
    // longest streak stays at max(3, 1) = 3.
    expect(afterGap).toMatchObject({ currentStreak: 1, longestStreak: 3 });
    expect(run.completedDates).toHaveLength(3);
  });

  // Local days of 23 or 25 hours: stepping back 24 h from midnight would miss the previous day.
  it.each<[string, number[]]>([
    ['Berlin spring', [at(2025, 3, 29), at(2025, 3, 30), at(2025, 3, 31)]],
    ['Berlin autumn', [at(2025, 10, 25), at(2025, 10, 26), at(2025, 10, 27)]],
    ['São Paulo spring', [at(2018, 11, 3), at(2018, 11, 4), at(2018, 11, 5)]],
    ['São Paulo autumn', [at(2019, 2, 16), at(2019, 2, 17), at(2019, 2, 18)]],
  ])('keeps a streak across a daylight-saving change (%s)', (_label, moments) => {
    expect(completedAt(moments).currentStreak).toBe(3);
  });
});

describe('getHabitStats', () => {
  // Columns are label, current time, completions, days and percent. The creation day counts in the
  // divisor: two completions after two days give 200 / 3, rounded to 67. Days are calendar days,
  // so 23:00 to 00:30 is one day. In the fall-back cases 72.5 hours pass in the named zone, yet
  // only two dates lie between, where dividing elapsed time by 24 hours would reach three.
  it.each<[string, number, number[], number, number]>([
    ['the day of creation, one completion', at(2026, 3, 5, 9), [at(2026, 3, 5, 9)], 0, 100],
    [
      'two days later, two completions',
      at(2026, 3, 7, 9),
      [at(2026, 3, 5, 9), at(2026, 3, 6)],
      2,
      67,
    ],
    ['just past midnight of the next day', at(2026, 3, 6, 0, 30), [at(2026, 3, 5, 23)], 1, 50],
    [
      'late on a day after Berlin falls back',
      at(2025, 10, 27, 23, 30),
      [at(2025, 10, 25, 0, 0)],
      2,
      33,
    ],
    [
      'late on a day after São Paulo falls back',
      at(2019, 2, 17, 23, 30),
      [at(2019, 2, 15, 0, 0)],
      2,
      33,
    ],
  ])('%s', (_label, nowAt, moments, days, percent) => {
    const habit = completedAt(moments);
    setNow(nowAt);
    expect(getHabitStats(habit)).toEqual({
      currentStreak: habit.currentStreak,
      longestStreak: habit.longestStreak,
      daysSinceCreated: days,
      completionPercentage: percent,
    });
  });

  it('never reports negative days when the clock is behind the creation time', () => {
    const habit = completedAt([at(2026, 3, 5)]);
    setNow(at(2026, 3, 3));
    // The calendar difference is -2 here and is raised to 0, which also keeps the percentage's
    // divisor at 1 or more.
    expect(getHabitStats(habit).daysSinceCreated).toBe(0);
  });
});

describe('getHabitActivity', () => {
  // A function rather than a value, because `completedAt` sets the clock and the fake one is
  // installed only in `beforeEach`.
  const habit = () => completedAt([at(2026, 3, 4), at(2026, 3, 5)]);

  // A given day is compared as it stands, without rounding to midnight, so noon on the recorded
  // March 4 does not match.
  it.each<[string, Date | number | undefined, boolean]>([
    ['today without a day', undefined, true],
    ['a recorded local midnight as a Date', new Date(2026, 2, 4), true],
    ['a recorded local midnight as a number', midnight(2026, 3, 5), true],
    ['a moment that is not a midnight', at(2026, 3, 4), false],
    ['a day that was skipped', new Date(2026, 2, 3), false],
  ])('%s', (_label, day, expected) => {
    const h = habit();
    setNow(at(2026, 3, 5, 18));
    expect(getHabitActivity(h, day)).toBe(expected);
  });

  it('answers no for today when today is not recorded', () => {
    const h = habit();
    // The last recorded day is March 5, so the key for today, midnight of March 6, is not in the
    // list.
    setNow(at(2026, 3, 6, 9));
    expect(getHabitActivity(h)).toBe(false);
  });
});
