/*
 * Follows an editor draft from opening to saving: primeDraft makes it from a request and the task
 * list, small helpers change its tags, notes, attachments and steps, buildTaskDraft settles its
 * fields against a parent, an edited task or a template, and applyEditorSave puts the result into
 * the list. The clock is fixed so that a saved timestamp can be compared exactly. Several inputs
 * are frozen, so a helper that changed them in place would throw.
 */
import { INBOX_COLOR, INITIAL_GROUPS } from '@/model/tags';
import { deepFreeze, taskNode } from '@/model/test-fixtures';
import { findTaskById } from '@/model/tree';
import type { Task, TaskTemplate } from '@/model/types';
import {
  addStepName,
  appendSnippet,
  applyEditorSave,
  blockedByCandidates,
  buildTaskDraft,
  parseAttachments,
  primeDraft,
  toggleDraftTag,
  usableTemplates,
  type EditorDraft,
} from '@/screens/editor/editor-draft';

const T0 = Date.parse('2026-03-01T08:00:00.000Z');
const SAVE_TIME = Date.parse('2026-03-05T10:00:00.000Z');
/**
 * These three colours are the ones expected for color-0, color-1 and color-2 of INITIAL_GROUPS, in
 * that order; the toggleDraftTag rows rely on that pairing.
 */
const WORK = '#E53935';
const PERSONAL = '#43A047';
const SCHOOL = '#1E88E5';

const node = (id: string, subtasks: Task[] = [], over: Partial<Task> = {}) =>
  taskNode(id, subtasks, over, T0);

/**
 * Primes a draft for an existing task. A mistyped fixture id fails here with the id in the
 * message, not later as a property read on null.
 */
function editDraft(tasks: Task[], id: string): EditorDraft {
  const draft = primeDraft({ mode: 'edit', taskId: id }, tasks);
  if (!draft) throw new Error(`no task ${id}`);
  return draft;
}

function newDraft(tasks: Task[], parentTaskId: string | null): EditorDraft {
  const draft = primeDraft({ mode: 'new', parentTaskId }, tasks);
  if (!draft) throw new Error(`no parent ${parentTaskId}`);
  return draft;
}

// Fake timers also replace Date, so a save made during a test is stamped with exactly SAVE_TIME.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(SAVE_TIME);
});
afterEach(() => jest.useRealTimers());

describe('primeDraft', () => {
  const parent = node('P', [node('P1')], {
    categoryId: 'color-1',
    categoryIds: ['color-1', 'color-2'],
    color: PERSONAL,
    projectId: 'work',
    goalId: 'fitness',
  });
  // The Inbox stands beside a real tag here, and goalId is null, so the test can show the first
  // being dropped and the second becoming an empty string in the draft.
  const edited = node('E', [node('E1'), node('E2')], {
    categoryId: 'inbox',
    categoryIds: ['inbox', 'color-0'],
    color: WORK,
    priority: 'high',
    repeat: 'weekly',
    dueDate: '2026-03-05T14:30:00.000Z',
    projectId: 'learning',
    goalId: null,
    attachments: ['a.pdf'],
    blockedBy: ['P'],
    blocks: ['X'],
    notes: 'n',
  });
  const tasks = [parent, edited];

  it('starts a new top-level task in the Inbox with defaults, due on a given day', () => {
    const draft = primeDraft(
      { mode: 'new', parentTaskId: null, dueDate: '2026-04-01T09:00:00.000Z' },
      tasks,
    );
    expect(draft).toMatchObject({
      editingTask: null,
      parent: null,
      name: '',
      tags: ['inbox'],
      color: INBOX_COLOR,
      priority: 'medium',
      repeat: 'none',
      stepNames: [],
      projectId: '',
      goalId: '',
    });
    // Checked apart from the object above because the draft holds a Date, while the request
    // carried an ISO string.
    expect(draft?.dueDate?.toISOString()).toBe('2026-04-01T09:00:00.000Z');
  });

  it("starts a new subtask with the parent's primary tag and colour only", () => {
    const draft = newDraft(tasks, 'P');
    expect(draft.parent).toBe(parent);
    // The parent has two tags, but only its primary one, color-1, is taken. Its project and goal
    // stay empty in the draft, since '' means "no choice made"; buildTaskDraft fills them in from
    // the parent.
    expect([draft.tags, draft.color, draft.projectId, draft.goalId]).toEqual([
      ['color-1'],
      PERSONAL,
      '',
      '',
    ]);
  });

  it('reads an edited task, leaving the Inbox out of its tags', () => {
    const draft = editDraft(tasks, 'E');
    expect(draft).toMatchObject({
      editingTask: edited,
      tags: ['color-0'],
      color: WORK,
      priority: 'high',
      repeat: 'weekly',
      stepNames: ['E1', 'E2'],
      projectId: 'learning',
      goalId: '',
      attachments: ['a.pdf'],
      blockedBy: ['P'],
      blocks: ['X'],
      notes: 'n',
    });
    expect(draft.dueDate?.toISOString()).toBe('2026-03-05T14:30:00.000Z');
  });

  // Both ids can go stale when a task is deleted before its editor opens, so callers must be ready
  // for null.
  it.each<[string, Task[], Parameters<typeof primeDraft>[0]]>([
    ['an edited task that is gone', tasks, { mode: 'edit', taskId: 'nope' }],
    ['a parent that is gone', tasks, { mode: 'new', parentTaskId: 'nope' }],
  ])('gives nothing for %s', (_, list, request) => {
    expect(primeDraft(request, list)).toBeNull();
  });

  it('treats an unreadable stored due date as none', () => {
    // 'someday' cannot be parsed as a date. The draft must hold null, because an Invalid Date
    // would throw as soon as toISOString was called on it.
    const odd = node('O', [], { dueDate: 'someday' });
    expect(editDraft([odd], 'O').dueDate).toBeNull();
  });
});

describe('toggleDraftTag', () => {
  // Each row gives the tags before, the tapped tag, the tags after and the resulting colour. The
  // colour follows the first tag that still exists: removing color-0 from color-0 and color-2
  // passes the colour to color-2, and the unknown 'gone' is skipped but stays in the list.
  it.each<[string, string[], string, string[], string]>([
    ['selects a first tag alone', ['inbox'], 'color-0', ['color-0'], WORK],
    ['returns to the Inbox when the last tag goes', ['color-0'], 'color-0', ['inbox'], INBOX_COLOR],
    [
      'keeps the first tag colour when adding',
      ['color-0'],
      'color-2',
      ['color-0', 'color-2'],
      WORK,
    ],
    [
      'passes the colour on when the first goes',
      ['color-0', 'color-2'],
      'color-0',
      ['color-2'],
      SCHOOL,
    ],
    ['starts from nothing on an empty list', [], 'color-1', ['color-1'], PERSONAL],
    [
      'skips a tag that no longer exists for the colour',
      ['gone'],
      'color-1',
      ['gone', 'color-1'],
      PERSONAL,
    ],
  ])('%s', (_, tags, tapped, expectedTags, expectedColor) => {
    // The frozen copy makes a push or splice on the input throw, so the helper has to return a new
    // array.
    const input = Object.freeze(tags.slice());
    expect(toggleDraftTag(input, tapped, INITIAL_GROUPS)).toEqual({
      tags: expectedTags,
      color: expectedColor,
    });
  });
});

describe('appendSnippet', () => {
  // A line break is put in only when the notes have text that doesn't already end in one, so the
  // first snippet starts at the top and no blank line appears.
  it.each<[string, string, string]>([
    ['', '• ', '• '],
    ['Buy milk', '☐ ', 'Buy milk\n☐ '],
    ['Buy milk\n', '**text**', 'Buy milk\n**text**'],
  ])('%j + %j gives %j', (notes, snippet, expected) => {
    expect(appendSnippet(notes, snippet)).toBe(expected);
  });
});

describe('parseAttachments', () => {
  // The text is split at commas, each part is trimmed and empty parts are dropped, so a trailing
  // or doubled comma, as while still typing, adds no nameless attachment.
  it.each<[string, string[]]>([
    ['file1.pdf, image.jpg', ['file1.pdf', 'image.jpg']],
    ['file1.pdf,', ['file1.pdf']],
    ['a.pdf,, b.png', ['a.pdf', 'b.png']],
    ['  , ', []],
    ['', []],
  ])('%j gives %j', (text, expected) => {
    expect(parseAttachments(text)).toEqual(expected);
  });
});

describe('addStepName', () => {
  it('appends the trimmed text and allows repeats; blank text adds nothing', () => {
    const steps = Object.freeze(['Pack']);
    expect(addStepName(steps, '  Pack ')).toEqual(['Pack', 'Pack']);
    // Null, rather than an unchanged copy, tells the caller that there was nothing to add.
    expect(addStepName(steps, '   ')).toBeNull();
    expect(steps).toEqual(['Pack']);
  });
});

describe('blockedByCandidates', () => {
  // A waits for B, B waits for C; D is archived, E completed, F is a subtask of E.
  const tasks = deepFreeze([
    node('A', [], { blockedBy: ['B'] }),
    node('B', [], { blockedBy: ['C'], blocks: ['A'] }),
    node('C', [], { blocks: ['B'] }),
    node('D', [], { status: 'archived' }),
    node('E', [node('F')], { status: 'completed' }),
  ]);

  // Offering a task that already waits for the edited one would allow a circle. For C that rules
  // out B directly and A through B, and D is archived, which leaves E. Subtask F is not offered in
  // any row, but its parent E is, even while F itself is edited.
  it.each<[string, string | null, string[]]>([
    ['a new task is offered every task that is not archived', null, ['A', 'B', 'C', 'E']],
    ['editing C leaves out C and everything that waits for it', 'C', ['E']],
    ['editing A offers its own blockers and the rest', 'A', ['B', 'C', 'E']],
    ['editing a subtask leaves out only what waits for it', 'F', ['A', 'B', 'C', 'E']],
  ])('%s', (_, editingId, expected) => {
    expect(blockedByCandidates(tasks, editingId).map((t) => t.id)).toEqual(expected);
  });
});

describe('usableTemplates', () => {
  it('keeps records with a text id and name, the first of each id', () => {
    // The list is typed unknown[] because stored templates may have any shape. Null, plain text
    // and a numeric id are dropped, the second 't1' loses to the first, and a record without tasks
    // gets an empty array so that later code can read tasks[0].
    const raw: unknown[] = [
      { id: 't1', name: 'Weekly', tasks: [{ name: 'x' }] },
      null,
      'text',
      { id: 2, name: 'Bad id' },
      { id: 't1', name: 'Duplicate', tasks: [] },
      { id: 't2', name: 'No tasks' },
    ];
    expect(usableTemplates(raw)).toEqual<TaskTemplate[]>([
      { id: 't1', name: 'Weekly', tasks: [{ name: 'x' }] },
      { id: 't2', name: 'No tasks', tasks: [] },
    ]);
  });
});

describe('buildTaskDraft', () => {
  const parent = node('P', [], { projectId: 'work', goalId: 'travel', assigneeId: 'sam' });
  const child = node('C', [], { parentTaskId: 'P', projectId: 'personal', goalId: 'fitness' });
  const withChild = [{ ...parent, subtasks: [child] }];

  // The order of preference is the draft's own choice, then the edited task's value, then the
  // parent's for a new subtask, then null. C has values that differ from those of P, so the edit
  // row shows that an edited subtask keeps its own.
  it.each<[string, 'new' | 'subtask' | 'edit', string, string | null, string | null]>([
    ['a new task without choices has none', 'new', '', null, null],
    ["a new subtask takes the parent's", 'subtask', '', 'work', 'travel'],
    ["a choice beats the parent's", 'subtask', 'learning', 'learning', 'learning'],
    ["an empty choice keeps the edited task's", 'edit', '', 'personal', 'fitness'],
    ["a choice replaces the edited task's", 'edit', 'learning', 'learning', 'learning'],
  ])('project and goal: %s', (_, kind, choice, project, goal) => {
    const base =
      kind === 'edit'
        ? editDraft(withChild, 'C')
        : newDraft(withChild, kind === 'subtask' ? 'P' : null);
    const draft = { ...base, projectId: choice, goalId: choice, name: 'x' };
    expect(buildTaskDraft(draft, [], '')).toMatchObject({ projectId: project, goalId: goal });
  });

  it('names the parent and carries the edited repeat interval and assignee', () => {
    // The assignee is emptied in the draft on purpose: 'kim' can then come only from the edited
    // task, just as 'sam' below can come only from the parent.
    const edited = buildTaskDraft(
      { ...editDraft([{ ...child, repeatInterval: 3, assigneeId: 'kim' }], 'C'), assigneeId: '' },
      [],
      '',
    );
    expect([edited.parentTaskId, edited.repeatInterval, edited.assigneeId]).toEqual([
      'P',
      3,
      'kim',
    ]);
    const fresh = buildTaskDraft({ ...newDraft(withChild, 'P'), name: 'x' }, [], '');
    expect([fresh.parentTaskId, fresh.repeatInterval, fresh.assigneeId]).toEqual(['P', 0, 'sam']);
  });

  it('trims name and description and passes the notes as typed', () => {
    const draft = { ...newDraft([], null), name: ' Call ', description: ' d ', notes: ' n ' };
    expect(buildTaskDraft(draft, [], '')).toMatchObject({
      name: 'Call',
      description: 'd',
      notes: ' n ',
    });
  });

  const template = {
    id: 'tpl',
    name: 'Weekly review',
    tasks: [
      {
        name: 'Review the week',
        description: 'Look back',
        categoryIds: ['color-2'],
        color: SCHOOL,
        priority: 'high',
        dueDate: '2026-03-06T16:00:00.000Z',
        repeat: 'weekly',
        repeatInterval: 0,
        assigneeId: 'kim',
      },
    ],
  };

  it('takes the fields of the selected template task', () => {
    // Notes and blockers are set because the template task has neither; they must survive while
    // the other fields give way to the template.
    const draft = {
      ...editDraft([node('A', [node('A1')], { projectId: 'work' })], 'A'),
      notes: 'mine',
      blockedBy: ['Z'],
    };
    // subtaskNames is empty although A has the subtask A1, because the template's choice replaces
    // the steps. toEqual ignores undefined properties, so the missing projectId means that the
    // draft's 'work' isn't passed on here.
    expect(buildTaskDraft(draft, [template], 'tpl')).toEqual({
      name: 'Review the week',
      description: 'Look back',
      notes: 'mine',
      categoryIds: ['color-2'],
      color: SCHOOL,
      priority: 'high',
      dueDate: new Date('2026-03-06T16:00:00.000Z'),
      subtaskNames: [],
      repeat: 'weekly',
      repeatInterval: 0,
      blocks: [],
      blockedBy: ['Z'],
      parentTaskId: null,
      assigneeId: 'kim',
    });
  });

  it('falls back to the draft for a sparse template task, and ignores one without tasks', () => {
    const draft = {
      ...newDraft([], null),
      name: 'Mine',
      tags: ['color-0'],
      color: WORK,
      priority: 'low' as const,
    };
    // 'red' and 'huge' are present but unusable, so they must fall back to the draft just as the
    // absent fields do.
    const sparse = { id: 's', name: 'Sparse', tasks: [{ color: 'red', priority: 'huge' }] };
    expect(buildTaskDraft(draft, [sparse], 's')).toMatchObject({
      name: 'Mine',
      categoryIds: ['color-0'],
      color: WORK,
      priority: 'low',
      dueDate: null,
      repeat: 'none',
    });
    // With no first task to copy from, selecting this template must not wipe the typed steps.
    const empty = { id: 'e', name: 'Empty', tasks: [] };
    expect(buildTaskDraft({ ...draft, stepNames: ['s1'] }, [empty], 'e').subtaskNames).toEqual([
      's1',
    ]);
  });
});

describe('applyEditorSave', () => {
  // A has subtasks a1 (completed), a2, a3; B blocks A; C is unrelated.
  const fixture = () =>
    deepFreeze([
      node(
        'A',
        [node('a1', [], { name: 'Pack', status: 'completed' }), node('a2', [], { name: 'Buy' })],
        { blockedBy: ['B'], projectId: 'work', attachments: ['x.pdf'] },
      ),
      node('B', [], { blocks: ['A'] }),
      node('C'),
    ]);

  it('keeps subtasks matched by name, replaces the others and syncs the blockers', () => {
    const tasks = fixture();
    const draft = {
      ...editDraft(tasks, 'A'),
      stepNames: ['Renew passport', 'Pack'],
      blockedBy: ['C'],
    };
    // The steps are matched to the old subtasks by name: 'Pack' finds a1 and keeps its id and
    // completed status at its new place 1, 'Renew passport' becomes a new subtask at 0, and 'Buy'
    // is dropped.
    const { tasks: next, saved } = applyEditorSave(tasks, draft, [], '');
    const a = findTaskById(next, 'A');
    expect(a?.subtasks.map((s) => [s.name, s.order])).toEqual([
      ['Renew passport', 0],
      ['Pack', 1],
    ]);
    expect(a?.subtasks[1]).toMatchObject({ id: 'a1', status: 'completed' });
    // A new step must get an id of its own, not take over the one of a removed subtask such as a2.
    expect(a?.subtasks[0].id).not.toMatch(/^a\d$/);
    expect(a?.completedSubtaskCount).toBe(1);
    expect(a?.blockedBy).toEqual(['C']);
    // Blocker links are held on both sides, so swapping B for C in A's blockedBy must also take A
    // out of B's blocks and add it to C's.
    expect(findTaskById(next, 'B')?.blocks).toEqual([]);
    expect(findTaskById(next, 'C')?.blocks).toEqual(['A']);
    expect(saved.updatedAt).toBe(SAVE_TIME);
    expect(next.map((t) => t.id)).toEqual(['A', 'B', 'C']);
  });

  it('appends a new subtask under its parent with the inherited tag, colour and project', () => {
    const tasks = deepFreeze([
      node('P', [node('p1')], { categoryId: 'color-1', color: PERSONAL, projectId: 'work' }),
    ]);
    // The draft's projectId is still empty at this point; the 'work' expected below is inherited
    // during the save.
    const draft = { ...newDraft(tasks, 'P'), name: 'Child', blockedBy: [] };
    const { tasks: next, saved } = applyEditorSave(tasks, draft, [], '');
    const p = findTaskById(next, 'P');
    expect(p?.subtasks.map((s) => s.id)).toEqual(['p1', saved.id]);
    expect(p?.subtasks[1]).toMatchObject({
      parentTaskId: 'P',
      categoryId: 'color-1',
      categoryIds: ['color-1'],
      color: PERSONAL,
      projectId: 'work',
      order: 1,
    });
  });

  it('appends a new task at the top level and links its blockers', () => {
    const tasks = fixture();
    // C is listed twice to show that a repeated blocker is stored once, in the new task and in C's
    // blocks alike.
    const draft = { ...newDraft(tasks, null), name: 'New', blockedBy: ['C', 'C'] };
    const { tasks: next, saved } = applyEditorSave(tasks, draft, [], '');
    expect(next.map((t) => t.id)).toEqual(['A', 'B', 'C', saved.id]);
    expect(next[3]).toMatchObject({ name: 'New', categoryIds: ['inbox'], blockedBy: ['C'] });
    expect(findTaskById(next, 'C')?.blocks).toEqual([saved.id]);
  });

  it('keeps a new subtask at the top level when its parent has gone', () => {
    const parent = node('P');
    const draft = { ...newDraft([parent], 'P'), name: 'Orphan' };
    // The draft still holds P, but the list being saved into has only Q. Nothing typed is lost,
    // and parentTaskId becomes null so that it doesn't point at a task that isn't there.
    const { tasks: next } = applyEditorSave([node('Q')], draft, [], '');
    expect(next.map((t) => [t.name, t.parentTaskId])).toEqual([
      ['Q', null],
      ['Orphan', null],
    ]);
  });

  it('keeps an edited task at the top level, with its blockers linked, when it has gone', () => {
    const tasks = fixture();
    const draft = { ...editDraft(tasks, 'a2'), name: 'Buy milk', blockedBy: ['C'] };
    // Removing A takes its subtask a2 away too, so the edited task no longer exists anywhere in
    // the list. The save puts it back under its old id, as a top-level task.
    const rest = tasks.filter((t) => t.id !== 'A');
    const { tasks: next } = applyEditorSave(rest, draft, [], '');
    expect(next.map((t) => [t.id, t.name, t.parentTaskId])).toEqual([
      ['B', 'B', null],
      ['C', 'C', null],
      ['a2', 'Buy milk', null],
    ]);
    expect(next[2].blockedBy).toEqual(['C']);
    expect(findTaskById(next, 'C')?.blocks).toEqual(['a2']);
  });

  it('applies a template to an existing task: its subtasks go, its project, attachments and dependants stay', () => {
    // A gets its dependant W by a copy, since the fixture is frozen; the link must exist on both
    // sides before the save.
    const tasks = deepFreeze([...fixture(), node('W', [], { blockedBy: ['A'] })]).map((t) =>
      t.id === 'A' ? { ...t, blocks: ['W'] } : t,
    );
    const template = {
      id: 'tpl',
      name: 'T',
      tasks: [{ name: 'From template', categoryIds: ['color-2'], priority: 'critical' }],
    };
    const draft = editDraft(tasks, 'A');
    const { tasks: next } = applyEditorSave(tasks, draft, [template], 'tpl');
    // The template fills only the fields it owns. buildTaskDraft returns an empty blocks list for
    // a template, yet W must remain here, or W would wait for a task that no longer lists it.
    expect(findTaskById(next, 'A')).toMatchObject({
      name: 'From template',
      categoryIds: ['color-2'],
      priority: 'critical',
      subtasks: [],
      projectId: 'work',
      attachments: ['x.pdf'],
      blockedBy: ['B'],
      blocks: ['W'],
    });
  });
});
