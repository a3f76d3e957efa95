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

/** Keys that keep a stored workspace text that could not be read, by the time it was kept. */
export const UNREADABLE_WORKSPACE_KEY_PREFIX = '@dorvel/workspace-unreadable-';

/** The key a stored text that could not be read is kept under, e.g. "@dorvel/workspace-unreadable-1772704800000". */
export function unreadableWorkspaceKey(time: number): string {
  return `${UNREADABLE_WORKSPACE_KEY_PREFIX}${time}`;
}

/** What a load found. */
export interface StoredWorkspace {
  workspace: Workspace;
  /** The stored text when the current key held something that is not a workspace; null otherwise. */
  unreadableText: string | null;
}

/**
 * Loads the workspace as `loadWorkspace` does, and also hands back the stored
 * text when the current key held something that is not a workspace (cut
 * short, damaged, or not JSON), so that it can be kept before it is written
 * over. Rejects only when the store itself fails.
 */
export async function readStoredWorkspace(store: KeyValueStore): Promise<StoredWorkspace> {
  const text = await store.getItem(WORKSPACE_KEY);
  const current = parseWorkspace(text);
  if (current !== undefined) return { workspace: current, unreadableText: null };
  const unreadableText = text !== null && text !== '' ? text : null;
  const legacy = await store.getItem(LEGACY_TASKS_KEY);
  let tasks: Task[] = [];
  if (legacy !== null && legacy !== '') {
    const data = parseJson(legacy);
    if (Array.isArray(data)) tasks = migrateParsedTasks(data);
  }
  return { workspace: { tasks, groups: [DEFAULT_GROUP] }, unreadableText };
}

/**
 * Loads the workspace: the current key when it holds a workspace, else the
 * legacy task list (with the Inbox as the only tag), else an empty workspace.
 * Rejects only when the store itself fails.
 */
export async function loadWorkspace(store: KeyValueStore): Promise<Workspace> {
  return (await readStoredWorkspace(store)).workspace;
}

/**
 * Writes the workspace under `WORKSPACE_KEY` as `serializeWorkspace` gives it
 * and gives the text written, once the store has taken it. The text is built
 * in slices that yield to the next frame, reusing the text of records written
 * before. Any failure, building the text included, rejects.
 */
export async function writeWorkspace(
  store: KeyValueStore,
  workspace: Workspace,
  options?: WorkspaceTextOptions,
): Promise<string> {
  const nextSlice = options?.nextSlice ?? frameYielder();
  const text = await buildWorkspaceText(workspace, { ...options, nextSlice });
  // Handing a large text to the store copies it: a frame of its own.
  if (text.length >= (options?.sliceChars ?? LARGE_TEXT_CHARS)) await nextSlice();
  await store.setItem(WORKSPACE_KEY, text);
  return text;
}

/** `writeWorkspace` for callers that need no text back. */
export async function saveWorkspace(
  store: KeyValueStore,
  workspace: Workspace,
  options?: WorkspaceTextOptions,
): Promise<void> {
  await writeWorkspace(store, workspace, options);
}
