/*
 * Checks the focus load in its two halves: reading the raw texts together, then decoding them over
 * the current preferences. The decoding tests skip the store and pass texts straight to
 * `applyStoredPreferences`, with null for each key a case leaves out. The last test joins both
 * halves and shows that one failed read leaves the preferences alone while the workspace in the
 * same store can still be loaded.
 */
import { createTask } from '@/model/create-task';
import {
  ACCENT_COLOR_KEY,
  AGENDA_RANGE_KEY,
  applyStoredPreferences,
  DEFAULT_PREFERENCES,
  DEFAULT_TAG_KEY,
  LEGACY_DARK_MODE_KEY,
  NOTIFICATIONS_KEY,
  ONBOARDING_DONE_KEY,
  PREFERENCE_KEYS,
  readPreferences,
  REMINDER_PREFERENCE_KEY,
  SHOW_COMPLETED_KEY,
  SORT_BY_KEY,
  TEMPLATES_KEY,
  THEME_MODE_KEY,
  type PreferenceValues,
  type Preferences,
} from '@/model/preferences';
import { FakeStore } from '@/model/test-fixtures';
import { loadWorkspace, serializeWorkspace, WORKSPACE_KEY } from '@/model/workspace';

/**
 * The trailing Z makes this the same instant in every time zone.
 */
const NOW = Date.parse('2026-03-05T10:00:00.000Z');

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
// Gives the real clock back, so the fixed time does not outlast a test.
afterEach(() => jest.useRealTimers());

describe('readPreferences', () => {
  it('starts all eleven reads before any of them settles', async () => {
    const store = new FakeStore({ [SORT_BY_KEY]: 'alpha' });
    // Left unawaited on purpose: an async function runs synchronously up to its first await, so
    // the store must already have seen the keys, in table order, when the next line looks.
    const pending = readPreferences(store);
    expect(store.reads).toEqual([...PREFERENCE_KEYS]);
    const values = await pending;
    expect(Object.keys(values)).toHaveLength(11);
    expect(values[SORT_BY_KEY]).toBe('alpha');
    expect(values[ACCENT_COLOR_KEY]).toBeNull();
  });

  it('rejects when any one read fails', async () => {
    // The second argument names the keys whose read fails; one is enough to reject the whole
    // `Promise.all`, although the sort key is readable.
    const store = new FakeStore({ [SORT_BY_KEY]: 'alpha' }, [TEMPLATES_KEY]);
    await expect(readPreferences(store)).rejects.toThrow('failed');
  });
});

describe('applyStoredPreferences', () => {
  const none = Object.fromEntries(PREFERENCE_KEYS.map((k) => [k, null])) as PreferenceValues;
  const apply = (stored: Partial<PreferenceValues>, current: Preferences = DEFAULT_PREFERENCES) =>
    applyStoredPreferences(current, { ...none, ...stored });
  // Differs from `DEFAULT_PREFERENCES` in every field, so a value wrongly reset to its default
  // shows up in the comparison.
  const CUSTOM: Preferences = {
    agendaRangeDays: 14,
    accent: '#29B6F6',
    showCompleted: true,
    notifications: false,
    reminderPreference: '60',
    sortBy: 'manual',
    defaultTagId: 'color-1',
    themeMode: 'light',
  };

  it('with nothing stored keeps every value, keeps the templates and opens the tour', () => {
    expect(apply({})).toEqual({
      preferences: DEFAULT_PREFERENCES,
      templates: null,
      openOnboarding: true,
    });
    expect(apply({}, CUSTOM).preferences).toEqual(CUSTOM);
  });

  // Each row gives the stored texts and just the fields expected to differ from, or deliberately
  // stay at, `CUSTOM`. For "-1" the number parses but is below 0, so decoding gives undefined and
  // 14 stays. An empty text counts as stored: it switches a flag off and clears the default tag,
  // but is refused as an accent. In the last row "dark " fails the exact match on its trailing
  // space and "true" is neither "1" nor "0", so "light" stays.
  it.each<[string, Partial<PreferenceValues>, Partial<Preferences>]>([
    ['a range of 0', { [AGENDA_RANGE_KEY]: '0' }, { agendaRangeDays: 0 }],
    ['a range of 3', { [AGENDA_RANGE_KEY]: '3' }, { agendaRangeDays: 3 }],
    ['a negative range', { [AGENDA_RANGE_KEY]: '-1' }, { agendaRangeDays: 14 }],
    ['a word as range', { [AGENDA_RANGE_KEY]: 'week' }, { agendaRangeDays: 14 }],
    ['an empty range', { [AGENDA_RANGE_KEY]: '' }, { agendaRangeDays: 14 }],
    ['an accent', { [ACCENT_COLOR_KEY]: '#FF7043' }, { accent: '#FF7043' }],
    ['an empty accent', { [ACCENT_COLOR_KEY]: '' }, { accent: '#29B6F6' }],
    [
      'switches off by any text but "1"',
      { [SHOW_COMPLETED_KEY]: 'yes', [NOTIFICATIONS_KEY]: '' },
      { showCompleted: false, notifications: false },
    ],
    [
      'switches on by "1"',
      { [SHOW_COMPLETED_KEY]: '1', [NOTIFICATIONS_KEY]: '1' },
      { showCompleted: true, notifications: true },
    ],
    [
      'a reminder preference',
      { [REMINDER_PREFERENCE_KEY]: 'at_time' },
      { reminderPreference: 'at_time' },
    ],
    [
      'an empty reminder preference',
      { [REMINDER_PREFERENCE_KEY]: '' },
      { reminderPreference: '60' },
    ],
    ['a sort key', { [SORT_BY_KEY]: 'priority' }, { sortBy: 'priority' }],
    ['an unknown sort key', { [SORT_BY_KEY]: 'random' }, { sortBy: 'manual' }],
    ['an empty default tag', { [DEFAULT_TAG_KEY]: '' }, { defaultTagId: '' }],
    [
      'a theme mode over the legacy flag',
      { [THEME_MODE_KEY]: 'system', [LEGACY_DARK_MODE_KEY]: '1' },
      { themeMode: 'system' },
    ],
    [
      'an unknown theme mode with legacy dark',
      { [THEME_MODE_KEY]: 'blue', [LEGACY_DARK_MODE_KEY]: '1' },
      { themeMode: 'dark' },
    ],
    ['legacy light', { [LEGACY_DARK_MODE_KEY]: '0' }, { themeMode: 'light' }],
    [
      'an unknown legacy flag',
      { [THEME_MODE_KEY]: 'dark ', [LEGACY_DARK_MODE_KEY]: 'true' },
      { themeMode: 'light' },
    ],
  ])('applies %s', (_label, stored, expected) => {
    expect(apply(stored, CUSTOM).preferences).toEqual({ ...CUSTOM, ...expected });
  });

  // A present but unusable text gives an empty list, not null; null is kept for an absent key. In
  // the mixed array, null, 3 and the object without `tasks` are dropped one by one, and the valid
  // element survives.
  it.each<[string, string, unknown[]]>([
    [
      'a template array',
      '[{"id":"t1","name":"Weekly","tasks":[{"name":"Review"}]}]',
      [{ id: 't1', name: 'Weekly', tasks: [{ name: 'Review' }] }],
    ],
    ['an empty array', '[]', []],
    ['an object', '{"id":"t1"}', []],
    ['invalid JSON', '[{', []],
    [
      'elements that are not templates',
      '[null, 3, {"id":"t","name":"N"}, {"id":"u","name":"U","tasks":[]}]',
      [{ id: 'u', name: 'U', tasks: [] }],
    ],
  ])('reads templates from %s', (_label, text, templates) => {
    expect(apply({ [TEMPLATES_KEY]: text }).templates).toEqual(templates);
  });

  // An absent flag decodes to undefined, which counts as not done, so null opens the tour just as
  // "0" does.
  it.each<[string | null, boolean]>([
    ['1', false],
    ['0', true],
    [null, true],
  ])('with onboarding value %p opens the tour: %p', (value, open) => {
    expect(apply({ [ONBOARDING_DONE_KEY]: value }).openOnboarding).toBe(open);
  });

  it('does not change the current preferences', () => {
    // A copy is passed in, so `CUSTOM` remains an independent reference to compare with.
    const current = { ...CUSTOM };
    apply({ [SORT_BY_KEY]: 'alpha', [AGENDA_RANGE_KEY]: '0' }, current);
    expect(current).toEqual(CUSTOM);
  });

  it('leaves everything as it was when a read fails, while the workspace still loads', async () => {
    const store = new FakeStore(
      {
        [SORT_BY_KEY]: 'alpha',
        [WORKSPACE_KEY]: serializeWorkspace({ tasks: [createTask('t')], groups: [] }),
      },
      [THEME_MODE_KEY],
    );
    let prefs: Preferences = CUSTOM;
    // The rejection handler swallows the error and assigns nothing, so the readable "alpha" is not
    // applied either.
    await readPreferences(store).then(
      (values) => {
        prefs = applyStoredPreferences(prefs, values).preferences;
      },
      () => undefined,
    );
    // Compares identity, not content: `applyStoredPreferences` returns a new object, so the same
    // reference proves it was not applied at all.
    expect(prefs).toBe(CUSTOM);
    expect((await loadWorkspace(store)).tasks).toHaveLength(1);
  });
});
