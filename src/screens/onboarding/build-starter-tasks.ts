/*
 * Builds two linked tasks from a single clock reading. Both ids are fixed before either task is
 * created, because each task names the other in its blocks or blockedBy list.
 */
import { now } from '@/model/clock';
import { createTask } from '@/model/create-task';
import type { Task } from '@/model/types';

/**
 * Shared by several tasks, so each use copies the categoryIds array; a plain spread would leave
 * the tasks holding the same array.
 */
const PERSONAL = { categoryId: 'color-1', categoryIds: ['color-1'], color: '#43A047' };
const WORK = { categoryId: 'color-0', categoryIds: ['color-0'], color: '#E53935' };

/**
 * The tour's two starter tasks: "Plan your week" (due tomorrow at 10:00 local
 * time, one of its two steps done) blocks the weekly "Weekly check-in". Reads
 * the clock.
 */
export function buildStarterTasks(): Task[] {
  const time = now();
  const stamp = time.toString(36);
  const planId = `task_welcome_1_${stamp}`;
  const checkInId = `task_welcome_2_${stamp}`;
  const today = new Date(time);
  // The Date constructor rolls an overflowing day into the next month: 31 March plus 1 gives 1
  // April.
  const tomorrowAtTen = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1, 10);

  // The overrides are spread last, so they win over the shared defaults.
  const step = (name: string, order: number, over: Partial<Task> = {}) =>
    createTask(name, {
      ...PERSONAL,
      categoryIds: [...PERSONAL.categoryIds],
      parentTaskId: planId,
      order,
      ...over,
    });
  // completedSubtaskCount is set by hand and must match the number of completed steps below.
  const plan = createTask('Plan your week', {
    id: planId,
    ...PERSONAL,
    categoryIds: [...PERSONAL.categoryIds],
    priority: 'high',
    dueDate: tomorrowAtTen.toISOString(),
    blocks: [checkInId],
    subtasks: [
      step('Pick 3 top priorities', 0, {
        status: 'completed',
        completedAt: time,
        completionPercentage: 100,
      }),
      step('Block focus time on Calendar', 1),
    ],
    completedSubtaskCount: 1,
  });
  const checkIn = createTask('Weekly check-in', {
    id: checkInId,
    ...WORK,
    categoryIds: [...WORK.categoryIds],
    priority: 'medium',
    repeat: 'weekly',
    blockedBy: [planId],
  });
  return [plan, checkIn];
}
