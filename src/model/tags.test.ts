/*
 * Pins how tag records are recognised, merged into the displayed list and used to recolour tasks.
 * The clock is frozen at a later moment than the one stamped on the sample tasks, so an updated
 * time shows whether a task was touched. Several checks compare by identity rather than by
 * content, because callers can then detect an unchanged subtree with a plain reference comparison.
 */
import { createTask } from '@/model/create-task';
import {
  buildTagList,
  DEFAULT_GROUP,
  DEFAULT_TAGS,
  INITIAL_GROUPS,
  isInboxTask,
  isTaskGroup,
  recolorCategoryTasks,
} from '@/model/tags';
import { deepFreeze, USER_TAG } from '@/model/test-fixtures';
import type { Task } from '@/model/types';

const T0 = Date.parse('2026-03-01T08:00:00.000Z');
const T1 = Date.parse('2026-03-05T10:00:00.000Z');

// Fake timers go in first, since setSystemTime acts on the fake clock.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(T1);
});
afterEach(() => jest.useRealTimers());

/**
 * `over` is spread last, so a case can replace any default, including the T0 stamps.
 */
function node(id: string, over: Partial<Task> = {}): Task {
  return createTask(id, { id, createdAt: T0, updatedAt: T0, order: T0, ...over });
}

describe('isTaskGroup', () => {
  const valid = { ...DEFAULT_GROUP, extra: true };
  it.each<[string, unknown, boolean]>([
    ['the Inbox', DEFAULT_GROUP, true],
    ['a tag with extra fields and no updatedAt', valid, true],
    ['a string parent', { ...valid, parentGroupId: 'p' }, true],
    ['a missing icon', { ...valid, icon: undefined }, false],
    ['a numeric id', { ...valid, id: 1 }, false],
    ['an absent parent', { ...valid, parentGroupId: undefined }, false],
    ['a text order', { ...valid, order: '1' }, false],
    ['null', null, false],
  ])('%s gives %p', (_label, value, expected) => {
    expect(isTaskGroup(value)).toBe(expected);
  });
});

describe('isInboxTask', () => {
  it.each<[string, string[], boolean]>([
    ['inbox', ['inbox'], true],
    ['work', ['work', 'inbox'], true],
    ['work', ['work'], false],
  ])('primary %p with %j gives %p', (categoryId, categoryIds, expected) => {
    expect(isInboxTask({ categoryId, categoryIds })).toBe(expected);
  });
});

describe('buildTagList', () => {
  it('puts loaded default tags in place, appends the rest and ends with the built-in Inbox', () => {
    // Keeps the id "color-1", so it must land in the second slot although it is loaded last.
    const renamed = { ...DEFAULT_TAGS[1], name: 'Family', color: '#000000' };
    const storedInbox = { ...DEFAULT_GROUP, name: 'My inbox' };
    const loaded = [storedInbox, USER_TAG, renamed];
    const copy = structuredClone(loaded);
    expect(buildTagList(loaded)).toEqual([
      DEFAULT_TAGS[0],
      renamed,
      ...DEFAULT_TAGS.slice(2),
      USER_TAG,
      DEFAULT_GROUP,
    ]);
    expect(loaded).toEqual(copy);
  });

  it('rebuilds the six default tags around an Inbox-only list', () => {
    expect(buildTagList([DEFAULT_GROUP])).toEqual(INITIAL_GROUPS);
  });

  it('builds the default tags from the palette', () => {
    expect(DEFAULT_TAGS.map((t) => [t.id, t.name, t.color, t.order])).toEqual([
      ['color-0', 'Work', '#E53935', 0],
      ['color-1', 'Personal', '#43A047', 1],
      ['color-2', 'School', '#1E88E5', 2],
      ['color-3', 'Shopping', '#FB8C00', 3],
      ['color-4', 'Health', '#8E24AA', 4],
      ['color-5', 'Finance', '#FDD835', 5],
    ]);
    // Identity matters here: toEqual would also accept a copy of the Inbox record.
    expect(INITIAL_GROUPS[6]).toBe(DEFAULT_GROUP);
  });
});

describe('recolorCategoryTasks', () => {
  // P and R merely list "t" as a secondary tag, while Q and the nested "s" have it as their
  // primary. P must therefore be rebuilt for its child's sake, yet R must not.
  const fixture = () =>
    deepFreeze([
      node('P', {
        categoryId: 'other',
        categoryIds: ['other', 't'],
        color: '#111111',
        subtasks: [node('s', { categoryId: 't', color: '#111111' }), node('s2')],
      }),
      node('Q', { categoryId: 't', color: '#111111' }),
      node('R', { categoryId: 'other', categoryIds: ['other', 't'], color: '#111111' }),
    ]);

  it('recolours tasks whose primary tag it is, at any depth, and rebuilds their ancestors only', () => {
    const tasks = fixture();
    const out = recolorCategoryTasks(tasks, 't', '#00FF00');
    expect(out[0].subtasks[0]).toMatchObject({ color: '#00FF00', updatedAt: T1 });
    expect(out[0].subtasks[1]).toBe(tasks[0].subtasks[1]);
    // P is a new object because "s" changed below it, but its own colour and time stay: rebuilding
    // an ancestor doesn't count as updating it.
    expect(out[0]).toMatchObject({ color: '#111111', updatedAt: T0 });
    expect(out[1]).toMatchObject({ color: '#00FF00', updatedAt: T1 });
    expect(out[2]).toBe(tasks[2]);
  });

  it('returns the input itself when no task has the tag as its primary one', () => {
    const tasks = fixture();
    // toBe proves that not even the outer array is copied when nothing matches.
    expect(recolorCategoryTasks(tasks, 'other-tag', '#00FF00')).toBe(tasks);
  });
});
