/*
 * Pins the wording of the settings rows and the choices for the default tag. The functions under
 * test are pure, so tables of inputs and expected texts are enough, without rendering. Many of the
 * cases cover stored values that match no option, where a row must still read sensibly.
 */
import { DEFAULT_GROUP, INITIAL_GROUPS } from '@/model/tags';

import {
  agendaRangeSubtitle,
  conflictsSubtitle,
  defaultTagOptions,
  defaultTagSubtitle,
  reminderSubtitle,
  sortSubtitle,
  syncStateSubtitle,
  themeSubtitle,
  versionSubtitle,
} from '@/screens/settings/settings-options';

describe('choice row subtitles', () => {
  // "45", the empty string, "newest" and "sepia" match no option, so they show the fallback label
  // of their own table.
  it.each<[string, (v: string) => string, string, string]>([
    ['reminder', reminderSubtitle, 'none', 'No reminder'],
    ['reminder', reminderSubtitle, 'at_time', 'At due time'],
    ['reminder', reminderSubtitle, '1440', '1 day before'],
    ['reminder', reminderSubtitle, '45', '15 minutes before'],
    ['reminder', reminderSubtitle, '', '15 minutes before'],
    ['sort', sortSubtitle, 'alpha', 'Alphabetically'],
    ['sort', sortSubtitle, 'manual', 'Custom order'],
    ['sort', sortSubtitle, 'newest', 'Date'],
    ['theme', themeSubtitle, 'dark', 'Dark'],
    ['theme', themeSubtitle, 'light', 'Light'],
    ['theme', themeSubtitle, 'sepia', 'System default'],
  ])('%s %j reads %j', (_row, subtitle, value, expected) => {
    expect(subtitle(value)).toBe(expected);
  });

  // 5 is not an offered range, yet it reads correctly because the text is built from the number
  // and not looked up.
  it.each<[number, string]>([
    [0, 'Due today'],
    [3, 'Up to 3 days ahead'],
    [14, 'Up to 14 days ahead'],
    [5, 'Up to 5 days ahead'],
  ])('agenda range %d reads %j', (days, expected) => {
    expect(agendaRangeSubtitle(days)).toBe(expected);
  });
});

describe('default tag', () => {
  const groups = [...INITIAL_GROUPS];

  // The Inbox has a name here although the picker does not offer it; an empty id and the id of a
  // missing tag both read "None".
  it.each<[string, string]>([
    ['color-4', 'Health'],
    ['inbox', 'Inbox'],
    ['', 'None'],
    ['group_gone', 'None'],
  ])('the stored id %j reads %j', (id, expected) => {
    expect(defaultTagSubtitle(groups, id)).toBe(expected);
  });

  it('offers "None" first and every tag but the Inbox', () => {
    const options = defaultTagOptions(groups);
    expect(options[0]).toEqual({ value: '', label: 'None' });
    // The order must follow `groups`, since the picker shows the options as they come.
    expect(options.slice(1).map((o) => o.value)).toEqual(
      groups.filter((g) => g !== DEFAULT_GROUP).map((g) => g.id),
    );
    expect(options.slice(1).map((o) => o.label)).toEqual([
      'Work',
      'Personal',
      'School',
      'Shopping',
      'Health',
      'Finance',
    ]);
  });
});

describe('information rows', () => {
  // A stub formatter shows that the time is passed through unchanged, free of locale and time
  // zone.
  const format = (t: number) => `at ${t}`;

  // A running sync wins over the last sync time, whether or not there is one.
  it.each<[boolean, number | null, string]>([
    [false, null, 'Never synced'],
    [false, 1234, 'at 1234'],
    [true, 1234, 'Syncing…'],
    [true, null, 'Syncing…'],
  ])('sync state while syncing=%s with the last sync %j reads %j', (syncing, last, expected) => {
    expect(syncStateSubtitle(syncing, last, format)).toBe(expected);
  });

  it.each<[number, string]>([
    [0, 'No conflicts'],
    [1, '1 resolved'],
    [12, '12 resolved'],
  ])('%d conflicts read %j', (count, expected) => {
    expect(conflictsSubtitle(count)).toBe(expected);
  });

  // An empty version name counts as missing, just like null.
  it.each<[string | null, string]>([
    ['2.3.1', '2.3.1'],
    [null, '1.5.0'],
    ['', '1.5.0'],
  ])('version name %j reads %j', (name, expected) => {
    expect(versionSubtitle(name)).toBe(expected);
  });
});
