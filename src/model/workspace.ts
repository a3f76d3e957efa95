import { stringifyAnyDepth } from '@/model/json-text';
import { migrateParsedTasks } from '@/model/normalise-tasks';
import { DEFAULT_GROUP, isTaskGroup } from '@/model/tags';
import type { KeyValueStore, Task, TaskGroup, Workspace } from '@/model/types';
import {
  buildWorkspaceText,
  frameYielder,
  LARGE_TEXT_CHARS,
  type WorkspaceTextOptions,
} from '@/model/workspace-text';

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

/**
 * Compact JSON of the workspace, "tasks" then "groups", every record with all
 * its fields: `JSON.stringify` of the two lists, at any depth of nesting.
 */
export function serializeWorkspace(workspace: Workspace): string {
  return stringifyAnyDepth({ tasks: workspace.tasks, groups: workspace.groups }) as string;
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

/**
 * Writes the workspace under `WORKSPACE_KEY` as `serializeWorkspace` gives it;
 * settles when the store has taken the write. The text is built in slices
 * that yield in between, reusing the text of records written before. Any
 * failure, building the text included, rejects.
 */
export async function saveWorkspace(
  store: KeyValueStore,
  workspace: Workspace,
  options?: WorkspaceTextOptions,
): Promise<void> {
  const nextSlice = options?.nextSlice ?? frameYielder();
  const text = await buildWorkspaceText(workspace, { ...options, nextSlice });
  // Handing a large text to the store copies it: a frame of its own.
  if (text.length >= (options?.sliceChars ?? LARGE_TEXT_CHARS)) await nextSlice();
  await store.setItem(WORKSPACE_KEY, text);
}
