import { CATEGORY_COLORS } from './palette';
import { DEFAULT_GROUP, isTaskGroup, migrateParsedTasks } from './task';
import type { KeyValueStore, Task, TaskGroup, Workspace } from './types';

// ---------------------------------------------------------------------------
// Storage keys

export const WORKSPACE_KEY = '@dorvel/workspace-v2';
/** Read only, for upgrades; never written or removed. */
export const LEGACY_TASKS_KEY = '@dorvel/tasks';
export const UPDATE_CHECKED_AT_KEY = '@dorvel/update-checked-at';
export const DISMISSED_UPDATE_TAG_KEY = '@dorvel/dismissed-update-tag';
export const AUTH_SESSION_KEY = '@dorvel/auth-session';
export const TOMBSTONES_KEY = '@dorvel/tombstones';

// ---------------------------------------------------------------------------
// Tags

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

// ---------------------------------------------------------------------------
// Workspace document

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The workspace held in `text`, or undefined when the text is absent, empty,
 * not JSON or not a JSON object. A JSON array counts as an object and gives
 * an empty workspace. Tasks are normalised (reads the clock); tags failing
 * `isTaskGroup` are dropped, and with none left the list is the Inbox alone.
 */
export function parseWorkspace(text: string | null | undefined): Workspace | undefined {
  if (text === null || text === undefined || text === '') return undefined;
  const data = parseJson(text);
  if (typeof data !== 'object' || data === null) return undefined;
  const record = data as { tasks?: unknown; groups?: unknown };
  const tasks = Array.isArray(record.tasks) ? migrateParsedTasks(record.tasks) : [];
  const groups: TaskGroup[] = [];
  if (Array.isArray(record.groups)) {
    for (const g of record.groups) if (isTaskGroup(g)) groups.push(g);
  }
  if (groups.length === 0) groups.push(DEFAULT_GROUP);
  return { tasks, groups };
}

/** Compact JSON of the workspace, "tasks" then "groups", every record with all its fields. */
export function serializeWorkspace(workspace: Workspace): string {
  return JSON.stringify({ tasks: workspace.tasks, groups: workspace.groups });
}

/**
 * Loads the workspace: the current key when it holds a workspace, else the
 * legacy task list (with the Inbox as the only tag), else an empty workspace.
 * Rejects only when the store itself fails.
 */
export async function loadWorkspace(store: KeyValueStore): Promise<Workspace> {
  const current = parseWorkspace(await store.getItem(WORKSPACE_KEY));
  if (current !== undefined) return current;
  const legacy = await store.getItem(LEGACY_TASKS_KEY);
  let tasks: Task[] = [];
  if (legacy !== null && legacy !== '') {
    const data = parseJson(legacy);
    if (Array.isArray(data)) tasks = migrateParsedTasks(data);
  }
  return { tasks, groups: [DEFAULT_GROUP] };
}

/** Writes the workspace under `WORKSPACE_KEY`; settles when the store has taken the write. */
export function saveWorkspace(store: KeyValueStore, workspace: Workspace): Promise<void> {
  return store.setItem(WORKSPACE_KEY, serializeWorkspace(workspace));
}
