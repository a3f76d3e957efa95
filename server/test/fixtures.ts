/** Wire records as the app pushes them, with every field set. */
export const WORK_TAG = {
  id: 'group_m1a2b3_work',
  name: 'Work',
  color: '#42A5F5',
  order: 1,
  createdAt: 1_700_000_000_000,
  updatedAt: 1_700_000_100_000,
};

/**
 * Builds a task whose defaults give way to fields, since those are spread last: syncTask('a', {
 * updatedAt: 100 }) changes that one value. The line break, quotes, accents and emoji in the
 * description make a fault in escaping or encoding show when a record is compared after a round
 * trip.
 */
export function syncTask(id: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    title: `Task ${id}`,
    description: 'Line one\nLine two, with "quotes" and ünïcödé 🎉',
    categoryId: WORK_TAG.id,
    categoryIds: `${WORK_TAG.id},color-2`,
    tags: 'urgent,home',
    priority: 'high',
    completed: false,
    dueDate: 1_700_086_400_000,
    dueTime: '15:00',
    reminders: '60,10',
    repeat: 'weekly',
    assigneeId: null,
    completedAt: null,
    createdAt: 1_700_000_000_000,
    updatedAt: 1_700_000_500_000,
    ...fields,
  };
}

/**
 * Overrides work as in syncTask. The default updatedAt equals a task's, so a test that depends on
 * which edit is newer passes its own.
 */
export function syncSubtask(id: string, taskId: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    taskId,
    parentSubtaskId: null,
    title: `Step ${id}`,
    categoryId: WORK_TAG.id,
    completed: true,
    reminders: '',
    order: 0,
    createdAt: 1_700_000_000_000,
    updatedAt: 1_700_000_500_000,
    ...fields,
  };
}

export interface PushChanges {
  categories?: unknown[];
  tasks?: unknown[];
  subtasks?: unknown[];
}

/**
 * Lists the caller leaves out become empty ones, so a push that only deletes can pass {}. A list
 * given explicitly as undefined would replace the empty one, because changes is spread last.
 */
export const pushBody = (
  changes: PushChanges,
  deleted: { entity: string; id: string; updatedAt?: number }[] = [],
) => ({
  changes: { categories: [], tasks: [], subtasks: [], ...changes },
  deleted,
  lastPulledAt: 0,
});
