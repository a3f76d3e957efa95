import { stringifyAnyDepth } from '@/model/json-text';
import { migrateParsedTasks } from '@/model/normalise-tasks';
import { DEFAULT_ACCENT } from '@/model/palette';
import { DEFAULT_GROUP, isTaskGroup } from '@/model/tags';
import type { KeyValueStore, Task, TaskGroup, TaskTemplate, Workspace } from '@/model/types';
import {
  buildWorkspaceText,
  frameYielder,
  LARGE_TEXT_CHARS,
  type WorkspaceTextOptions,
} from '@/model/workspace-text';

// Kept for the screens until their imports name the tags module.
export { buildTagList, DEFAULT_TAGS, INITIAL_GROUPS } from '@/model/tags';

// ---------------------------------------------------------------------------
// Storage keys

export const WORKSPACE_KEY = '@dorvel/workspace-v2';
/** Read only, for upgrades; never written or removed. */
export const LEGACY_TASKS_KEY = '@dorvel/tasks';
export const AGENDA_RANGE_KEY = '@dorvel/agenda-range-days';
export const ACCENT_COLOR_KEY = '@dorvel/accent-color';
export const SHOW_COMPLETED_KEY = '@dorvel/show-completed';
export const NOTIFICATIONS_KEY = '@dorvel/notifications';
export const REMINDER_PREFERENCE_KEY = '@dorvel/reminder-preference';
export const SORT_BY_KEY = '@dorvel/sort-by';
export const DEFAULT_TAG_KEY = '@dorvel/default-tag';
export const THEME_MODE_KEY = '@dorvel/theme-mode';
/** Read only, for upgrades; never written or removed. */
export const LEGACY_DARK_MODE_KEY = '@dorvel/dark-mode';
export const ONBOARDING_DONE_KEY = '@dorvel/onboarding-done';
/** Read only; nothing in the app writes templates. */
export const TEMPLATES_KEY = '@dorvel/templates';
export const UPDATE_CHECKED_AT_KEY = '@dorvel/update-checked-at';
export const DISMISSED_UPDATE_TAG_KEY = '@dorvel/dismissed-update-tag';
export const BACKEND_URL_KEY = '@dorvel/backend-url';
export const AUTH_SESSION_KEY = '@dorvel/auth-session';
export const LAST_SYNC_AT_KEY = '@dorvel/last-sync-at';
/** The same key under the name the backend client uses. */
export const LAST_SYNC_KEY = LAST_SYNC_AT_KEY;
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

// ---------------------------------------------------------------------------
// Preferences

export type SortBy = 'date' | 'priority' | 'alpha' | 'manual';
export type ThemeMode = 'system' | 'light' | 'dark';

export const SORT_OPTIONS: readonly SortBy[] = ['date', 'priority', 'alpha', 'manual'];
export const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

export interface Preferences {
  agendaRangeDays: number;
  accent: string;
  showCompleted: boolean;
  notifications: boolean;
  reminderPreference: string;
  sortBy: SortBy;
  defaultTagId: string;
  themeMode: ThemeMode;
}

export const DEFAULT_PREFERENCES: Readonly<Preferences> = {
  agendaRangeDays: 7,
  accent: DEFAULT_ACCENT,
  showCompleted: false,
  notifications: true,
  reminderPreference: '15',
  sortBy: 'date',
  defaultTagId: '',
  themeMode: 'system',
};

/** The eleven keys the focus load reads together. */
export const PREFERENCE_KEYS = [
  AGENDA_RANGE_KEY,
  ACCENT_COLOR_KEY,
  SHOW_COMPLETED_KEY,
  NOTIFICATIONS_KEY,
  REMINDER_PREFERENCE_KEY,
  SORT_BY_KEY,
  DEFAULT_TAG_KEY,
  THEME_MODE_KEY,
  LEGACY_DARK_MODE_KEY,
  ONBOARDING_DONE_KEY,
  TEMPLATES_KEY,
] as const;

export type PreferenceKey = (typeof PREFERENCE_KEYS)[number];

/** Raw stored texts of the preference keys; null means absent. */
export type PreferenceValues = Record<PreferenceKey, string | null>;

export interface StoredPreferences {
  preferences: Preferences;
  /** null when the templates key is absent: keep the current templates. */
  templates: TaskTemplate[] | null;
  openOnboarding: boolean;
}

/**
 * Reads the eleven preference keys concurrently. Rejects when any read
 * fails, so that either all stored values are applied or none.
 */
export async function readPreferences(store: KeyValueStore): Promise<PreferenceValues> {
  const texts = await Promise.all(PREFERENCE_KEYS.map((key) => store.getItem(key)));
  const values = {} as PreferenceValues;
  PREFERENCE_KEYS.forEach((key, i) => {
    values[key] = texts[i] ?? null;
  });
  return values;
}

/** A finite number of at least 0 written in `text`; blank text is not a number. */
function readRange(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

function isTemplate(value: unknown): value is TaskTemplate {
  if (typeof value !== 'object' || value === null) return false;
  const t = value as Record<string, unknown>;
  return typeof t.id === 'string' && typeof t.name === 'string' && Array.isArray(t.tasks);
}

/**
 * The template list held in the stored text: the elements of a JSON array
 * that have a string `id`, a string `name` and a `tasks` array. Anything
 * else, invalid JSON included, gives an empty list.
 */
function readTemplates(text: string): TaskTemplate[] {
  const data = parseJson(text);
  if (!Array.isArray(data)) return [];
  const templates: TaskTemplate[] = [];
  for (const t of data) if (isTemplate(t)) templates.push(t);
  return templates;
}

/**
 * Applies stored preference texts over `current` (not changed), rule by rule:
 * unreadable or absent values keep the current value. Also gives the stored
 * templates (null when the key is absent) and whether the first-run tour
 * still has to open.
 */
export function applyStoredPreferences(
  current: Readonly<Preferences>,
  values: Readonly<Partial<PreferenceValues>>,
): StoredPreferences {
  const p: Preferences = { ...current };
  const range = values[AGENDA_RANGE_KEY];
  if (range != null) {
    const days = readRange(range);
    if (days !== undefined) p.agendaRangeDays = days;
  }
  const accent = values[ACCENT_COLOR_KEY];
  if (accent) p.accent = accent;
  const showCompleted = values[SHOW_COMPLETED_KEY];
  if (showCompleted != null) p.showCompleted = showCompleted === '1';
  const notifications = values[NOTIFICATIONS_KEY];
  if (notifications != null) p.notifications = notifications === '1';
  const reminder = values[REMINDER_PREFERENCE_KEY];
  if (reminder) p.reminderPreference = reminder;
  const sortBy = values[SORT_BY_KEY];
  if (SORT_OPTIONS.indexOf(sortBy as SortBy) !== -1) p.sortBy = sortBy as SortBy;
  const defaultTag = values[DEFAULT_TAG_KEY];
  if (defaultTag != null) p.defaultTagId = defaultTag;
  const themeMode = values[THEME_MODE_KEY];
  const legacyDark = values[LEGACY_DARK_MODE_KEY];
  if (THEME_MODES.indexOf(themeMode as ThemeMode) !== -1) p.themeMode = themeMode as ThemeMode;
  else if (legacyDark === '1') p.themeMode = 'dark';
  else if (legacyDark === '0') p.themeMode = 'light';
  const templatesText = values[TEMPLATES_KEY];
  const templates = templatesText != null ? readTemplates(templatesText) : null;
  return { preferences: p, templates, openOnboarding: values[ONBOARDING_DONE_KEY] !== '1' };
}
