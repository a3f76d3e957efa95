/*
 * Builds a repeatable workspace of tasks and tags for the benchmarks, driven by one seeded stream
 * of numbers. generateWorkspace first makes the tags and hands them to a Generator, then draws all
 * task ids, links blockers between those ids, and last builds the top-level tasks, whose subtasks
 * are made recursively. Every random choice takes from the same stream, so adding, dropping or
 * reordering a single draw changes all the data after it. Ids are checked against a set shared by
 * tags, tasks and reminders.
 */
import { createTask } from '@/model/create-task';
import { DEFAULT_GROUP, DEFAULT_TAGS } from '@/model/tags';
import type {
  Priority,
  Reminder,
  RepeatRule,
  Task,
  TaskGroup,
  TaskStatus,
  Workspace,
} from '@/model/types';

/** The moment generated workspaces treat as the present: Wed 5 March 2025, 10:00 UTC. */
export const GENERATED_REFERENCE_TIME = Date.UTC(2025, 2, 5, 10, 0, 0);

export interface GenerateWorkspaceOptions {
  /** Number of top-level tasks. */
  topLevelCount: number;
  /** Same seed, same workspace. */
  seed?: number;
  /** Creation, completion and due times are spread around this moment. */
  referenceTime?: number;
}

const DAY = 86_400_000;
const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/** mulberry32: small, fast and good enough to make varied but repeatable data. */
function seededRandom(seed: number): () => number {
  // The shift turns the seed into an unsigned 32-bit integer: -1 becomes 4294967295, and 1.5 gives
  // the same stream as 1.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits of the product; a plain multiplication would round
    // them away once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Unsigned and divided by 2^32, the result is at least 0 and below 1. The index arithmetic in
    // int and pick relies on it never reaching 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const VERBS = [
  'Call',
  'Email',
  'Review',
  'Book',
  'Buy',
  'Fix',
  'Plan',
  'Write',
  'Pay',
  'Clean',
  'Prepare',
  'Schedule',
  'Renew',
  'Order',
  'Read',
  'Update',
  'Send',
  'Check',
  'Finish',
  'Draft',
];
const OBJECTS = [
  'the dentist',
  'quarterly report',
  'flight to Lisbon',
  'groceries',
  'the bike brakes',
  'team offsite',
  'blog post',
  'electricity bill',
  'the garage',
  'slides for Monday',
  'car insurance',
  'passport',
  'new running shoes',
  'chapter 4',
  'project roadmap',
  'invoice #1042',
  'birthday card for Sam',
  'smoke detector batteries',
  'thesis outline',
  'tax documents',
  'gym membership',
  'the landlord',
  'pull request feedback',
  'meal plan',
];
/**
 * Three of the eight entries are empty, so about three names in eight get no suffix. Removing the
 * repeats would change that share.
 */
const CONTEXTS = [
  '',
  '',
  '',
  ' before the weekend',
  ' with Alex',
  ' for the client',
  ' again',
  ' (urgent)',
];
const STEPS = [
  'Find the paperwork',
  'Make a list',
  'Ask for a quote',
  'Compare options',
  'Confirm the date',
  'Print copies',
  'Pack the bag',
  'Send reminder',
  'Double-check totals',
  'Share with the team',
  'Pick up keys',
  'Write summary',
];
const DESCRIPTIONS = [
  'Needs to happen before the end of the month.',
  'Follow up from last week.',
  'Low effort, just do it.',
  'Blocked on the reply from the office.',
  'See the notes for the checklist.',
];
const NOTES = [
  '• Bring the insurance card\n• Ask about the follow-up',
  '☐ Confirm the address\n☐ Call ahead\n☐ **Pay online**',
  'Reference: https://example.com/docs/item-42',
  'Last time this took about two hours. Start early.',
];
const LABELS = [
  'errand',
  'quick',
  'waiting',
  'call',
  'email',
  'weekly-review',
  'deep-work',
  'home',
  'office',
];
const ATTACHMENTS = ['file1.pdf', 'image.jpg', 'receipt.png', 'notes.txt', 'contract-v2.docx'];
/**
 * Minutes before the due time, from 0 up to 1440 (a day) and 10080 (a week). dueFields draws until
 * it has two different values at times, so at least two distinct entries must remain.
 */
const REMINDER_OFFSETS = [0, 5, 15, 30, 60, 120, 1440, 10080];
/**
 * 'custom' is left out because dueFields sets it separately, together with an interval.
 */
const EDITOR_REPEATS: readonly RepeatRule[] = [
  'daily',
  'weekly',
  'monthly',
  'biseworkday',
  'lastfriday',
  'threemonths',
  'weekdays',
];
const PROJECTS = ['personal', 'work', 'learning'];
const GOALS = ['work', 'fitness', 'learning', 'finance', 'travel', 'other'];

/**
 * One instance serves one workspace: it carries the number stream and the ids handed out so far.
 * Set tags before calling topLevel, since tagFields picks from that list.
 */
class Generator {
  private readonly random: () => number;
  private readonly usedIds = new Set<string>();
  /** Tags a task may get besides the Inbox. */
  tags: readonly TaskGroup[] = [];

  constructor(
    seed: number,
    private readonly ref: number,
  ) {
    this.random = seededRandom(seed);
  }

  chance(p: number): boolean {
    return this.random() < p;
  }

  /**
   * Both ends are included: for int(1, 3) a draw of 0.99 gives 1 + floor(2.97) = 3.
   */
  int(min: number, max: number): number {
    return min + Math.floor(this.random() * (max - min + 1));
  }

  /**
   * An empty list still uses up a draw and yields undefined, so callers must pass at least one
   * item.
   */
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.random() * items.length)];
  }

  private chars(count: number): string {
    let out = '';
    for (let i = 0; i < count; i++) out += ALPHABET[Math.floor(this.random() * ALPHABET.length)];
    return out;
  }

  /** An id of the app's run-time form, unique within this workspace. */
  id(prefix: string, time: number, randomLength: number): string {
    // A clash draws new characters until the id is free. With a randomLength of 0, a second
    // request for the same prefix and time would loop forever.
    for (;;) {
      const id = `${prefix}${time.toString(36)}_${this.chars(randomLength)}`;
      if (!this.usedIds.has(id)) {
        this.usedIds.add(id);
        return id;
      }
    }
  }

  private weighted<T>(entries: readonly (readonly [T, number])[]): T {
    // The weights need not add up to 100, as the draw is scaled by their sum. With the priority
    // weights 25, 45, 22 and 8, a draw of 0.5 gives r = 50, then 25 after 'low' and -20 after
    // 'medium', so 'medium' is returned. An entry of weight 0 cannot turn r negative and is passed
    // over.
    let r = this.random() * entries.reduce((sum, [, w]) => sum + w, 0);
    for (const [value, weight] of entries) {
      r -= weight;
      if (r < 0) return value;
    }
    // Reached only if rounding leaves r at zero or above after the last weight.
    return entries[entries.length - 1][0];
  }

  private tagFields(): Pick<Task, 'categoryId' | 'categoryIds' | 'color'> {
    const primary = this.chance(0.15) ? DEFAULT_GROUP : this.pick(this.tags);
    const ids = [primary.id];
    if (this.chance(0.25)) {
      const second = this.pick(this.tags);
      // The second pick may hit the primary tag again. It is then dropped, so categoryIds holds no
      // duplicate and somewhat fewer than a quarter of the tasks have two tags.
      if (second.id !== primary.id) ids.push(second.id);
    }
    return { categoryId: primary.id, categoryIds: ids, color: primary.color };
  }

  /**
   * Expects createdAt to be no later than the reference time; otherwise the computed times would
   * fall before the creation.
   */
  private completion(createdAt: number, depth: number): Partial<Task> {
    // Both columns add up to 100. Below the top level, 'archived' has weight 0 and does not occur.
    const status = this.weighted<TaskStatus>([
      ['not-started', depth === 0 ? 52 : 50],
      ['in-progress', depth === 0 ? 10 : 5],
      ['completed', depth === 0 ? 35 : 45],
      ['archived', depth === 0 ? 3 : 0],
    ]);
    if (status === 'completed') {
      const completedAt = createdAt + Math.floor(this.random() * (this.ref - createdAt));
      return { status, completedAt, updatedAt: completedAt, completionPercentage: 100 };
    }
    // The factor 0.5 keeps the last update of an unfinished task in the first half of the time
    // since its creation.
    const updatedAt = createdAt + Math.floor(this.random() * (this.ref - createdAt) * 0.5);
    return {
      status,
      updatedAt,
      completionPercentage: status === 'in-progress' ? this.int(1, 9) * 10 : 0,
    };
  }

  /**
   * The due time is counted from the reference time in quarter hours, 96 to a day: from 30 days
   * before it to 60 days after. createdAt only goes into the reminder ids.
   */
  private dueFields(createdAt: number): Partial<Task> {
    // Quick add gives 09:00 or a typed time; the editor a picked day: quarter hours cover both.
    const due = this.ref + this.int(-30 * 96, 60 * 96) * 900_000;
    const fields: Partial<Task> = { dueDate: new Date(due).toISOString() };
    if (this.chance(0.5)) {
      const offsets = new Set<number>();
      const count = this.int(1, 2);
      while (offsets.size < count) offsets.add(this.pick(REMINDER_OFFSETS));
      // The largest offset comes first, so 15 and 1440 become 1440, 15. The ids are drawn after
      // sorting and follow that order.
      fields.reminders = [...offsets]
        .sort((a, b) => b - a)
        .map((minutesBefore): Reminder => ({
          id: this.id('reminder_', createdAt, 6),
          minutesBefore,
        }));
    }
    if (this.chance(0.2)) {
      // One repeating task in ten gets 'custom' with an interval of 2 to 14; the others leave
      // repeatInterval unset.
      if (this.chance(0.1)) {
        fields.repeat = 'custom';
        fields.repeatInterval = this.int(2, 14);
      } else {
        fields.repeat = this.pick(EDITOR_REPEATS);
      }
    }
    return fields;
  }

  private detailFields(): Partial<Task> {
    // Fields not chosen stay off the object instead of being set to undefined, so spreading it
    // overwrites nothing by accident.
    const fields: Partial<Task> = {};
    if (this.chance(0.4)) fields.description = this.pick(DESCRIPTIONS);
    if (this.chance(0.25)) fields.notes = this.pick(NOTES);
    if (this.chance(0.3)) {
      const labels = new Set<string>();
      const count = this.int(1, 3);
      while (labels.size < count) labels.add(this.pick(LABELS));
      fields.tags = [...labels];
    }
    // Both names are drawn even when one is kept, and the two may be the same file.
    if (this.chance(0.08))
      fields.attachments = [this.pick(ATTACHMENTS), this.pick(ATTACHMENTS)].slice(
        0,
        this.int(1, 2),
      );
    if (this.chance(0.2)) fields.projectId = this.pick(PROJECTS);
    if (this.chance(0.15)) fields.goalId = this.pick(GOALS);
    return fields;
  }

  private subtasks(parent: Task, depth: number, createdAfter: number): Task[] {
    // The odds drop to 0 at depth 4, which ends the recursion: a top-level task has at most three
    // levels below it.
    const odds = depth === 1 ? 0.35 : depth === 2 ? 0.2 : depth === 3 ? 0.25 : 0;
    if (!this.chance(odds)) return [];
    const count = depth === 1 ? this.int(1, 5) : this.int(1, 3);
    const list: Task[] = [];
    for (let i = 0; i < count; i++) {
      // A subtask is created within the first quarter of the time between its parent's creation
      // and the reference time: under a parent 40 days old, at most 10 days later. The inner
      // maximum keeps the range from turning negative.
      const createdAt =
        createdAfter + this.int(0, Math.max(0, Math.floor((this.ref - createdAfter) / 4)));
      // Steps typed in the editor carry the parent's tags and colour; some get edited further.
      const edited = this.chance(0.2);
      // Later spreads win, so the updatedAt from completion replaces the plain creation time.
      // categoryIds is copied so that parent and child do not share one array.
      const own = createTask(this.pick(STEPS), {
        id: this.id('task_', createdAt, 6),
        parentTaskId: parent.id,
        categoryId: parent.categoryId,
        categoryIds: parent.categoryIds.slice(),
        color: parent.color,
        createdAt,
        updatedAt: createdAt,
        order: i,
        ...this.completion(createdAt, depth),
        ...(edited ? this.dueFields(createdAt) : {}),
        ...(edited ? this.detailFields() : {}),
      });
      // The children need own.id as their parent, so own must exist first; it is then copied with
      // the finished list. The count covers direct children with status 'completed', not deeper
      // ones.
      const children = this.subtasks(own, depth + 1, createdAt);
      list.push({
        ...own,
        subtasks: children,
        completedSubtaskCount: children.filter((c) => c.status === 'completed').length,
      });
    }
    return list;
  }

  /**
   * The id comes from the caller because the blocker lists, which refer to ids, are complete
   * before any task is built.
   */
  topLevel(createdAt: number, blockedBy: string[], blocks: string[], id: string): Task {
    const tagFields = this.tagFields();
    const priority = this.weighted<Priority>([
      ['low', 25],
      ['medium', 45],
      ['high', 22],
      ['critical', 8],
    ]);
    const base = createTask(`${this.pick(VERBS)} ${this.pick(OBJECTS)}${this.pick(CONTEXTS)}`, {
      id,
      ...tagFields,
      priority,
      createdAt,
      updatedAt: createdAt,
      order: createdAt,
      ...this.completion(createdAt, 0),
      ...(this.chance(0.65) ? this.dueFields(createdAt) : {}),
      ...this.detailFields(),
      blockedBy,
      blocks,
    });
    const subtasks = this.subtasks(base, 1, createdAt);
    return {
      ...base,
      subtasks,
      completedSubtaskCount: subtasks.filter((s) => s.status === 'completed').length,
    };
  }
}

/**
 * A realistic workspace with `topLevelCount` top-level tasks, the same for the
 * same seed: nested subtasks (some three levels deep), tags, reminders, notes,
 * due dates, repeat rules, completed tasks and consistent blocker links, with
 * the default tags, two tags of the user's own and the Inbox.
 */
export function generateWorkspace(options: GenerateWorkspaceOptions): Workspace {
  const { topLevelCount, seed = 1, referenceTime = GENERATED_REFERENCE_TIME } = options;
  const gen = new Generator(seed, referenceTime);
  const userTagTime = referenceTime - 200 * DAY;
  const userTags: TaskGroup[] = [
    ['Garden', '#6D4C41'],
    ['Side project', '#00897B'],
  ].map(([name, color], i) => ({
    id: gen.id('group_', userTagTime + i, 5),
    parentGroupId: null,
    name,
    description: '',
    color,
    icon: 'circle',
    createdAt: userTagTime + i,
    updatedAt: userTagTime + i + DAY,
    order: DEFAULT_TAGS.length + i,
  }));
  const tags = [...DEFAULT_TAGS, ...userTags];
  gen.tags = tags;

  // Creation times rise with the list position, as tasks appended one by one do.
  const span = 365 * DAY;
  // At 10,000 tasks the steps are about 52 minutes apart, so the extra offset of under a minute
  // cannot upset the rising order.
  const createdTimes = Array.from(
    { length: topLevelCount },
    (_, i) =>
      referenceTime -
      span +
      Math.floor((span * i) / Math.max(1, topLevelCount)) +
      gen.int(0, 59_999),
  );
  const ids = createdTimes.map((t) => gen.id('task_', t, 6));

  // Blockers point at older tasks only, so the links never form a cycle.
  const blockedBy: string[][] = ids.map(() => []);
  // Mirror of blockedBy: the loop below writes both sides of a link together, and they must stay
  // in step.
  const blocks: string[][] = ids.map(() => []);
  for (let i = 1; i < topLevelCount; i++) {
    if (!gen.chance(0.06)) continue;
    const count = gen.int(1, 2);
    for (let k = 0; k < count; k++) {
      // A blocker is one of the 50 tasks just before: for i = 200, an index from 150 to 199; for i
      // = 10, from 0 to 9.
      const j = gen.int(Math.max(0, i - 50), i - 1);
      // A repeated pick is skipped, not redrawn, so a task meant to have two blockers may end up
      // with one. Task 1 always does, as only task 0 precedes it.
      if (blockedBy[i].includes(ids[j])) continue;
      blockedBy[i].push(ids[j]);
      blocks[j].push(ids[i]);
    }
  }

  const tasks = ids.map((id, i) => gen.topLevel(createdTimes[i], blockedBy[i], blocks[i], id));
  return { tasks, groups: [...tags, { ...DEFAULT_GROUP }] };
}
