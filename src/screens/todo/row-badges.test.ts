/*
 * Tests the small texts shown on a task row: the list of badges, the short due date, and the lines
 * naming blocking and blocked tasks. Badges are flattened to strings so that one comparison covers
 * both content and order. The dependency tests go through a lookup built from the top-level list,
 * and the last ones check that lookups stay right when lists are replaced step by step.
 */
import { createTask } from '@/model/create-task';
import type { Task, TaskGroup } from '@/model/types';
import { INITIAL_GROUPS } from '@/model/tags';

import {
  blockedByText,
  blocksText,
  formatShortDueDate,
  getRowBadges,
  getTopLevelLookup,
  hasOpenBlocker,
} from '@/screens/todo/row-badges';

const GROUPS: readonly TaskGroup[] = INITIAL_GROUPS;
/**
 * Tags are picked by position, so the expected names come from the initial groups and need no
 * change here if a group is renamed.
 */
const tag = (i: number) => GROUPS[i];
const task = (overrides: Partial<Task> = {}) => createTask('Task', { id: 't', ...overrides });
/**
 * A progress badge becomes text and percentage joined by "@": one of three subtasks done reads
 * "1/3@33".
 */
const texts = (t: Task) =>
  getRowBadges(t, GROUPS).map((b) =>
    b.kind === 'tag' ? `tag:${b.name}` : b.kind === 'progress' ? `${b.text}@${b.percent}` : b.text,
  );

describe('getRowBadges', () => {
  it('shows nothing for a plain Inbox task', () => {
    expect(getRowBadges(task(), GROUPS)).toEqual([]);
  });

  it('lists every badge in display order', () => {
    // "inbox" and the unknown id "gone" yield no badge, and the remaining tags keep the order of
    // `categoryIds`, so tag 2 comes before tag 0. Months count from 0 in the `Date` constructor,
    // which makes month 2 March.
    const t = task({
      categoryIds: ['inbox', tag(2).id, 'gone', tag(0).id],
      subtasks: [createTask('a', { status: 'completed' }), createTask('b'), createTask('c')],
      dueDate: new Date(2026, 2, 5, 23, 30).toISOString(),
      notes: '  see doc ',
      attachments: ['a.pdf', 'b.jpg'],
      assigneeId: 'sam',
      repeat: 'weekly',
    });
    expect(texts(t)).toEqual([
      `tag:${tag(2).name}`,
      `tag:${tag(0).name}`,
      '1/3@33',
      'Mar 5',
      'Notes',
      'Attachments 2',
      'Assigned to sam',
      '↻ Weekly',
    ]);
  });

  // Unusable values leave the badge out: notes of white space only, or a due date that cannot be
  // parsed. Having no subtask done is different, as it still shows progress at 0 percent.
  it.each<[string, Partial<Task>, string[]]>([
    ['only an assignee', { assigneeId: 'alex' }, ['Assigned to alex']],
    ['blank notes', { notes: ' \n ' }, []],
    ['repeat lastfriday', { repeat: 'lastfriday' }, ['↻ Lastfriday']],
    ['an unreadable due date', { dueDate: 'soon' }, []],
    [
      'two of two subtasks done',
      {
        subtasks: [
          createTask('a', { status: 'completed' }),
          createTask('b', { status: 'completed' }),
        ],
      },
      ['2/2@100'],
    ],
    ['subtasks, none done', { subtasks: [createTask('a'), createTask('b')] }, ['0/2@0']],
  ])('%s', (_name, overrides, expected) => {
    expect(texts(task(overrides))).toEqual(expected);
  });

  it('counts done subtasks from the subtasks, not the stored count', () => {
    // The stored count of 2 contradicts two open subtasks on purpose; the badge must go by the
    // subtasks.
    const t = task({ subtasks: [createTask('a'), createTask('b')], completedSubtaskCount: 2 });
    expect(texts(t)).toEqual(['0/2@0']);
  });
});

describe('formatShortDueDate', () => {
  it('uses the local calendar day', () => {
    // 23:30 local on 5 March stays 5 March whatever the zone.
    expect(formatShortDueDate(new Date(2026, 2, 5, 23, 30).toISOString())).toBe('Mar 5');
    // Five past midnight covers the opposite side: in zones ahead of UTC the ISO string still
    // carries 30 December.
    expect(formatShortDueDate(new Date(2026, 11, 31, 0, 5).toISOString())).toBe('Dec 31');
  });
});

describe('dependency badges', () => {
  const open = createTask('Open blocker', { id: 'open' });
  const done = createTask('Done blocker', { id: 'done', status: 'completed' });
  const sub = createTask('Nested', { id: 'nested', parentTaskId: 'open' });
  const withSub = { ...open, subtasks: [sub] };
  const list = [withSub, done];

  // The text names completed blockers too, while the tint needs at least one that is still open.
  // "nested" does exist, but only as a subtask of "open", and the lookup holds top-level tasks
  // only. When no name is left the text is null, not a bare "Blocked by:".
  it.each<[string, string[], string | null, boolean]>([
    ['open and done blockers', ['open', 'done'], 'Blocked by: Open blocker, Done blocker', true],
    ['only a completed blocker', ['done'], 'Blocked by: Done blocker', false],
    ['ids of subtasks or missing tasks are left out', ['nested', 'gone'], null, false],
    ['no ids', [], null, false],
  ])('%s', (_name, blockedBy, text, tinted) => {
    const t = task({ blockedBy });
    const lookup = getTopLevelLookup(list);
    expect(blockedByText(t, lookup)).toBe(text);
    expect(hasOpenBlocker(t, lookup)).toBe(tinted);
  });

  it('names the tasks it blocks', () => {
    const lookup = getTopLevelLookup(list);
    // The names follow the order of `blocks`, not that of the list, where "open" comes first.
    expect(blocksText(task({ blocks: ['done', 'gone', 'open'] }), lookup)).toBe(
      'Blocks: Done blocker, Open blocker',
    );
  });

  it('a list that replaced tasks in place sees the new versions, the old list keeps its own', () => {
    const first = [createTask('One', { id: 'a' }), createTask('Two', { id: 'b' })];
    const old = getTopLevelLookup(first);
    let list = first;
    for (let i = 0; i < 20; i++) {
      // Each round makes a new array that keeps the first task object and replaces the second, so
      // each lookup has to show the latest name while `old` still answers "Two".
      list = [list[0], { ...list[1], name: `Two v${i}` }];
      expect(getTopLevelLookup(list).get('b')?.name).toBe(`Two v${i}`);
    }
    expect(old.get('b')?.name).toBe('Two');
    // Two tasks now share the id "a", and the first in the list must win. Renaming the later one
    // in `again` must not let it take over the entry.
    const duplicate = [...list, createTask('Shadow', { id: 'a' })];
    const again = [duplicate[0], duplicate[1], { ...duplicate[2], name: 'Shadow 2' }];
    // Asked for first, so that the next lookup follows one for a list differing only in its last
    // task.
    getTopLevelLookup(duplicate);
    expect(getTopLevelLookup(again).get('a')?.name).toBe('One');
    // Here "a" has left the list, so no entry from an earlier lookup may survive.
    expect(getTopLevelLookup([createTask('New', { id: 'c' }), list[1]]).get('a')).toBeUndefined();
  });

  it('builds a new lookup for a new list', () => {
    const first = getTopLevelLookup(list);
    // The same array gives the identical lookup object. Callers must therefore replace the list to
    // make a change visible, as `renamed` does.
    expect(getTopLevelLookup(list)).toBe(first);
    const renamed = [{ ...withSub, name: 'Renamed' }, done];
    expect(blockedByText(task({ blockedBy: ['open'] }), getTopLevelLookup(renamed))).toBe(
      'Blocked by: Renamed',
    );
  });
});
