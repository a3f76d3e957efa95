/*
 * Exercises the path from an incoming or typed quick-add text to a finished task. Requests are
 * read from JSON or a share address, merged into the bar's text, and a submitted line then gets
 * its tag, priority and due date. The helpers are tested one by one first, then together through
 * buildQuickTask. The fixtures share one fixed moment and tag list, so a workload expectation
 * depends only on the offsets and statistics in its row.
 */
import { createTask } from '@/model/create-task';
import { DEFAULT_GROUP, DEFAULT_TAGS, INITIAL_GROUPS } from '@/model/tags';
import type { Priority, Task, TaskGroup } from '@/model/types';
import {
  buildQuickTask,
  chooseQuickAddTag,
  formatDueToast,
  readQuickAddRequest,
  sharedTextFromAddress,
  suggestCategory,
  suggestPriority,
  takeQuickAddRequest,
  type QuickAddRequest,
  type QuickAddTagContext,
} from '@/capture/quick-add';

// Wednesday 5 March 2025, 10:00 local time.
const NOW = new Date(2025, 2, 5, 10, 0).getTime();
const HOUR = 3_600_000;
/**
 * With a load of 0 the statistics rule yields "low", so any other priority must come from a
 * keyword or a task that is due soon.
 */
const NO_LOAD = { last7: 0, overdue: 0 };

const TAGS: TaskGroup[] = [...INITIAL_GROUPS];
/**
 * The spread supplies the remaining tag fields from a real default tag; id, name and colour come
 * after it so that they win.
 */
const customTag = (id: string, name: string, color = '#123456'): TaskGroup => ({
  ...DEFAULT_TAGS[0],
  id,
  name,
  color,
});

/**
 * `ms` counts from NOW, and a negative value makes the task overdue. `extra` is spread last, so it
 * can override the due date and priority too.
 */
function dueIn(ms: number, priority: Priority, extra: Partial<Task> = {}): Task {
  return createTask('other', { dueDate: new Date(NOW + ms).toISOString(), priority, ...extra });
}

describe('suggestCategory', () => {
  // A keyword's position in CATEGORY_KEYWORDS makes the id: "Shopping" is at index 3 and so looks
  // for "color-3". A match without such a tag does not end the search.
  it.each<[string, readonly TaskGroup[], string | null]>([
    ['Make a shopping list', TAGS, 'color-3'],
    ['WORK on the report', TAGS, 'color-0'],
    // Matches inside longer words: "homework" holds "work".
    ['finish homework', TAGS, 'color-0'],
    // "Travel" is index 7: no default tag has that id, so no answer.
    ['travel plans', TAGS, null],
    // A synced tag that happens to carry the id answers to its keyword.
    ['travel plans', [...TAGS, customTag('color-7', 'Trips')], 'color-7'],
    // The first keyword in table order wins, not the first in the text.
    ['finance meeting at work', TAGS, 'color-0'],
    ['Call dentist', TAGS, null],
    ['shopping and health', TAGS, 'color-3'],
    // The tag that answered to "Shopping" is gone: the next keyword is tried.
    ['shopping and health', TAGS.filter((t) => t.id !== 'color-3'), 'color-4'],
  ])('%s', (title, tags, expected) => {
    expect(suggestCategory(title, tags)?.id ?? null).toBe(expected);
  });

  it('goes by id, so a renamed default tag still answers to its keyword', () => {
    const renamed = TAGS.map((t) => (t.id === 'color-3' ? { ...t, name: 'Errands' } : t));
    expect(suggestCategory('shopping list', renamed)?.name).toBe('Errands');
    // Tag names are not consulted, so the new name "Errands" does not become a keyword.
    expect(suggestCategory('errands', renamed)).toBeNull();
  });
});

describe('suggestPriority', () => {
  // Rows are tried from critical downwards, so "urgent and important" stops at "urgent" before the
  // high row is reached.
  it.each<[string, Priority]>([
    ['Fix the server ASAP', 'critical'],
    ['urgent and important', 'critical'],
    ['Important call', 'high'],
    ['maybe paint the fence', 'medium'],
    // Inside longer words too: "follow" holds "low".
    ['follow up', 'low'],
  ])('keyword: %s gives %s', (title, expected) => {
    // A task due soon would otherwise make it critical: keywords come first.
    expect(suggestPriority(title, [dueIn(HOUR, 'high')], { last7: 20, overdue: 0 }, NOW)).toBe(
      expected,
    );
  });

  // The limit is strict: 48 * 3,600,000 ms equals the 172,800,000 ms window, so exactly 48 hours
  // is outside and one millisecond less is inside. There is no lower bound, which is why a task 30
  // days overdue still counts.
  it.each<[string, Task[], Priority]>([
    ['due in one hour', [dueIn(HOUR, 'medium')], 'critical'],
    [
      'past due and completed still counts',
      [dueIn(-30 * 24 * HOUR, 'medium', { status: 'completed' })],
      'critical',
    ],
    ['due just inside 48 hours', [dueIn(48 * HOUR - 1, 'high')], 'critical'],
    ['due exactly 48 hours away', [dueIn(48 * HOUR, 'high')], 'low'],
    ['low priority tasks never count', [dueIn(HOUR, 'low')], 'low'],
    ['no due date', [createTask('x', { priority: 'critical' })], 'low'],
  ])('workload: %s', (_what, tasks, expected) => {
    expect(suggestPriority('Call dentist', tasks, NO_LOAD, NOW)).toBe(expected);
  });

  it('only looks at top-level tasks', () => {
    // The parent is low and the urgent work sits in its subtask, so a search that went down the
    // tree would return "critical".
    const parent = createTask('parent', { priority: 'low', subtasks: [dueIn(HOUR, 'critical')] });
    expect(suggestPriority('Call dentist', [parent], NO_LOAD, NOW)).toBe('low');
  });

  // Both thresholds are strict and apply to the sum: 5 stays "low" and 6 is "medium", while 15
  // stays "medium" and 16 is "high".
  it.each<[number, number, Priority]>([
    [4, 2, 'medium'],
    [10, 6, 'high'],
    [5, 0, 'low'],
    [3, 3, 'medium'],
    [15, 0, 'medium'],
    [0, 16, 'high'],
  ])('statistics: last7 %i + overdue %i gives %s', (last7, overdue, expected) => {
    expect(suggestPriority('Call dentist', [], { last7, overdue }, NOW)).toBe(expected);
  });
});

describe('readQuickAddRequest', () => {
  // Kept requests always come out with focus true, even when the sender wrote false, as the first
  // row shows. An input that is not a string is refused before JSON.parse is tried.
  it.each<[string, unknown, QuickAddRequest | null]>([
    ['a full request', '{"id":"r1","text":"Buy milk","focus":false}', r('r1', 'Buy milk')],
    ['focus alone is enough', '{"focus":true}', r('', '')],
    ['blank text without focus', '{"text":" \\n\\t ","focus":false}', null],
    ['focus must be exactly true', '{"focus":"true"}', null],
    ['a non-string id counts as empty', '{"id":7,"text":"x"}', r('', 'x')],
    ['a non-string text counts as empty', '{"text":5,"focus":true}', r('', '')],
    ['not JSON', '{text: "x"', null],
    ['a JSON string', '"Buy milk"', null],
    ['a JSON array', '[{"text":"x"}]', null],
    ['JSON null', 'null', null],
    ['no text at all', null, null],
    ['a payload that is not text', { text: 'x', focus: true }, null],
  ])('%s', (_what, raw, expected) => {
    expect(readQuickAddRequest(raw)).toEqual(expected);
  });

  it('cuts the text to its first 4000 UTF-16 code units', () => {
    // An astral character is two code units, so the cut falls after 2000 of them.
    const long = '😀'.repeat(2500);
    const request = readQuickAddRequest(JSON.stringify({ text: long }));
    expect(request?.text).toHaveLength(4000);
    expect(request?.text).toBe(long.slice(0, 4000));
  });

  it('drops a long text that is blank within its first 4000 units', () => {
    // The blank check runs on the text after the cut, so it sees 4000 spaces and never reaches
    // "hidden".
    const text = `${' '.repeat(4000)}hidden`;
    expect(readQuickAddRequest(JSON.stringify({ text }))).toBeNull();
  });
});

/**
 * Must stay a function declaration: the tables above call it while the file is still loading, when
 * a `const` placed here would not yet be set.
 */
function r(id: string, text: string): QuickAddRequest {
  return { id, text, focus: true };
}

describe('sharedTextFromAddress', () => {
  // When two members are equal only the later one is dropped, through `j < i`, so "Same" is kept
  // once instead of both copies removing each other.
  it.each<[string, string]>([
    ['?text=Buy%20milk', 'Buy milk'],
    [
      '?title=Recipe&text=Bake%20bread&url=https%3A%2F%2Fex.am%2Fple',
      'Recipe\nBake bread\nhttps://ex.am/ple',
    ],
    // The link repeated inside the text, and a title equal to the text, appear once.
    ['?text=Read%20https%3A%2F%2Fa.b%2Fc&url=https%3A%2F%2Fa.b%2Fc', 'Read https://a.b/c'],
    ['?title=Same&text=Same', 'Same'],
    ['?title=&text=%20%20&url=', ''],
    ['?other=1', ''],
    ['', ''],
  ])('%s', (search, expected) => {
    expect(sharedTextFromAddress(search)).toBe(expected);
  });
});

describe('takeQuickAddRequest', () => {
  // A null last id stands for a bar that has not handled any request with an id.
  const bar = (text: string, lastRequestId: string | null = null) => ({ text, lastRequestId });

  it('folds line breaks, tabs and runs of spaces and appends to the trimmed bar text', () => {
    const step = takeQuickAddRequest(bar('  draft '), r('a', 'line one  \n\t line two\r\n'));
    expect(step).toEqual({ lastRequestId: 'a', text: 'draft line one line two', focus: true });
  });

  // The non-breaking space and the plain space beside it fold into one ordinary space, and the
  // bar's own blanks are not kept as a prefix.
  it.each<[string, string, string | null]>([
    ['a blank bar is replaced', ' \t', 'Buy milk'],
    ['an empty bar takes the text', '', 'Buy milk'],
  ])('%s', (_what, current, expected) => {
    expect(takeQuickAddRequest(bar(current), r('', ' Buy\u00a0 milk '))?.text).toBe(expected);
  });

  // The request still counts as handled: its id is recorded and focus is passed on, while null
  // tells the caller not to touch the draft.
  it('leaves the bar alone when the request brings only white space', () => {
    const step = takeQuickAddRequest(bar('draft'), r('a', ' \n '));
    expect(step).toEqual({ lastRequestId: 'a', text: null, focus: true });
  });

  it('ignores a repeated id, never an empty one', () => {
    expect(takeQuickAddRequest(bar('draft', 'a'), r('a', 'again'))).toBeNull();
    expect(takeQuickAddRequest(bar('draft', 'a'), r('b', 'new'))?.lastRequestId).toBe('b');
    expect(takeQuickAddRequest(bar('', null), r('', 'x'))).toEqual({
      lastRequestId: null,
      text: 'x',
      focus: true,
    });
  });

  it('forgets the last id after a request without one', () => {
    const step = takeQuickAddRequest(bar('', 'a'), r('', 'x'));
    expect(step?.lastRequestId).toBeNull();
    // So the earlier id is applied again when it comes back.
    expect(takeQuickAddRequest(bar('x', step!.lastRequestId), r('a', 'y'))?.text).toBe('x y');
  });
});

describe('chooseQuickAddTag', () => {
  // Nothing is picked, filtered or preferred by default, so each row sets only the sources it
  // wants to compete.
  const ctx = (over: Partial<QuickAddTagContext> = {}): QuickAddTagContext => ({
    pickedTagId: null,
    tags: TAGS,
    tagFilter: [],
    defaultTagId: '',
    ...over,
  });

  // Sources are tried in order, and one that yields no tag hands over to the next. The pick and
  // the default pass over the Inbox, but the one-tag filter does not: an Inbox filter would settle
  // the choice before the default is read.
  it.each<[string, string, Partial<QuickAddTagContext>, string]>([
    ['the pick wins over a keyword', 'shopping list', { pickedTagId: 'color-5' }, 'color-5'],
    ['a keyword wins over the filter', 'shopping list', { tagFilter: ['color-1'] }, 'color-3'],
    ['a one-tag filter', 'Call dentist', { tagFilter: ['color-1'] }, 'color-1'],
    [
      'a filter of two tags is passed over',
      'Call dentist',
      { tagFilter: ['color-1', 'color-2'], defaultTagId: 'color-4' },
      'color-4',
    ],
    ['the default tag', 'Call dentist', { defaultTagId: 'color-4' }, 'color-4'],
    ['a picked tag that is gone', 'Call dentist', { pickedTagId: 'group_gone' }, 'inbox'],
    [
      'a picked Inbox counts as none',
      'Call dentist',
      { pickedTagId: 'inbox', defaultTagId: 'color-2' },
      'color-2',
    ],
    ['a default Inbox counts as none', 'Call dentist', { defaultTagId: 'inbox' }, 'inbox'],
    ['a missing default tag', 'Call dentist', { defaultTagId: 'group_gone' }, 'inbox'],
    ['a filtered tag that is gone', 'Call dentist', { tagFilter: ['group_gone'] }, 'inbox'],
  ])('%s', (_what, title, over, expected) => {
    expect(chooseQuickAddTag(title, ctx(over)).id).toBe(expected);
  });

  it('falls back to the built-in Inbox when the list has none', () => {
    const tag = chooseQuickAddTag('x', ctx({ tags: [customTag('group_a', 'A')] }));
    // `toBe` checks identity: the fallback is the shared DEFAULT_GROUP object, not a copy, so
    // callers must not modify it.
    expect(tag).toBe(DEFAULT_GROUP);
  });
});

describe('buildQuickTask', () => {
  // `time` feeds both the date parser and the priority guess, so "tomorrow" and "due soon" are
  // measured from the same moment.
  const base = {
    explicitDate: null,
    pickedTagId: null,
    tags: TAGS,
    tagFilter: [],
    defaultTagId: '',
    tasks: [] as Task[],
    stats: NO_LOAD,
    time: NOW,
  };

  // Passing `time` is not enough, because building the task also reads the clock for its id and
  // times.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(NOW);
  });
  afterEach(() => jest.useRealTimers());

  it('parses the line for a name and a due date and guesses tag and priority', () => {
    // The line is trimmed, "at 3pm" is cut out and then "tomorrow", which leaves "Call dentist"
    // and 6 March at 15:00. No keyword, filter or default applies, so the Inbox is chosen.
    const built = buildQuickTask({ ...base, text: '  Call dentist tomorrow at 3pm ' });
    expect(built?.parsedDue).toEqual(new Date(2025, 2, 6, 15, 0));
    expect(built?.task).toMatchObject({
      name: 'Call dentist',
      dueDate: new Date(2025, 2, 6, 15, 0).toISOString(),
      categoryId: 'inbox',
      categoryIds: ['inbox'],
      color: '#315D4B',
      priority: 'low',
      parentTaskId: null,
      status: 'not-started',
      repeat: 'none',
      subtasks: [],
    });
    expect(built?.task.id).toMatch(/^task_[0-9a-z]+_[0-9a-z]+$/);
  });

  // Only "monday" leaves the name. Tag and priority are guessed from the whole line, and the words
  // that triggered them stay in the title.
  it('takes the tag and its colour and the priority from the keywords', () => {
    const built = buildQuickTask({ ...base, text: 'work report asap monday' });
    expect(built?.task).toMatchObject({
      name: 'work report asap',
      categoryIds: ['color-0'],
      color: DEFAULT_TAGS[0].color,
      priority: 'critical',
    });
  });

  // An explicit date switches the parser off entirely, so "tomorrow at 7" remains in the name and
  // parsedDue is null although the task has a due date.
  it('uses an explicit date as is and leaves the line unparsed', () => {
    const day = new Date(2025, 2, 20, 9, 0);
    const built = buildQuickTask({ ...base, text: 'Gym tomorrow at 7', explicitDate: day });
    expect(built?.parsedDue).toBeNull();
    expect(built?.task.name).toBe('Gym tomorrow at 7');
    expect(built?.task.dueDate).toBe(day.toISOString());
  });

  // The tag has to be in `tags` as well as picked, since the pick is looked up by id; otherwise
  // the Inbox and its colour would be used.
  it('takes the first palette colour for a tag without one', () => {
    const plain = customTag('group_plain', 'Plain', '');
    const built = buildQuickTask({
      ...base,
      text: 'x',
      tags: [...TAGS, plain],
      pickedTagId: 'group_plain',
    });
    expect(built?.task.color).toBe('#E53935');
  });

  it.each(['', '   ', '\n\t\u00a0'])('builds nothing from a blank line %j', (text) => {
    expect(buildQuickTask({ ...base, text })).toBeNull();
  });

  // Comparing serialized copies catches changes made in place. The line and the due-soon task make
  // the builder read both lists.
  it('leaves the task list and tags untouched', () => {
    const tasks = [dueIn(HOUR, 'high')];
    const snapshot = JSON.stringify({ tasks, tags: TAGS });
    buildQuickTask({ ...base, text: 'shopping list', tasks });
    expect(JSON.stringify({ tasks, tags: TAGS })).toBe(snapshot);
  });
});

describe('formatDueToast', () => {
  // Midnight and 23:59 sit at the edges of the local day, where formatting in UTC would show a
  // neighbouring date in many time zones.
  it.each<[Date, string]>([
    [new Date(2025, 2, 5, 0, 0), 'Due Mar 5'],
    [new Date(2025, 11, 31, 23, 59), 'Due Dec 31'],
  ])('%s', (date, expected) => {
    expect(formatDueToast(date)).toBe(expected);
  });
});
