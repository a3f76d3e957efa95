/*
 * Checks `saveCategory` and `tagEditorOpening` on plain lists, with the clock faked. Each test
 * starts at T1, while the fixture tasks are made at T0, a minute earlier, so `updatedAt` tells
 * whether a save touched a task. Building those tasks moves the clock back, so a test that uses
 * them has to set T1 again before it saves. Where `toBe` is used on a record, it proves that the
 * same object was passed through, not an equal copy.
 */
import { createTask } from '@/model/create-task';
import { DEFAULT_GROUP, INITIAL_GROUPS } from '@/model/tags';
import type { Task, TaskGroup } from '@/model/types';

import {
  saveCategory,
  tagEditorOpening,
  type SaveCategoryResult,
} from '@/screens/tag-editor/save-category';

const T0 = 1_700_000_000_000;
const T1 = T0 + 60_000;

/**
 * Differs from a new tag in the fields that an edit must keep: the description, the creation time,
 * the order and `sharedWith`, a field that `saveCategory` does not name itself. Its order, 7, also
 * differs from its index in `GROUPS`, 6, so writing the position as the order would be noticed.
 */
const ownTag: TaskGroup = {
  id: 'group_own',
  parentGroupId: null,
  name: 'Garden',
  description: 'outdoor jobs',
  color: '#8E24AA',
  icon: 'circle',
  createdAt: T0 - 5000,
  updatedAt: T0 - 5000,
  order: 7,
  sharedWith: ['friend_1'],
};
/**
 * Eight tags, with the own tag at index 6 and the Inbox last. The tests rely on these positions
 * and on the length, which becomes the order of a new tag.
 */
const GROUPS: TaskGroup[] = [...INITIAL_GROUPS.slice(0, 6), ownTag, DEFAULT_GROUP];

/**
 * Throws on a refused save, which also narrows the type, so the tests can read `tag`, `groups` and
 * `tasks` directly.
 */
function saved(result: SaveCategoryResult) {
  if (!result.ok) throw new Error('expected the save to succeed');
  return result;
}

/**
 * The tests index the result as parent, primary, second. Both `child` and `primary` have color-1
 * as their primary tag, one nested and one at the top level. `second` has it only as a further tag
 * behind color-0, so recolouring color-1 must leave it alone.
 */
function fixtureTasks(): Task[] {
  jest.setSystemTime(T0);
  const child = createTask('Buy seeds', { categoryId: 'color-1', color: '#43A047' });
  const other = createTask('Dig', { categoryId: 'color-2', color: '#1E88E5' });
  const parent = createTask('Spring', {
    categoryId: 'color-3',
    color: '#FB8C00',
    subtasks: [child, other],
  });
  const primary = createTask('Call mum', { categoryId: 'color-1', color: '#43A047' });
  const second = createTask('Both', {
    categoryId: 'color-0',
    categoryIds: ['color-0', 'color-1'],
    color: '#E53935',
  });
  return [parent, primary, second];
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(T1);
});
afterEach(() => jest.useRealTimers());

describe('saveCategory', () => {
  it('places a new tag just before the Inbox, with the tag count before saving as its order', () => {
    const result = saved(
      saveCategory(GROUPS, [], { tagId: null, name: 'Errands', color: '#1E88E5' }),
    );
    expect(result.groups.map((g) => g.id)).toEqual([
      ...GROUPS.slice(0, 7).map((g) => g.id),
      result.tag.id,
      'inbox',
    ]);
    // The id is taken from the result because its tail changes from call to call; its form is
    // checked separately below.
    expect(result.tag).toEqual({
      id: result.tag.id,
      parentGroupId: null,
      name: 'Errands',
      description: '',
      color: '#1E88E5',
      icon: 'circle',
      createdAt: T1,
      updatedAt: T1,
      order: 8,
    });
    expect(result.tag.id).toMatch(new RegExp(`^group_${T1.toString(36)}_[0-9a-z]{5}$`));
  });

  it('keeps the Inbox last even when it was not last before', () => {
    // The Inbox starts at index 0 here. The new tag's order is still 8, since it comes from the
    // length of the list and not from a position.
    const inboxFirst = [DEFAULT_GROUP, ...GROUPS.slice(0, 7)];
    const result = saved(
      saveCategory(inboxFirst, [], { tagId: null, name: 'X', color: '#E53935' }),
    );
    expect(result.groups.at(-1)).toBe(DEFAULT_GROUP);
    expect(result.groups.at(-2)).toBe(result.tag);
    expect(result.tag.order).toBe(8);
  });

  it('replaces an edited tag in place, keeping its id, description, creation, order and extra fields', () => {
    const result = saved(
      saveCategory(GROUPS, [], { tagId: 'group_own', name: '  Yard  ', color: '#FDD835' }),
    );
    expect(result.groups.map((g) => g.id)).toEqual(GROUPS.map((g) => g.id));
    expect(result.groups[6]).toEqual({
      ...ownTag,
      name: 'Yard',
      color: '#FDD835',
      updatedAt: T1,
    });
    // Fields are written in the record's own order, unknown ones last.
    expect(Object.keys(result.groups[6])).toEqual([
      'id',
      'parentGroupId',
      'name',
      'description',
      'color',
      'icon',
      'createdAt',
      'updatedAt',
      'order',
      'sharedWith',
    ]);
    // One entry is a new object, and the other seven are the very objects passed in.
    expect(result.groups.filter((g, i) => g !== GROUPS[i])).toHaveLength(1);
  });

  it('gives an unchanged tag and the tasks filed under it a fresh updatedAt', () => {
    const tasks = fixtureTasks();
    const personal = GROUPS[1];
    // `fixtureTasks` left the clock at T0; without this line the save would stamp T0 and the
    // checks for T1 would fail.
    jest.setSystemTime(T1);
    const result = saved(
      saveCategory(GROUPS, tasks, {
        tagId: personal.id,
        name: personal.name,
        color: personal.color,
      }),
    );
    expect(result.tag.updatedAt).toBe(T1);
    // This tag's creation time is 0 and has to survive the save. `saveCategory` uses `??` for it,
    // where `||` would take 0 as absent and write the current time.
    expect(result.tag.createdAt).toBe(0);
    expect(result.tasks[1].updatedAt).toBe(T1);
  });

  it('recolours the tasks and subtasks whose primary tag it is, and only those', () => {
    const tasks = fixtureTasks();
    // Kept as text, because a second reference to the same tasks would change along with them and
    // hide a mutation.
    const before = JSON.stringify(tasks);
    jest.setSystemTime(T1);
    const result = saved(
      saveCategory(GROUPS, tasks, { tagId: 'color-1', name: 'Personal', color: '#AB12CD' }),
    );
    const [parent, primary, second] = result.tasks;
    expect(primary).toMatchObject({ color: '#AB12CD', updatedAt: T1 });
    expect(parent.subtasks[0]).toMatchObject({ color: '#AB12CD', updatedAt: T1 });
    // The parent must be a new object, since one of its subtasks was replaced, yet its own colour
    // and time stay because its primary tag is color-3.
    expect(parent).toMatchObject({ color: '#FB8C00', updatedAt: T0 });
    expect(parent.subtasks[1]).toBe(tasks[0].subtasks[1]);
    expect(second).toBe(tasks[2]);
    expect(JSON.stringify(tasks)).toBe(before);
  });

  it.each(['', '   ', '\n\t'])('refuses the name %j and changes nothing', (name) => {
    const groups = GROUPS.slice();
    expect(saveCategory(groups, [], { tagId: null, name, color: '#E53935' })).toEqual({
      ok: false,
      reason: 'empty-name',
    });
    expect(groups).toEqual(GROUPS);
  });

  it('does not change the tag list it is given', () => {
    const groups = GROUPS.slice();
    saveCategory(groups, [], { tagId: 'group_own', name: 'Yard', color: '#FDD835' });
    saveCategory(groups, [], { tagId: null, name: 'New', color: '#FDD835' });
    expect(groups).toEqual(GROUPS);
    expect(groups[6]).toBe(ownTag);
  });

  it('gives two tags made in the same millisecond different ids', () => {
    // The clock stands still at T1, so both ids have the same time part and only their tails can
    // tell them apart.
    const a = saved(saveCategory(GROUPS, [], { tagId: null, name: 'A', color: '#E53935' }));
    const b = saved(saveCategory(GROUPS, [], { tagId: null, name: 'B', color: '#E53935' }));
    expect(a.tag.id).not.toBe(b.tag.id);
  });

  it('keeps an edit whose tag left the list meanwhile, before the Inbox under its own id', () => {
    // With the tag missing from the list, `saveCategory` places it as it would a new one, but
    // takes the id from the draft instead of making one.
    const without = GROUPS.filter((g) => g.id !== 'group_own');
    const result = saved(
      saveCategory(without, [], { tagId: 'group_own', name: 'Yard', color: '#FDD835' }),
    );
    expect(result.groups.map((g) => g.id).slice(-2)).toEqual(['group_own', 'inbox']);
  });
});

describe('tagEditorOpening', () => {
  it('fills in the tag when editing, and an empty name with the second palette colour for a new tag', () => {
    expect(tagEditorOpening(ownTag)).toEqual({
      tagEditor: { tagId: 'group_own' },
      tagDraftName: 'Garden',
      tagDraftColor: '#8E24AA',
    });
    // The colour is written out rather than taken from `NEW_TAG_COLOR`, so a reordered palette
    // fails here.
    expect(tagEditorOpening(null)).toEqual({
      tagEditor: { tagId: null },
      tagDraftName: '',
      tagDraftColor: '#43A047',
    });
  });
});
