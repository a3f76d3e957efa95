/*
 * Checks the two halves of task repetition: stepping a due date to the next one, and completing a
 * task in a tree so that its next occurrence is added. The date cases pass local wall-clock times
 * through advanceDueDate and compare the resulting ISO text exactly. The tree cases run
 * completeTaskWithRecurrence with the clock held at T1, then look at the returned list, at the
 * identity of branches that should be untouched and at the timestamps. Expected dates are built
 * from local calendar fields, so they are not tied to one time zone.
 */
import { advanceDueDate, completeTaskWithRecurrence } from '@/model/recurrence';
import { findTaskById } from '@/model/tree';
import type { RepeatRule, Task } from '@/model/types';
import { deepFreeze, taskNode } from '@/model/test-fixtures';

/** Local wall-clock time as stored due-date text (month is 1-based). */
function local(y: number, mo: number, d: number, h = 14, mi = 0, s = 0, ms = 0): string {
  // The Date constructor reads these fields in the process's zone, while toISOString writes UTC
  // with milliseconds. That is the format advanceDueDate returns, so plain string equality is
  // enough in the tests.
  return new Date(y, mo - 1, d, h, mi, s, ms).toISOString();
}

describe('advanceDueDate', () => {
  afterEach(() => jest.useRealTimers());

  // Label, rule, interval, starting due date, expected due date. The rule also admits plain
  // strings so that a row can pass one the switch does not know, such as 'yearly', which falls to
  // the default branch and returns the start.
  type Case = [string, RepeatRule | string, number | undefined, string, string];
  // Month steps clamp the day: 31 January plus one month gives min(31, 28) = 28 February. A last
  // Friday must lie strictly after the start, so 27 June 2025, itself the last Friday, moves on to
  // 25 July. A custom interval is floored first: 0.5 becomes 0, which is below one day and falls
  // back to a month.
  it.each<Case>([
    ['daily', 'daily', undefined, local(2025, 3, 5), local(2025, 3, 6)],
    ['weekly across a month end', 'weekly', undefined, local(2025, 2, 26), local(2025, 3, 5)],
    ['monthly from 31 Jan', 'monthly', undefined, local(2025, 1, 31), local(2025, 2, 28)],
    [
      'monthly from 31 Jan of a leap year',
      'monthly',
      undefined,
      local(2024, 1, 31),
      local(2024, 2, 29),
    ],
    ['monthly from 31 Dec', 'monthly', undefined, local(2025, 12, 31), local(2026, 1, 31)],
    ['threemonths from 30 Nov', 'threemonths', undefined, local(2025, 11, 30), local(2026, 2, 28)],
    [
      'threemonths into a leap Feb',
      'threemonths',
      undefined,
      local(2023, 11, 29),
      local(2024, 2, 29),
    ],
    ['threemonths from 15 Oct', 'threemonths', undefined, local(2025, 10, 15), local(2026, 1, 15)],
    ['threemonths from 31 Aug', 'threemonths', undefined, local(2025, 8, 31), local(2025, 11, 30)],
    ['custom 3 days', 'custom', 3, local(2025, 3, 5), local(2025, 3, 8)],
    ['custom without interval is monthly', 'custom', 0, local(2025, 1, 31), local(2025, 2, 28)],
    [
      'custom with a fraction of a day is monthly',
      'custom',
      0.5,
      local(2025, 3, 5),
      local(2025, 4, 5),
    ],
    ['biseworkday from Friday', 'biseworkday', undefined, local(2025, 3, 7), local(2025, 3, 10)],
    ['biseworkday from Wednesday', 'biseworkday', undefined, local(2025, 3, 5), local(2025, 3, 6)],
    ['weekdays from Friday', 'weekdays', undefined, local(2025, 3, 7), local(2025, 3, 10)],
    ['weekdays from Wednesday', 'weekdays', undefined, local(2025, 3, 5), local(2025, 3, 6)],
    ['weekdays from Saturday', 'weekdays', undefined, local(2025, 3, 8), local(2025, 3, 10)],
    ['weekdays from Sunday', 'weekdays', undefined, local(2025, 3, 9), local(2025, 3, 10)],
    ['lastfriday before it', 'lastfriday', undefined, local(2025, 6, 10), local(2025, 6, 27)],
    ['lastfriday on it', 'lastfriday', undefined, local(2025, 6, 27), local(2025, 7, 25)],
    [
      'lastfriday in a month ending on Friday',
      'lastfriday',
      undefined,
      local(2025, 1, 10),
      local(2025, 1, 31),
    ],
    ['lastfriday after it', 'lastfriday', undefined, local(2025, 1, 31), local(2025, 2, 28)],
    [
      'lastfriday into the next year',
      'lastfriday',
      undefined,
      local(2025, 12, 27),
      local(2026, 1, 30),
    ],
    [
      'keeping seconds and ms',
      'daily',
      undefined,
      local(2025, 3, 5, 9, 5, 6, 789),
      local(2025, 3, 6, 9, 5, 6, 789),
    ],
    ['an unknown rule', 'yearly', undefined, local(2025, 3, 5), local(2025, 3, 5)],
  ])('%s', (_label, repeat, interval, from, expected) => {
    expect(advanceDueDate(from, repeat, interval)).toBe(expected);
  });

  // Each row spans a daylight-saving change in Berlin or São Paulo (when the zone still had one):
  // stepping by 24 h would land an hour off there.
  it.each<Case>([
    ['Berlin spring, daily', 'daily', undefined, local(2025, 3, 29), local(2025, 3, 30)],
    ['Berlin spring, weekly', 'weekly', undefined, local(2025, 3, 26), local(2025, 4, 2)],
    ['Berlin spring, monthly', 'monthly', undefined, local(2025, 3, 15), local(2025, 4, 15)],
    ['Berlin spring, lastfriday', 'lastfriday', undefined, local(2025, 3, 29), local(2025, 4, 25)],
    ['Berlin autumn, daily', 'daily', undefined, local(2025, 10, 25), local(2025, 10, 26)],
    ['Berlin autumn, weekdays', 'weekdays', undefined, local(2025, 10, 24), local(2025, 10, 27)],
    ['São Paulo spring, daily', 'daily', undefined, local(2018, 11, 3), local(2018, 11, 4)],
    [
      'São Paulo spring, custom',
      'custom',
      2,
      local(2018, 11, 3, 23, 30),
      local(2018, 11, 5, 23, 30),
    ],
    ['São Paulo autumn, daily', 'daily', undefined, local(2019, 2, 16), local(2019, 2, 17)],
  ])('keeps the local time of day: %s', (_label, repeat, interval, from, expected) => {
    // The cast holds because null can only come back for the rule "none", which no row here uses.
    const out = advanceDueDate(from, repeat, interval) as string;
    expect(out).toBe(expected);
    // Berlin, 29 March 14:00 is 13:00 UTC, and the next day's 14:00 is 12:00 UTC, only 23 hours
    // later. Adding 24 hours would give 15:00 and fail here. In a zone without a change on those
    // dates the same row is an ordinary step.
    expect(new Date(out).getHours()).toBe(new Date(from).getHours());
  });

  it.each<[string | null]>([[null], ['2025-03-05T14:00:00.000Z'], ['garbage']])(
    '"none" gives %p back as it was',
    (due) => {
      // "none" returns before the date is parsed, so even unreadable text survives unchanged and
      // the interval of 5 has no effect.
      expect(advanceDueDate(due, 'none', 5)).toBe(due);
    },
  );

  it.each<[string, string | null]>([
    ['no due date', null],
    ['a due date that is not a date', 'soon'],
  ])('starts from now with %s', (_label, due) => {
    // The fallback start is the current time, so the clock must be fixed to give an exact result.
    // The afterEach of this block restores the real timers.
    jest.useFakeTimers();
    // The month is 0-based in this direct call, so 2 means March, whereas local() on the next line
    // takes 3 for the same month.
    jest.setSystemTime(new Date(2025, 2, 5, 9, 30));
    expect(advanceDueDate(due, 'daily')).toBe(local(2025, 3, 6, 9, 30));
  });

  it('stays on the starting point when the interval leaves the date range', () => {
    // The interval is finite, so it passes the whole-day check, but the resulting date is out of
    // range and its time is NaN. Without the fallback to the start, toISOString would throw a
    // RangeError.
    expect(advanceDueDate(local(2025, 3, 5), 'custom', 1e308)).toBe(local(2025, 3, 5));
  });
});

describe('completeTaskWithRecurrence', () => {
  // T0 stamps the fixture and T1 is the moment of completion. Keeping them apart lets a test tell
  // a timestamp that was rewritten from one that was left alone.
  const T0 = Date.parse('2025-03-01T08:00:00.000Z');
  const T1 = Date.parse('2025-03-05T10:00:00.000Z');

  // Completion time, creation time, order and the time part of new ids all follow from this
  // reading, so the tests can compare them with T1 exactly.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(T1);
  });
  afterEach(() => jest.useRealTimers());

  const node = (id: string, subtasks: Task[] = [], over: Partial<Task> = {}) =>
    taskNode(id, subtasks, over, T0);
  const done: Partial<Task> = { status: 'completed', completedAt: T0, completionPercentage: 100 };

  /**
   * R (daily, due 5 Mar 14:00 local)   P                      N (no repeat)
   * ├─ a (completed) └─ a1             ├─ S (weekly)
   * └─ b                               └─ S2 (completed)
   */
  function fixture(): Task[] {
    // Frozen input turns an in-place change into an error, so the function has to build new
    // objects along the path it changes.
    return deepFreeze([
      node('R', [node('a', [node('a1')], done), node('b')], {
        repeat: 'daily',
        dueDate: local(2025, 3, 5),
        description: 'desc',
        notes: 'notes',
        categoryId: 'work',
        categoryIds: ['work', 'home'],
        color: '#E53935',
        priority: 'high',
        tags: ['errand'],
        reminders: [{ id: 'reminder_1', minutesBefore: 15 }],
        attachments: ['file://x'],
        blockedBy: ['N'],
        assigneeId: 'u1',
        projectId: 'p1',
      }),
      node('P', [
        node('S', [], { repeat: 'weekly', dueDate: local(2025, 3, 7) }),
        node('S2', [], done),
      ]),
      node('N'),
    ]);
  }

  it('completes a repeating top-level task and appends its next occurrence', () => {
    const tasks = fixture();
    const { tasks: out, nextOccurrence } = completeTaskWithRecurrence(tasks, 'R', true);
    // Only the first three ids are compared, because the appended fourth one ends in random
    // characters.
    expect(out.map((t) => t.id).slice(0, 3)).toEqual(['R', 'P', 'N']);
    expect(out[0]).toMatchObject({
      status: 'completed',
      completedAt: T1,
      completionPercentage: 100,
    });
    // The branch that does not contain the completed task keeps its identity, so a reference
    // comparison is enough to see that it did not change.
    expect(out[1]).toBe(tasks[1]);
    expect(out[3]).toBe(nextOccurrence);

    const occ = nextOccurrence as Task;
    expect(occ.id).toMatch(new RegExp(`^task_${T1.toString(36)}_[0-9a-z]{6}$`));
    // buildOccurrence hands over the descriptive fields, the repeat rule and the tags, but not
    // reminders, attachments, blockers, assignee or project, which therefore take their empty
    // defaults. The due date steps from the old due date, 5 to 6 March, and not from the
    // completion time.
    expect(occ).toMatchObject({
      name: 'R',
      parentTaskId: null,
      status: 'not-started',
      completedAt: null,
      dueDate: local(2025, 3, 6),
      description: 'desc',
      notes: 'notes',
      categoryId: 'work',
      categoryIds: ['work', 'home'],
      color: '#E53935',
      priority: 'high',
      repeat: 'daily',
      tags: ['errand'],
      reminders: [],
      attachments: [],
      blockedBy: [],
      assigneeId: null,
      projectId: null,
      createdAt: T1,
      order: T1,
      completedSubtaskCount: 0,
    });
    // Copies, so editing one task's lists can never reach the other's.
    expect(occ.categoryIds).not.toBe(tasks[0].categoryIds);
    expect(occ.tags).not.toBe(tasks[0].tags);
  });

  it('gives the occurrence fresh, not-started copies of the direct subtasks only', () => {
    const occ = completeTaskWithRecurrence(fixture(), 'R', true).nextOccurrence as Task;
    // The completed "a" comes back as not started and without its child "a1", since only the names
    // of direct subtasks are carried over. Order is the position in the list, restarting at 0.
    expect(occ.subtasks.map((s) => [s.name, s.order, s.status, s.subtasks.length])).toEqual([
      ['a', 0, 'not-started', 0],
      ['b', 1, 'not-started', 0],
    ]);
    // Category and colour come from the repeating task, not from the subtask being copied. The
    // parent link can point at the occurrence because its id is made before the subtasks are.
    for (const s of occ.subtasks) {
      expect(s).toMatchObject({
        parentTaskId: occ.id,
        categoryIds: ['work', 'home'],
        color: '#E53935',
      });
      expect(['a', 'b']).not.toContain(s.id);
    }
  });

  it("puts a repeating subtask's occurrence last under the same parent and recounts it", () => {
    const tasks = fixture();
    const { tasks: out, nextOccurrence } = completeTaskWithRecurrence(tasks, 'S', true);
    const p = out[1];
    expect(p.subtasks.map((s) => s.id)).toEqual(['S', 'S2', (nextOccurrence as Task).id]);
    // The returned occurrence must be the object placed in the tree, which has its order set to 2
    // behind two siblings, and not the one built before placement.
    expect(p.subtasks[2]).toBe(nextOccurrence);
    expect(nextOccurrence).toMatchObject({
      parentTaskId: 'P',
      order: 2,
      dueDate: local(2025, 3, 14),
    });
    // The count of 2 is S, just completed, plus S2; the new occurrence is open. P gets a new
    // updatedAt because a subtask was appended to it, unlike the ancestors in the next test.
    expect(p).toMatchObject({ completedSubtaskCount: 2, updatedAt: T1, status: 'not-started' });
    expect(out[0]).toBe(tasks[0]);
    expect(out).toHaveLength(3);
  });

  it('recounts ancestors of a completed deep subtask without touching their updatedAt', () => {
    const { tasks: out, nextOccurrence } = completeTaskWithRecurrence(fixture(), 'a1', true);
    expect(nextOccurrence).toBeNull();
    expect(findTaskById(out, 'a')).toMatchObject({ completedSubtaskCount: 1, updatedAt: T0 });
    // R counts direct subtasks only: "a" is completed, giving 1, and the deeper "a1" does not
    // raise it to 2.
    expect(out[0]).toMatchObject({
      completedSubtaskCount: 1,
      updatedAt: T0,
      status: 'not-started',
    });
  });

  it.each<[string, string, boolean]>([
    ['reopening a repeating task', 'R', false],
    ['completing a task without repeat', 'N', true],
  ])('%s adds no occurrence', (_label, id, completed) => {
    const { tasks: out, nextOccurrence } = completeTaskWithRecurrence(fixture(), id, completed);
    expect(nextOccurrence).toBeNull();
    expect(out).toHaveLength(3);
    expect(findTaskById(out, id)?.status).toBe(completed ? 'completed' : 'not-started');
  });

  it('returns the input itself for an unknown id', () => {
    const tasks = fixture();
    expect(completeTaskWithRecurrence(tasks, 'zz', true)).toEqual({ tasks, nextOccurrence: null });
    // toEqual would also accept an equal copy, so this second check pins the reference itself, by
    // which a caller can see that nothing changed.
    expect(completeTaskWithRecurrence(tasks, 'zz', true).tasks).toBe(tasks);
  });

  it('keeps the first occurrence when reopened, and completing again makes a second', () => {
    const first = completeTaskWithRecurrence(fixture(), 'R', true).tasks;
    const reopened = completeTaskWithRecurrence(first, 'R', false);
    expect(reopened.nextOccurrence).toBeNull();
    expect(reopened.tasks).toHaveLength(4);
    // Moving the clock on changes the time part of the next id, so the two occurrences differ by
    // more than their six random characters.
    jest.setSystemTime(T1 + 1000);
    const again = completeTaskWithRecurrence(reopened.tasks, 'R', true);
    expect(again.tasks).toHaveLength(5);
    expect(again.tasks[4].id).not.toBe(again.tasks[3].id);
  });

  it('schedules a task without a due date one step after the completion', () => {
    const tasks = deepFreeze([node('D', [], { repeat: 'daily' })]);
    const occ = completeTaskWithRecurrence(tasks, 'D', true).nextOccurrence as Task;
    // A fixed 24 hours equals one local calendar day here because none of UTC, Berlin and São
    // Paulo changes its clocks between 5 and 6 March 2025.
    expect(occ.dueDate).toBe(new Date(T1 + 86_400_000).toISOString());
  });

  it('makes no occurrence when the named parent is not in the tree', () => {
    // The subtask sits under P but names "ghost" as its parent. The named parent wins over the
    // actual owner, so the append finds no place for the occurrence, yet the completion itself
    // must be kept.
    const tasks = deepFreeze([
      {
        ...node('P', [node('S', [], { repeat: 'daily' })]),
        subtasks: [node('S', [], { repeat: 'daily', parentTaskId: 'ghost' })],
      },
    ]);
    const { tasks: out, nextOccurrence } = completeTaskWithRecurrence(tasks, 'S', true);
    expect(nextOccurrence).toBeNull();
    expect(out[0].subtasks.map((s) => s.status)).toEqual(['completed']);
  });
});
