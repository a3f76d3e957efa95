/*
 * Property tests that feed generated stored texts to `parseWorkspace` and check what comes out.
 * The generators build damaged entries, and `storedText` turns them into whole texts, some nested
 * thousands of levels deep and some not workspace JSON at all. `recordFaults` judges a loaded tree
 * by its fields and links, while `comparable` reduces a workspace to text so that two of them can
 * be compared. The last test goes the other way: it builds valid trees with `createTask` and
 * expects them back unchanged.
 */
import { createTask } from '@/model/create-task';
import * as fc from 'fast-check';
import { INITIAL_GROUPS } from '@/model/tags';
import { walkTasks } from '@/model/tree-walk';
import { PRIORITIES, REPEAT_RULES, TASK_STATUSES, type Task, type Workspace } from '@/model/types';
import { parseWorkspace, serializeWorkspace } from '@/model/workspace';

// Stored texts as older versions, other tools and damage leave them: every
// field may be missing or of the wrong type, ids repeat, parents dangle.
const ID_POOL = ['a', 'b', 'c', 'a_1', 'task_migrated_0'];
/**
 * Tags with spaces around them, such as ' work ', or nothing but spaces, so that both the trimming
 * and the dropping of blank tags are exercised.
 */
const padded = fc
  .tuple(
    fc.constantFrom('', ' ', '  '),
    fc.constantFrom('work', 'home', 'inbox', ''),
    fc.constantFrom('', ' '),
  )
  .map(([l, w, r]) => l + w + r);
const junk = fc.oneof(fc.constant(null), fc.integer(), fc.boolean(), fc.string({ maxLength: 4 }));
/**
 * Gives a fitting value, a junk value or undefined. `JSON.stringify` leaves undefined fields out,
 * so the last case stores an entry without that field.
 */
const maybe = <T>(arb: fc.Arbitrary<T>) => fc.option(fc.oneof(arb, junk), { nil: undefined });

/**
 * The pool of ids is small on purpose of collisions: repeats and parent links that hit a real task
 * come up often, and 'a_1' and 'task_migrated_0' are ids the loader may also make itself, as a
 * suffix for a second 'a' and as the fallback for position 0. `tie('entry')` gives subtasks the
 * same damage as their parents.
 */
const { entry } = fc.letrec<{ entry: Record<string, unknown> }>((tie) => ({
  entry: fc.record(
    {
      id: maybe(fc.constantFrom(...ID_POOL)),
      name: maybe(fc.constantFrom('A', ' B ', '   ', '')),
      title: maybe(fc.constant('Old')),
      parentTaskId: maybe(fc.constantFrom(...ID_POOL, 'gone')),
      categoryId: maybe(padded),
      categoryIds: maybe(
        fc.oneof(
          fc.array(padded, { maxLength: 3 }),
          padded.map((s) => `${s},${s}`),
        ),
      ),
      status: maybe(fc.constantFrom(...TASK_STATUSES)),
      completed: maybe(fc.boolean()),
      priority: maybe(fc.constantFrom(...PRIORITIES)),
      reminders: maybe(
        fc.oneof(
          fc.array(
            fc.oneof(fc.integer({ min: -5, max: 90 }), fc.constantFrom('15', 'at_time', 'x')),
            {
              maxLength: 3,
            },
          ),
          fc.constant('60, 5'),
        ),
      ),
      tags: maybe(
        fc.oneof(fc.array(fc.string({ maxLength: 3 }), { maxLength: 2 }), fc.constant('a,b')),
      ),
      blockedBy: maybe(fc.array(fc.constantFrom(...ID_POOL), { maxLength: 2 })),
      createdAt: maybe(fc.integer({ min: 0, max: 1e6 })),
      order: maybe(fc.integer({ min: 0, max: 5 })),
      customFields: maybe(fc.dictionary(fc.string({ maxLength: 2 }), fc.integer(), { maxKeys: 2 })),
      // Bounded depth: two children a node on average would otherwise grow some trees past the stack.
      subtasks: fc.option(
        fc.oneof(
          { maxDepth: 8, depthIdentifier: 'entry' },
          fc.constant<Record<string, unknown>[]>([]),
          fc.array(tie('entry'), { maxLength: 2 }),
        ),
        { nil: undefined },
      ),
    },
    { requiredKeys: [] },
  ),
}));

/** A chain of `levels` wrappers around the entries, written as text, far deeper than recursion goes. */
function wrapDeep(inner: string, levels: number): string {
  // `inner` is the inside of a JSON array, so it may be empty or hold several entries joined by
  // commas; the caller cuts the brackets off with `slice(1, -1)`. An empty `inner` and 2 levels
  // give {"name":"level","subtasks":[{"name":"level","subtasks":[]}]}.
  let text = inner;
  for (let i = 0; i < levels; i++) text = `{"name":"level","subtasks":[${text}]}`;
  return text;
}

/** Stored texts, some nested up to `maxLevels` deep. */
const storedText = (maxLevels: number) =>
  fc.oneof(
    {
      weight: 4,
      arbitrary: fc
        .array(fc.oneof({ weight: 5, arbitrary: entry }, { weight: 1, arbitrary: fc.anything() }), {
          maxLength: 6,
        })
        .map((tasks) => JSON.stringify({ tasks })),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(fc.array(entry, { maxLength: 2 }), fc.integer({ min: 1, max: maxLevels }))
        .map(
          ([tasks, levels]) =>
            `{"tasks":[${wrapDeep(JSON.stringify(tasks).slice(1, -1), levels)}]}`,
        ),
    },
    { weight: 1, arbitrary: fc.json() },
    { weight: 1, arbitrary: fc.string() },
  );

/**
 * Rules that need only the field's own value; those that tie a task to its parent or siblings are
 * in `recordFaults`. A missing field reads as undefined, which every check here refuses.
 */
const FIELD_TYPES: Record<string, (v: unknown) => boolean> = {
  // An empty id passes, since the loader keeps any string it finds as the id.
  id: (v) => typeof v === 'string',
  parentTaskId: (v) => v === null || typeof v === 'string',
  name: (v) => typeof v === 'string' && v !== '' && v.trim() === v,
  status: (v) => TASK_STATUSES.includes(v as Task['status']),
  priority: (v) => PRIORITIES.includes(v as Task['priority']),
  repeat: (v) => REPEAT_RULES.includes(v as Task['repeat']),
  createdAt: (v) => typeof v === 'number',
  order: (v) => typeof v === 'number',
  completedSubtaskCount: (v) => typeof v === 'number',
  tags: (v) => Array.isArray(v) && v.every((x) => typeof x === 'string'),
  blockedBy: (v) => Array.isArray(v) && v.every((x) => typeof x === 'string'),
  customFields: (v) => typeof v === 'object' && v !== null && !Array.isArray(v),
};

/** Every way the loaded tree breaks the rules of a task record, as readable lines. */
function recordFaults(tasks: readonly Task[]): string[] {
  const faults: string[] = [];
  // Shared by all lists, because ids must be distinct across the whole tree and not just among
  // siblings.
  const seen = new Set<string>();
  const check = (list: readonly Task[], parentId: string | null) => {
    list.forEach((t, i) => {
      for (const [field, ok] of Object.entries(FIELD_TYPES)) {
        if (!ok((t as unknown as Record<string, unknown>)[field])) faults.push(`${t.id}: ${field}`);
      }
      if (seen.has(t.id)) faults.push(`${t.id}: repeated id`);
      seen.add(t.id);
      if (t.parentTaskId !== parentId)
        faults.push(`${t.id}: parent ${t.parentTaskId} in ${parentId}`);
      // Top-level tasks are left out: they keep a stored `order`, whereas subtasks are renumbered
      // from 0 by their place in the list.
      if (parentId !== null && t.order !== i) faults.push(`${t.id}: order ${t.order} at ${i}`);
      // Counts direct subtasks only; a completed grandchild belongs to its own parent's count.
      const done = t.subtasks.filter((s) => s.status === 'completed').length;
      if (t.completedSubtaskCount !== done) faults.push(`${t.id}: completed count`);
      const ids = t.categoryIds;
      // The primary tag must be one of the list, and the list may not be empty: a task without any
      // tag is given the inbox.
      const tagsOk =
        ids.length > 0 &&
        ids.includes(t.categoryId) &&
        new Set(ids).size === ids.length &&
        ids.every((x) => x !== '' && x.trim() === x);
      if (!tagsOk) faults.push(`${t.id}: tags ${JSON.stringify([t.categoryId, ids])}`);
      // Minutes must fall strictly, which also rules out repeats: 60, 15, 0 passes, while 15, 15
      // fails because 15 < 15 is false.
      const minutes = t.reminders.map((r) => r.minutesBefore);
      if (
        !minutes.every((m, k) => Number.isInteger(m) && m >= 0 && (k === 0 || m < minutes[k - 1]))
      ) {
        faults.push(`${t.id}: reminders ${minutes}`);
      }
    });
  };
  // Walked level by level so deep trees need no recursion here either.
  const queue: [readonly Task[], string | null][] = [[tasks, null]];
  while (queue.length > 0) {
    // The order in which lists come off does not matter, since `check` needs only a list and its
    // parent's id.
    const [list, parentId] = queue.pop()!;
    check(list, parentId);
    for (const t of list) if (t.subtasks.length > 0) queue.push([t.subtasks, t.id]);
  }
  return faults;
}

/** The saved text with reminder ids, which are fresh on every load, blanked out. */
function comparable(ws: Workspace): string {
  // Task ids stay in the text, so a rename between two loads still shows. Comparing text also
  // compares the order of the keys.
  return serializeWorkspace(ws).replace(/"id":"reminder_[0-9a-z_]+"/g, '"id":"R"');
}

describe('loading stored text', () => {
  it('never throws and always gives well-formed records', () => {
    fc.assert(
      // Far deeper than the call stack goes: a recursive loader fails here.
      fc.property(storedText(20_000), (text) => {
        const ws = parseWorkspace(text);
        // Undefined is an accepted answer for text that holds no workspace; throwing is not.
        // Comparing with an empty list makes a failure print the fault lines.
        if (ws !== undefined) expect(recordFaults(ws.tasks)).toEqual([]);
      }),
      { numRuns: 200 },
    );
  });

  it('keeps the id of a task that is the only top-level entry holding it', () => {
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 6 }), (entries) => {
        // Only entries sure to become tasks are stored, and `expect` below can rely on `name`
        // rather than `title`. The filtered list is the one loaded, so its positions are those the
        // fallback ids are made from.
        const named = entries.filter((e) => typeof e.name === 'string' && e.name.trim() !== '');
        const ws = parseWorkspace(JSON.stringify({ tasks: named }))!;
        const held = new Map<string, string>();
        // The whole tree is searched because a top-level entry with a `parentTaskId` may have
        // moved under another task.
        walkTasks(ws.tasks, (t) => {
          held.set(t.id, t.name);
        });
        // An entry without an id stands for "task_migrated_<position>".
        const idOf = (e: Record<string, unknown>, i: number) =>
          typeof e.id === 'string' ? e.id : `task_migrated_${i}`;
        const topIds = named.map(idOf);
        named.forEach((e, i) => {
          // With top-level ids a, b, a only b is checked, as one of the two holders of a has to be
          // renamed. Subtasks holding b do not count: top-level tasks claim their ids first.
          if (topIds.filter((id) => id === topIds[i]).length === 1) {
            // The id stands on both sides so that a failure names the entry.
            expect([topIds[i], held.get(topIds[i])]).toEqual([
              topIds[i],
              (e.name as string).trim(),
            ]);
          }
        });
      }),
      { numRuns: 300 },
    );
  });

  it('is idempotent: loading what a load saved gives the same workspace', () => {
    fc.assert(
      // Deeper than the engine's JSON writer goes (about 2,000 levels).
      fc.property(storedText(3_000), (text) => {
        const first = parseWorkspace(text);
        if (first === undefined) return;
        const second = parseWorkspace(serializeWorkspace(first))!;
        // The first load may repair anything; the second must find nothing left to change.
        expect(comparable(second)).toBe(comparable(first));
      }),
      { numRuns: 300 },
    );
  });

  it('gives back a valid workspace it saved', () => {
    const { node } = fc.letrec<{ node: Task }>((tie) => ({
      node: fc
        .record({
          name: fc.string({ minLength: 1, maxLength: 6 }).map((s) => `n${s.trim()}`),
          categoryIds: fc.uniqueArray(fc.constantFrom('inbox', 'color-0', 'color-3'), {
            minLength: 1,
            maxLength: 3,
          }),
          status: fc.constantFrom(...TASK_STATUSES),
          minutes: fc.uniqueArray(fc.nat({ max: 2000 }), { maxLength: 3 }),
          subtasks: fc.oneof(
            { maxDepth: 8, depthIdentifier: 'node' },
            fc.constant<Task[]>([]),
            fc.array(tie('node'), { maxLength: 2 }),
          ),
        })
        .map(({ name, categoryIds, status, minutes, subtasks }) => {
          // The fields are set as the loader would leave them, or the round trip would differ. A
          // completed task with a null `completedAt`, for one, would be given its creation time on
          // load, and reminders have to run from the longest lead time to the shortest.
          const task = createTask(name, {
            categoryId: categoryIds[0],
            categoryIds,
            status,
            completedAt: status === 'completed' ? 1_000 : null,
            completionPercentage: status === 'completed' ? 100 : 0,
            reminders: minutes
              .sort((x, y) => y - x)
              .map((m) => ({ id: `reminder_${m}`, minutesBefore: m })),
          });
          // Subtasks are generated before their parent has an id, so the link and the position can
          // only be filled in here.
          const kids = subtasks.map((s, i) => ({ ...s, parentTaskId: task.id, order: i }));
          return {
            ...task,
            subtasks: kids,
            completedSubtaskCount: kids.filter((s) => s.status === 'completed').length,
          };
        }),
    }));
    fc.assert(
      fc.property(fc.array(node, { maxLength: 5 }), (tasks) => {
        const ws: Workspace = { tasks, groups: [...INITIAL_GROUPS] };
        // Compared with the original rather than with another load: a loader that dropped the same
        // field every time would pass the idempotence test and fail this one.
        expect(comparable(parseWorkspace(serializeWorkspace(ws))!)).toBe(comparable(ws));
      }),
      { numRuns: 200 },
    );
  });
});
