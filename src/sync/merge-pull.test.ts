/*
 * Tests how a server pull is merged into the local workspace, together with the check of the pull
 * answer and the repeat and priority converters. Most merge tests build a pull with `pull`,
 * `pulledTask` and `pulledSub`, apply it to the shared `LOCAL` workspace and compare the tree's
 * outline, single fields or object identity. `LOCAL` is deep-frozen and each merge returns a new
 * workspace, so the tests do not depend on their order. The last suite builds its own very deep
 * tree and feeds the result of one merge into the next.
 */
import { INBOX_COLOR, DEFAULT_GROUP } from '@/model/tags';
import { deepFreeze, taskNode } from '@/model/test-fixtures';
import { treeDepth } from '@/model/tree-walk';
import type { Task, TaskGroup, Workspace } from '@/model/types';
import { flattenSubtasks } from '@/sync/wire';

import {
  mergePull,
  readPullResponse,
  toClientPriority,
  toClientRepeat,
  type PulledSubtask,
  type PulledTask,
  type PullResponse,
} from './merge-pull';

/**
 * The base instant for comparing ages. Local task "a" and the default pulled records share it, and
 * a tie goes to the pull because the merge keeps a local record only when its time is strictly
 * greater.
 */
const T = 1_000;

/**
 * The time 9,999 is later than that of the tags pulled below (3 and 6), so a pulled tag that wins
 * shows that times are not compared. The description "mine" makes it visible when a local tag has
 * been replaced.
 */
const tag = (id: string, color: string, over: Partial<TaskGroup> = {}): TaskGroup => ({
  id,
  parentGroupId: null,
  name: id,
  description: 'mine',
  color,
  icon: 'circle',
  createdAt: 1,
  updatedAt: 9_999,
  order: 0,
  ...over,
});

/**
 * Local: tags work, home and the Inbox; task "a" (changed at T) with steps
 * a1 ⟶ a1x and a2, task "b" changed later (5T) with step b1.
 */
const LOCAL: Workspace = deepFreeze({
  groups: [tag('work', '#111111'), tag('home', '#222222'), DEFAULT_GROUP],
  tasks: [
    taskNode(
      'a',
      [
        taskNode('a1', [taskNode('a1x', [], {}, T)], { notes: 'a1 notes' }, T),
        taskNode('a2', [], {}, T),
      ],
      {
        categoryId: 'work',
        categoryIds: ['work'],
        color: '#111111',
        notes: 'keep me',
        attachments: ['f.pdf'],
        blockedBy: ['b'],
        order: 7,
        projectId: 'proj',
        goalId: 'goal',
        status: 'in-progress',
        repeat: 'biseworkday',
        completionPercentage: 40,
      },
      T,
    ),
    taskNode(
      'b',
      [taskNode('b1', [], {}, T)],
      { categoryId: 'home', categoryIds: ['home'] },
      5 * T,
    ),
  ],
});

/**
 * By default this ties with local "a" (T) and is older than local "b" (5T), so it replaces "a" but
 * not "b". The spaces around the title are there to show that the merge trims it.
 */
const pulledTask = (id: string, over: Partial<PulledTask> = {}): PulledTask => ({
  id,
  title: `  ${id} from server `,
  description: 'server text',
  categoryId: 'work',
  priority: 'high',
  completed: false,
  dueDate: 0,
  reminders: '',
  repeat: 'none',
  createdAt: 50,
  updatedAt: T,
  ...over,
});

/**
 * Without overrides the subtask hangs directly under its task, since a null parent falls back to
 * the task's id, and its time ties with the local steps, so it replaces a local copy.
 */
const pulledSub = (
  id: string,
  taskId: string,
  over: Partial<PulledSubtask> = {},
): PulledSubtask => ({
  id,
  taskId,
  parentSubtaskId: null,
  title: id,
  completed: false,
  order: 0,
  createdAt: 1,
  updatedAt: T,
  ...over,
});

/**
 * Starts with all four lists empty, so each test states only the part of the pull it is about.
 */
const pull = (over: Partial<PullResponse> = {}): PullResponse => ({
  deleted: [],
  categories: [],
  tasks: [],
  subtasks: [],
  ...over,
});

/** The tree's shape: ids with children in brackets, e.g. "a[a1[a1x],a2] b[b1]". */
function outline(tasks: readonly Task[]): string {
  // Siblings are joined with spaces, and each enclosing bracket turns the spaces inside it into
  // commas: "a1[a1x] a2" becomes "a[a1[a1x],a2]". This relies on ids without spaces. It recurses
  // once per level, so the deep-tree suite measures with `treeDepth` instead.
  return tasks
    .map((t) => (t.subtasks.length ? `${t.id}[${outline(t.subtasks).replace(/ /g, ',')}]` : t.id))
    .join(' ');
}

/**
 * Looks at top-level tasks only. The cast hides a missing task, which then shows up as a failing
 * expectation or a property read on undefined.
 */
const find = (ws: Workspace, id: string) => ws.tasks.find((t) => t.id === id) as Task;

describe('mergePull', () => {
  // Each row holds a name, the pull's contents and the expected outline. In the loop row x names y
  // as parent and y names x, so neither is listed under "c"; the tree is built downwards from "c"
  // and never meets them. A parent called "nowhere" drops out in the same way.
  it.each<[string, Partial<PullResponse>, string]>([
    ['an empty pull keeps the tree', {}, 'a[a1[a1x],a2] b[b1]'],
    [
      'a deleted task goes even when the local copy is newer',
      { deleted: [{ entity: 'tasks', id: 'b' }] },
      'a[a1[a1x],a2]',
    ],
    [
      'a deleted subtask goes with everything below it',
      { deleted: [{ entity: 'subtasks', id: 'a1' }] },
      'a[a2] b[b1]',
    ],
    [
      'a newer local task stays, but loses the subtasks the pull deletes',
      {
        tasks: [pulledTask('b', { updatedAt: 2 * T })],
        deleted: [{ entity: 'subtasks', id: 'b1' }],
      },
      'a[a1[a1x],a2] b',
    ],
    [
      'a new pulled task is appended',
      { tasks: [pulledTask('c')], subtasks: [pulledSub('c1', 'c')] },
      'a[a1[a1x],a2] b[b1] c[c1]',
    ],
    [
      'a pulled subtask whose parent is no subtask of the task is dropped',
      {
        tasks: [pulledTask('c')],
        subtasks: [pulledSub('c1', 'c', { parentSubtaskId: 'nowhere' })],
      },
      'a[a1[a1x],a2] b[b1] c',
    ],
    [
      'pulled subtasks nest by parent and sort by order',
      {
        tasks: [pulledTask('c')],
        subtasks: [
          pulledSub('c2', 'c', { order: 1 }),
          pulledSub('c1b', 'c', { parentSubtaskId: 'c1', order: 1 }),
          pulledSub('c1', 'c', { order: 0 }),
          pulledSub('c1a', 'c', { parentSubtaskId: 'c1', order: 0 }),
        ],
      },
      'a[a1[a1x],a2] b[b1] c[c1[c1a,c1b],c2]',
    ],
    [
      'a replaced task keeps its local subtasks and takes in pulled ones',
      { tasks: [pulledTask('a')], subtasks: [pulledSub('a3', 'a', { parentSubtaskId: 'a2' })] },
      'a[a1[a1x],a2[a3]] b[b1]',
    ],
    [
      'pulled subtasks that form a loop are unreachable and dropped',
      {
        tasks: [pulledTask('c')],
        subtasks: [
          pulledSub('x', 'c', { parentSubtaskId: 'y' }),
          pulledSub('y', 'c', { parentSubtaskId: 'x' }),
        ],
      },
      'a[a1[a1x],a2] b[b1] c',
    ],
    [
      'a newer local task still takes in a pulled subtask',
      {
        tasks: [pulledTask('b', { updatedAt: 2 * T })],
        subtasks: [pulledSub('b2', 'b', { order: 1 })],
      },
      'a[a1[a1x],a2] b[b1,b2]',
    ],
    [
      'subtasks pulled without their task join the local task',
      { subtasks: [pulledSub('a3', 'a', { parentSubtaskId: 'a2' })] },
      'a[a1[a1x],a2[a3]] b[b1]',
    ],
    [
      'subtasks of a task known on neither side are dropped',
      { subtasks: [pulledSub('z1', 'nowhere')] },
      'a[a1[a1x],a2] b[b1]',
    ],
    [
      'a pulled task listed as deleted is skipped',
      { tasks: [pulledTask('c')], deleted: [{ entity: 'tasks', id: 'c' }] },
      'a[a1[a1x],a2] b[b1]',
    ],
  ])('%s', (_case, over, shape) => {
    // Deletions are applied before ages are compared. That is why "b", at 5T against a pulled 2T,
    // keeps its own fields and still loses b1 when the pull deletes it.
    expect(outline(mergePull(LOCAL, pull(over)).tasks)).toBe(shape);
  });

  // `toBe` compares references, so an equal copy would fail. Task "a" is not in the pull at all,
  // and "b" is newer at 5T against T.
  it('leaves untouched and newer local tasks as they are', () => {
    const merged = mergePull(LOCAL, pull({ tasks: [pulledTask('b', { updatedAt: T })] }));
    expect(merged.tasks[0]).toBe(LOCAL.tasks[0]);
    expect(merged.tasks[1]).toBe(LOCAL.tasks[1]);
  });

  // Task and subtask are decided separately: local "b" at 5T beats the pulled 2T, while the pulled
  // b1 at 6T beats the local b1 at T.
  it('merges each subtask of a newer local task under its own time, keeping the task as it is', () => {
    const b = LOCAL.tasks[1];
    const merged = mergePull(
      LOCAL,
      pull({
        tasks: [pulledTask('b', { title: 'b from server', updatedAt: 2 * T })],
        subtasks: [
          pulledSub('b1', 'b', { title: 'b1 renamed', completed: true, updatedAt: 6 * T }),
        ],
      }),
    );
    // The name and time stay local, but the count of completed subtasks is taken again from the
    // merged list.
    expect(find(merged, 'b')).toMatchObject({
      name: b.name,
      updatedAt: b.updatedAt,
      completedSubtaskCount: 1,
    });
    expect(find(merged, 'b').subtasks[0]).toMatchObject({
      name: 'b1 renamed',
      status: 'completed',
    });
    // An older pulled copy changes nothing, not even the task's identity.
    const older = pull({ subtasks: [pulledSub('b1', 'b', { title: 'stale', updatedAt: T - 1 })] });
    // The pulled b1 is one tick older than the local one (999 against 1,000). With no winner,
    // `mergeSubtasks` returns the local list itself, and `mergePull` then has no reason to copy
    // the task.
    expect(mergePull(LOCAL, older).tasks[1]).toBe(b);
  });

  it('a pulled task with the same time replaces the local one, keeping only its local details', () => {
    const a = find(
      mergePull(
        LOCAL,
        pull({ tasks: [pulledTask('a', { repeat: 'lastfriday', priority: 'urgent' })] }),
      ),
      'a',
    );
    // Notes, attachments, blockers, order and the 40 percent come from the local task. Project and
    // goal are reset to null, and the status follows the pulled `completed` flag, so "in-progress"
    // becomes "not-started". "lastfriday" and "urgent" are not among the accepted values and fall
    // back to "none" and "medium".
    expect(a).toMatchObject({
      name: 'a from server',
      description: 'server text',
      notes: 'keep me',
      attachments: ['f.pdf'],
      blockedBy: ['b'],
      order: 7,
      projectId: null,
      goalId: null,
      status: 'not-started',
      repeat: 'none',
      priority: 'medium',
      completionPercentage: 40,
      parentTaskId: null,
    });
  });

  // No local "c" exists, so fields the pull does not carry get defaults: notes are empty and
  // `order` takes the creation time, 50.
  it('builds a new task from the pulled fields', () => {
    const c = find(
      mergePull(
        LOCAL,
        pull({
          tasks: [
            pulledTask('c', {
              completed: true,
              completedAt: 900,
              dueDate: Date.UTC(2026, 2, 5, 15, 0),
              reminder: 30,
              repeat: 'custom',
              repeatInterval: 4,
              tags: ' errand, ,home ',
              assigneeId: 'u9',
            }),
          ],
          subtasks: [
            pulledSub('c1', 'c', { completed: true, updatedAt: 777, reminders: '5,60' }),
            pulledSub('c2', 'c', { order: 1 }),
          ],
        }),
      ),
      'c',
    );
    // Months count from 0 in `Date.UTC`, so 2 is March. The blank piece in the tag text is dropped
    // and the others are trimmed. One of the two pulled steps is completed, hence the count of 1.
    expect(c).toMatchObject({
      status: 'completed',
      completedAt: 900,
      completionPercentage: 100,
      dueDate: '2026-03-05T15:00:00.000Z',
      repeat: 'custom',
      repeatInterval: 4,
      tags: ['errand', 'home'],
      assigneeId: 'u9',
      order: 50,
      blocks: [],
      notes: '',
      completedSubtaskCount: 1,
    });
    // `reminders` is an empty text here, so the 30 comes from the single `reminder` field.
    expect(c.reminders.map((r) => r.minutesBefore)).toEqual([30]);
    // A pulled subtask has no tag or completion time of its own: it takes category and colour from
    // its task, and its `updatedAt`, 777, serves as the completion time.
    expect(c.subtasks[0]).toMatchObject({
      parentTaskId: 'c',
      categoryId: 'work',
      color: '#111111',
      status: 'completed',
      completedAt: 777,
      completionPercentage: 100,
      priority: 'medium',
    });
    // The text "5,60" is expected back with the larger lead time first, not in the order it was
    // written.
    expect(c.subtasks[0].reminders.map((r) => r.minutesBefore)).toEqual([60, 5]);
  });

  // Columns after the name: overrides, primary tag, all tag ids, colour. For " work, ,home,work"
  // with primary "home" the blank and the second "work" are dropped, giving work, home. "home" is
  // already listed and is not added again, yet it stays primary and sets the colour, #222222.
  it.each<[string, Partial<PulledTask>, string, string[], string]>([
    [
      'Inbox when the pull names no tag',
      { categoryId: null, categoryIds: '' },
      'inbox',
      ['inbox'],
      INBOX_COLOR,
    ],
    [
      'the listed ids, primary first named',
      { categoryId: 'home', categoryIds: ' work, ,home,work' },
      'home',
      ['work', 'home'],
      '#222222',
    ],
    [
      'the first listed id without a primary',
      { categoryId: null, categoryIds: 'home' },
      'home',
      ['home'],
      '#222222',
    ],
    ['the local colour for an unknown tag', { categoryId: 'gone' }, 'gone', ['gone'], '#111111'],
  ])('tags: %s', (_case, over, primary, ids, color) => {
    // Uses "a" because it exists locally: the unknown tag "gone" has no group to take a colour
    // from, so the local #111111 is kept.
    const a = find(mergePull(LOCAL, pull({ tasks: [pulledTask('a', over)] })), 'a');
    expect(a).toMatchObject({ categoryId: primary, categoryIds: ids, color });
  });

  // Last step of the colour fallback: neither a group "gone" nor a local copy of "c" exists.
  it('a new task with an unknown tag takes the Inbox colour', () => {
    expect(
      find(mergePull(LOCAL, pull({ tasks: [pulledTask('c', { categoryId: 'gone' })] })), 'c').color,
    ).toBe(INBOX_COLOR);
  });

  it('a newer local subtask stays; an older one is replaced and keeps its notes', () => {
    // The pulled a1 is one tick older than the local one and loses, while a2 ties at T and is
    // replaced.
    const merged = mergePull(
      LOCAL,
      pull({
        tasks: [pulledTask('a')],
        subtasks: [
          pulledSub('a1', 'a', { title: 'a1 pulled', updatedAt: T - 1 }),
          pulledSub('a2', 'a', { title: 'a2 pulled', order: 1 }),
        ],
      }),
    );
    const [a1, a2] = find(merged, 'a').subtasks;
    expect(a1.name).toBe('a1');
    // a1x is not in the pull. It survives because the merge starts from all local subtasks and
    // lays the pulled ones over them.
    expect(a1.subtasks.map((s) => s.id)).toEqual(['a1x']);
    expect(a2).toMatchObject({ name: 'a2 pulled' });
    const withNotes = mergePull(
      LOCAL,
      pull({ tasks: [pulledTask('a')], subtasks: [pulledSub('a1', 'a', { updatedAt: T + 1 })] }),
    );
    // The name is "a1" on both sides, so the time T + 1 is what proves the replacement, and the
    // notes prove that local details are carried over.
    expect(find(withNotes, 'a').subtasks[0]).toMatchObject({
      name: 'a1',
      notes: 'a1 notes',
      updatedAt: T + 1,
    });
  });

  it('pulled tags replace local ones in place whatever their times, new ones are appended', () => {
    const { groups } = mergePull(
      LOCAL,
      pull({
        categories: [
          { id: 'home', name: 'Home 2', color: '#333333', createdAt: 2, updatedAt: 3, order: 4 },
          { id: 'new', name: 'New', color: '#444444', createdAt: 5, updatedAt: 6, order: 5 },
          { id: 'dropped', name: 'D', color: '#555555', createdAt: 5, updatedAt: 6, order: 6 },
        ],
        deleted: [
          { entity: 'categories', id: 'work' },
          { entity: 'categories', id: 'dropped' },
        ],
      }),
    );
    // "work" is deleted, which moves "home" to the front, where its pulled version takes its
    // place. The Inbox stays, "new" goes to the end, and "dropped" is skipped because the same
    // pull also lists it as deleted.
    expect(groups.map((g) => g.id)).toEqual(['home', 'inbox', 'new']);
    // Compares the whole record, so any leftover local value would fail. The local description
    // "mine" is gone because a pulled tag carries none.
    expect(groups[0]).toEqual({
      id: 'home',
      parentGroupId: null,
      name: 'Home 2',
      description: '',
      color: '#333333',
      icon: 'circle',
      createdAt: 2,
      updatedAt: 3,
      order: 4,
    });
  });
});

describe('readPullResponse', () => {
  // One bad record or missing list refuses the whole answer, so nothing is merged in part. The
  // first row, undefined, is also what `apiRequest` returns for an empty body.
  it.each<[string, unknown]>([
    ['no body', undefined],
    ['a missing list', { deleted: [], categories: [], tasks: [] }],
    [
      'a task title that is not text',
      { deleted: [], categories: [], subtasks: [], tasks: [{ id: 'a', title: 5 }] },
    ],
    [
      'a subtask title that is not text',
      { deleted: [], categories: [], tasks: [], subtasks: [{ id: 's' }] },
    ],
  ])('refuses %s', (_case, value) => {
    // The call is wrapped in a function so that the matcher, not the test itself, receives the
    // error.
    expect(() => readPullResponse(value)).toThrow("The server's sync answer could not be read.");
  });
});

describe('toClientRepeat and toClientPriority', () => {
  // Unknown and missing values both end as "none"; neither throws.
  it.each<[unknown, string]>([
    ['daily', 'daily'],
    ['custom', 'custom'],
    ['weekdays', 'none'],
    [undefined, 'none'],
  ])('repeat %j becomes %j', (v, r) => expect(toClientRepeat(v)).toBe(r));
  it.each<[unknown, string]>([
    ['critical', 'critical'],
    ['urgent', 'medium'],
    [null, 'medium'],
  ])('priority %j becomes %j', (v, r) => expect(toClientPriority(v)).toBe(r));
});

describe('trees deeper than the call stack', () => {
  // Deep enough that code calling itself once per level would risk overflowing the stack, which is
  // why the merge works with explicit stacks.
  const LEVELS = 20_000;

  it('are pulled, pruned and flattened for the next push', () => {
    // Builds a single chain: s0 sits under the task, s1 under s0, and so on down to s19999.
    const chain = Array.from({ length: LEVELS }, (_, i) =>
      pulledSub(`s${i}`, 'deep', { parentSubtaskId: i === 0 ? null : `s${i - 1}` }),
    );
    const start: Workspace = { tasks: [], groups: [DEFAULT_GROUP] };
    const ws = mergePull(start, pull({ tasks: [pulledTask('deep')], subtasks: chain }));
    // The task itself counts as one level: 20,000 subtasks plus 1.
    expect(treeDepth([find(ws, 'deep')])).toBe(LEVELS + 1);
    // The flattened list names each subtask's parent: null for s0, then s0 to s19998. The last id
    // is cut off because nothing hangs below s19999.
    expect(flattenSubtasks(find(ws, 'deep')).map((s) => s.parentSubtaskId)).toEqual([
      null,
      ...chain.slice(0, -1).map((s) => s.id),
    ]);
    // Deleting s19998 also takes s19999 below it. The task and s0 to s19997 remain, which is
    // 19,999 levels, or `LEVELS - 1`.
    const pruned = mergePull(ws, pull({ deleted: [{ entity: 'subtasks', id: `s${LEVELS - 2}` }] }));
    expect(treeDepth([find(pruned, 'deep')])).toBe(LEVELS - 1);
  });
});
