/*
 * Checks the two starter tasks field by field under a frozen clock, then passes them to the
 * model's own blocker lookup to prove that the dependency links resolve.
 */
import { getUncompletedBlockers } from '@/model/dependencies';

import { buildStarterTasks } from './build-starter-tasks';

describe('buildStarterTasks', () => {
  // Friday 6 March 2026, 23:30 local: tomorrow is the Saturday, whatever the zone.
  const NOW = new Date(2026, 2, 6, 23, 30).getTime();
  // The ids and the due date derive from the current time, so exact expectations need a fixed
  // clock. Fake timers must be on before the system time can be set.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(NOW);
  });
  // Gives the real clock back, so the frozen time does not leak into later tests.
  afterEach(() => jest.useRealTimers());

  it('makes "Plan your week" with two steps, one done, blocking the weekly check-in', () => {
    const [plan, checkIn] = buildStarterTasks();
    const stamp = NOW.toString(36);
    expect(plan).toMatchObject({
      id: `task_welcome_1_${stamp}`,
      name: 'Plan your week',
      parentTaskId: null,
      categoryId: 'color-1',
      categoryIds: ['color-1'],
      color: '#43A047',
      priority: 'high',
      repeat: 'none',
      dueDate: new Date(2026, 2, 7, 10).toISOString(),
      blocks: [checkIn.id],
      blockedBy: [],
      completedSubtaskCount: 1,
    });
    // toMatchObject ignores unlisted fields but compares array lengths, so a third step would fail
    // here.
    expect(plan.subtasks).toMatchObject([
      {
        name: 'Pick 3 top priorities',
        parentTaskId: plan.id,
        status: 'completed',
        completedAt: NOW,
        completionPercentage: 100,
        order: 0,
        categoryIds: ['color-1'],
        color: '#43A047',
      },
      {
        name: 'Block focus time on Calendar',
        parentTaskId: plan.id,
        status: 'not-started',
        completedAt: null,
        completionPercentage: 0,
        order: 1,
        categoryIds: ['color-1'],
      },
    ]);
    // The builder passes no id for the steps, so this checks that the generated ids differ even
    // within one frozen millisecond.
    expect(new Set(plan.subtasks.map((s) => s.id)).size).toBe(2);
    expect(checkIn).toMatchObject({
      id: `task_welcome_2_${stamp}`,
      name: 'Weekly check-in',
      categoryId: 'color-0',
      categoryIds: ['color-0'],
      color: '#E53935',
      priority: 'medium',
      dueDate: null,
      repeat: 'weekly',
      blockedBy: [plan.id],
    });
    // The link reads from both sides: the check-in waits on the open plan.
    expect(getUncompletedBlockers([plan, checkIn], checkIn).map((t) => t.id)).toEqual([plan.id]);
  });
});
