import { now } from '@/model/clock';
import { makeId } from '@/model/ids';

/** A repeated activity with a streak count. Kept in memory only. */
export interface Habit {
  id: string;
  name: string;
  /** "daily", "weekly" or another period name. */
  period: string;
  targetStreak: number;
  currentStreak: number;
  longestStreak: number;
  /** Local midnights (ms) of the days the habit was done, each at most once, in the order recorded. */
  completedDates: number[];
  createdAt: number;
  updatedAt: number;
}

export interface HabitStats {
  currentStreak: number;
  longestStreak: number;
  /** Whole percent of days since creation (creation day included) that were completed. */
  completionPercentage: number;
  /** Whole local calendar days from the creation day to today. */
  daysSinceCreated: number;
}

const DAY_MS = 86_400_000;

/**
 * The first moment of a local calendar date. Built from the date fields, since
 * a local day can be 23 or 25 hours long (and in some zones midnight itself is
 * skipped; then the day starts at 01:00).
 */
function startOfLocalDay(year: number, month: number, day: number): number {
  return new Date(year, month, day).getTime();
}

function localMidnight(time: number): number {
  const d = new Date(time);
  return startOfLocalDay(d.getFullYear(), d.getMonth(), d.getDate());
}

function previousLocalDay(midnight: number): number {
  const d = new Date(midnight);
  return startOfLocalDay(d.getFullYear(), d.getMonth(), d.getDate() - 1);
}

/** Whole calendar days between the local dates of two moments. */
function localDaysBetween(from: number, to: number): number {
  const a = new Date(from);
  const b = new Date(to);
  // Calendar dates mapped onto UTC days are exactly 24 h apart, whatever the zone does.
  const utcA = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const utcB = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((utcB - utcA) / DAY_MS);
}

function targetFor(period: string): number {
  if (period === 'daily') return 365;
  if (period === 'weekly') return 52;
  return 12;
}

/** A new habit with no completions. Reads the clock. */
export function createHabit(name: string, period: string = 'daily'): Habit {
  const time = now();
  return {
    id: makeId('habit_', time, 6),
    name,
    period,
    targetStreak: targetFor(period),
    currentStreak: 0,
    longestStreak: 0,
    completedDates: [],
    createdAt: time,
    updatedAt: time,
  };
}

/**
 * Records today (once) as done. The current streak is the number of
 * consecutive local days ending today that are recorded; the longest streak
 * never falls below it. Reads the clock.
 */
export function completeHabit(habit: Habit): Habit {
  const time = now();
  const today = localMidnight(time);
  const done = habit.completedDates.includes(today);
  const completedDates = done ? habit.completedDates : [...habit.completedDates, today];
  const recorded = new Set(completedDates);
  let currentStreak = 0;
  for (let day = today; recorded.has(day); day = previousLocalDay(day)) currentStreak++;
  return {
    ...habit,
    completedDates,
    currentStreak,
    longestStreak: Math.max(habit.longestStreak, currentStreak),
    updatedAt: time,
  };
}

/**
 * Streaks as stored, days since the creation day, and the share of those days
 * (today included) that were completed. Reads the clock.
 */
export function getHabitStats(habit: Habit): HabitStats {
  const daysSinceCreated = Math.max(0, localDaysBetween(habit.createdAt, now()));
  return {
    currentStreak: habit.currentStreak,
    longestStreak: habit.longestStreak,
    completionPercentage: Math.round((habit.completedDates.length * 100) / (daysSinceCreated + 1)),
    daysSinceCreated,
  };
}

/**
 * Whether the habit was done on `day`, which must be a local midnight to
 * match; without a day, whether it was done today. Reads the clock when no day
 * is given.
 */
export function getHabitActivity(habit: Habit, day?: Date | number): boolean {
  const key =
    day === undefined ? localMidnight(now()) : typeof day === 'number' ? day : day.getTime();
  return habit.completedDates.includes(key);
}
