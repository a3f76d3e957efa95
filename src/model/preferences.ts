/**
 * The preference table: every small value the app keeps under its own key,
 * with its name, key, default, and how it is written and read back. Views
 * set a preference by name (the home store encodes it with this table) and
 * the focus load decodes with the same rows, so what a view writes is what
 * the loader reads.
 */
import { DEFAULT_ACCENT } from './palette';
import type { KeyValueStore, TaskTemplate } from './types';

// ---------------------------------------------------------------------------
// Keys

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
export const BACKEND_URL_KEY = '@dorvel/backend-url';
export const LAST_SYNC_AT_KEY = '@dorvel/last-sync-at';
/** The same key under the name the backend client uses. */
export const LAST_SYNC_KEY = LAST_SYNC_AT_KEY;

// ---------------------------------------------------------------------------
// Values

export type SortBy = 'date' | 'priority' | 'alpha' | 'manual';
export type ThemeMode = 'system' | 'light' | 'dark';

export const SORT_OPTIONS: readonly SortBy[] = ['date', 'priority', 'alpha', 'manual'];
export const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** The preferences the home screen holds and the views show. */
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

/**
 * Every value of the table by name: the preferences, the first-run flag and
 * the backend client's entries (which the sync configuration loads itself).
 */
export interface PreferenceValuesByName extends Preferences {
  onboardingDone: boolean;
  /** The saved base URL, already normalised; "" when none is saved (the build's default applies). */
  backendUrl: string;
  /** Milliseconds of the last successful sync; null before the first. */
  lastSyncAt: number | null;
}

export type PreferenceName = keyof PreferenceValuesByName;

export interface PreferenceRow<T> {
  key: string;
  default: T;
  encode(value: T): string;
  /** The value held in a stored text, or undefined when the text holds none (the current value stays). */
  decode(text: string): T | undefined;
  /** Whether the focus load reads the row into the home state. */
  focusLoad: boolean;
  /** A read-only older key, consulted when the current key holds no value. */
  legacy?: { key: string; decode(text: string): T | undefined };
}

type PreferenceTable = { readonly [K in PreferenceName]: PreferenceRow<PreferenceValuesByName[K]> };

/** A finite number of at least 0 written in `text`; blank text is not a number. */
function readRange(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

const flag = (key: string, byDefault: boolean, focusLoad = true): PreferenceRow<boolean> => ({
  key,
  default: byDefault,
  encode: (on) => (on ? '1' : '0'),
  // Any stored text but "1" reads as off.
  decode: (text) => text === '1',
  focusLoad,
});

const text = (key: string, byDefault: string, allowEmpty: boolean): PreferenceRow<string> => ({
  key,
  default: byDefault,
  encode: (value) => value,
  decode: (value) => (allowEmpty || value !== '' ? value : undefined),
  focusLoad: true,
});

function oneOf<T extends string>(
  key: string,
  byDefault: T,
  values: readonly T[],
): PreferenceRow<T> {
  return {
    key,
    default: byDefault,
    encode: (value) => value,
    decode: (value) => (values.indexOf(value as T) !== -1 ? (value as T) : undefined),
    focusLoad: true,
  };
}

export const PREFERENCE_TABLE: PreferenceTable = {
  agendaRangeDays: {
    key: AGENDA_RANGE_KEY,
    default: 7,
    encode: (days) => String(days),
    decode: readRange,
    focusLoad: true,
  },
  accent: text(ACCENT_COLOR_KEY, DEFAULT_ACCENT, false),
  showCompleted: flag(SHOW_COMPLETED_KEY, false),
  notifications: flag(NOTIFICATIONS_KEY, true),
  reminderPreference: text(REMINDER_PREFERENCE_KEY, '15', false),
  sortBy: oneOf(SORT_BY_KEY, 'date', SORT_OPTIONS),
  defaultTagId: text(DEFAULT_TAG_KEY, '', true),
  themeMode: {
    ...oneOf(THEME_MODE_KEY, 'system', THEME_MODES),
    legacy: {
      key: LEGACY_DARK_MODE_KEY,
      decode: (value) => (value === '1' ? 'dark' : value === '0' ? 'light' : undefined),
    },
  },
  onboardingDone: flag(ONBOARDING_DONE_KEY, false, false),
  backendUrl: {
    key: BACKEND_URL_KEY,
    default: '',
    encode: (url) => url,
    decode: (url) => url,
    focusLoad: false,
  },
  lastSyncAt: {
    key: LAST_SYNC_AT_KEY,
    default: null,
    encode: (time) => (time === null ? '' : String(time)),
    decode: (value) => {
      if (value.trim() === '') return null;
      const n = Number(value);
      return Number.isFinite(n) ? n : undefined;
    },
    focusLoad: false,
  },
};

/** The names of the rows that `Preferences` holds, in table order. */
export const PREFERENCE_NAMES = (Object.keys(PREFERENCE_TABLE) as PreferenceName[]).filter(
  (name): name is keyof Preferences => PREFERENCE_TABLE[name].focusLoad,
);

export const DEFAULT_PREFERENCES: Readonly<Preferences> = Object.fromEntries(
  PREFERENCE_NAMES.map((name) => [name, PREFERENCE_TABLE[name].default]),
) as unknown as Preferences;

/** The text a preference is stored as. */
export function encodePreference<K extends PreferenceName>(
  name: K,
  value: PreferenceValuesByName[K],
): string {
  return PREFERENCE_TABLE[name].encode(value);
}

/** Stores one preference with the table's encoding; settles when the store has taken the write. */
export function writePreference<K extends PreferenceName>(
  store: KeyValueStore,
  name: K,
  value: PreferenceValuesByName[K],
): Promise<void> {
  return store.setItem(PREFERENCE_TABLE[name].key, encodePreference(name, value));
}

// ---------------------------------------------------------------------------
// The focus load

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
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(data)) return [];
  const templates: TaskTemplate[] = [];
  for (const t of data) if (isTemplate(t)) templates.push(t);
  return templates;
}

/** The value a row's stored text gives, consulting its legacy key; undefined keeps the current value. */
function decodeRow<T>(
  row: PreferenceRow<T>,
  values: Readonly<Record<string, string | null | undefined>>,
) {
  const stored = values[row.key];
  const value = stored != null ? row.decode(stored) : undefined;
  if (value !== undefined || !row.legacy) return value;
  const legacy = values[row.legacy.key];
  return legacy != null ? row.legacy.decode(legacy) : undefined;
}

/**
 * Applies stored preference texts over `current` (not changed), row by row:
 * unreadable or absent values keep the current value. Also gives the stored
 * templates (null when the key is absent) and whether the first-run tour
 * still has to open.
 */
export function applyStoredPreferences(
  current: Readonly<Preferences>,
  values: Readonly<Partial<PreferenceValues>>,
): StoredPreferences {
  const p: Preferences = { ...current };
  for (const name of PREFERENCE_NAMES) {
    const value = decodeRow(PREFERENCE_TABLE[name] as PreferenceRow<unknown>, values);
    if (value !== undefined) (p as unknown as Record<string, unknown>)[name] = value;
  }
  const templatesText = values[TEMPLATES_KEY];
  const templates = templatesText != null ? readTemplates(templatesText) : null;
  const done = decodeRow(PREFERENCE_TABLE.onboardingDone, values) ?? false;
  return { preferences: p, templates, openOnboarding: !done };
}
