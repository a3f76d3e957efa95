import { now } from '@/model/clock';
import { CATEGORY_COLORS } from '@/model/palette';
import { rebuildTasks } from '@/model/tree-walk';
import type { Task, TaskGroup } from '@/model/types';

export const INBOX_ID = 'inbox';
export const INBOX_COLOR = '#315D4B';

/** The built-in Inbox tag. Shared record: never change it, copy it. */
export const DEFAULT_GROUP: TaskGroup = {
  id: INBOX_ID,
  parentGroupId: null,
  name: 'Inbox',
  description: 'Tasks waiting to be organized',
  color: INBOX_COLOR,
  icon: 'inbox',
  createdAt: 0,
  order: 0,
};

const DEFAULT_TAG_NAMES = ['Work', 'Personal', 'School', 'Shopping', 'Health', 'Finance'];

/** The six built-in tags "color-0" … "color-5", coloured from the tag palette. */
export const DEFAULT_TAGS: readonly TaskGroup[] = DEFAULT_TAG_NAMES.map((name, i) => ({
  id: `color-${i}`,
  parentGroupId: null,
  name,
  description: '',
  color: CATEGORY_COLORS[i],
  icon: 'circle',
  createdAt: 0,
  order: i,
}));

/** The tag list before anything is loaded: the six default tags, then the Inbox. */
export const INITIAL_GROUPS: readonly TaskGroup[] = [...DEFAULT_TAGS, DEFAULT_GROUP];

/** True when the task carries the Inbox tag, as primary tag or among its tags. */
export function isInboxTask(task: Pick<Task, 'categoryId' | 'categoryIds'>): boolean {
  return task.categoryId === INBOX_ID || task.categoryIds.indexOf(INBOX_ID) !== -1;
}

/** True when `value` has every field of a tag record with the right type. Extra fields are allowed. */
export function isTaskGroup(value: unknown): value is TaskGroup {
  if (typeof value !== 'object' || value === null) return false;
  const g = value as Record<string, unknown>;
  return (
    typeof g.id === 'string' &&
    typeof g.name === 'string' &&
    typeof g.description === 'string' &&
    typeof g.color === 'string' &&
    typeof g.icon === 'string' &&
    (typeof g.parentGroupId === 'string' || g.parentGroupId === null) &&
    typeof g.createdAt === 'number' &&
    typeof g.order === 'number'
  );
}

/**
 * The in-memory tag list after a load: the six default tags in order, a
 * loaded tag with a default tag's id taking that tag's place, every other
 * loaded tag appended in stored order, and the built-in Inbox last (a stored
 * Inbox record is ignored).
 */
export function buildTagList(loadedGroups: readonly TaskGroup[]): TaskGroup[] {
  const list: TaskGroup[] = DEFAULT_TAGS.slice();
  for (const group of loadedGroups) {
    if (group.id === DEFAULT_GROUP.id) continue;
    const at = list.findIndex((tag, i) => i < DEFAULT_TAGS.length && tag.id === group.id);
    if (at === -1) list.push(group);
    else list[at] = group;
  }
  list.push(DEFAULT_GROUP);
  return list;
}

/**
 * Gives every task whose primary tag is `tagId`, at any depth, the colour
 * `color` and `updatedAt` now. Tasks that merely list the tag keep their own
 * colour. Reads the clock. Returns the input itself when no task has the tag
 * as its primary one.
 */
export function recolorCategoryTasks(tasks: Task[], tagId: string, color: string): Task[] {
  const time = now();
  return rebuildTasks(tasks, {
    enter: () => true,
    leave(node, subtasks) {
      if (node.categoryId === tagId) return { ...node, subtasks, color, updatedAt: time };
      return subtasks !== node.subtasks ? { ...node, subtasks } : node;
    },
  });
}
