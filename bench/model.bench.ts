/**
 * Model benchmarks: `npm run bench`. Prints figures beside their targets; it
 * never fails on timings, since they depend on the machine it runs on.
 */
import { parseSmartDueDate } from '@/capture/parse-smart-due-date';
import { buildQuickTask } from '@/capture/quick-add';
import { removeTaskWithDependencies } from '@/model/dependencies';
import { migrateTasks } from '@/model/normalise-tasks';
import { INITIAL_GROUPS } from '@/model/tags';
import { completeTaskWithRecurrence } from '@/model/recurrence';
import { computeCompletionStats } from '@/model/stats';
import { moveTaskToParent, reorderTask, updateTaskTree } from '@/model/tree';
import type { Task, Workspace } from '@/model/types';
import { parseWorkspace, serializeWorkspace } from '@/model/workspace';
import { GENERATED_REFERENCE_TIME, generateWorkspace } from './generate-workspace';

/**
 * The code below takes index 0 as the small size and index 1 as the large one, so keep two entries
 * in this order.
 */
const SIZES = [1_000, 10_000] as const;
/**
 * The two ratio targets divide the model's time by that of the bare JSON call on the same data.
 */
const TARGET_PARSE_RATIO = 1.5;
const TARGET_SERIALIZE_RATIO = 1.1;
/**
 * The large workspace has ten times the top-level tasks, so linear work gives a ratio near 10; 12
 * leaves a fifth on top for noise and memory effects.
 */
const TARGET_SCALING = 12;
const WARMUP_ROUNDS = 3;
const SAMPLE_ROUNDS = 9;
/**
 * Ten copies of 1,000 tasks match the 10,000 of the large workspace. Change it along with SIZES.
 */
const COLD_COPIES = 10;
const TARGET_SLOW_INPUT_MS = 50;

interface MeasureOptions {
  /** Calls per sample are raised until one sample lasts at least this long. */
  minSampleMs?: number;
  warmups?: number;
  samples?: number;
}

// Results land here so the engine cannot drop a call whose value goes unused.
let sink: unknown;

/**
 * Doubles the number of calls until a batch lasts long enough for the clock. A 3 ms call with a 40
 * ms minimum goes 1, 2, 4, 8 (24 ms), 16 (48 ms) and settles on 16.
 */
function callsPerSample(fn: () => unknown, minSampleMs: number): number {
  let calls = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) sink = fn();
    // The cap of 1,048,576 calls ends the search for a function too quick to ever fill the minimum
    // time.
    if (performance.now() - start >= minSampleMs || calls >= 1 << 20) return calls;
    calls *= 2;
  }
}

/**
 * Median time of one call of each function, in milliseconds. The functions are
 * sampled in turn, round after round, so that both sides of a ratio see the
 * same machine noise; the first rounds are warm-up and are thrown away.
 */
function measureSideBySide(
  fns: readonly (() => unknown)[],
  options: MeasureOptions = {},
): number[] {
  const { minSampleMs = 40, warmups = WARMUP_ROUNDS, samples = SAMPLE_ROUNDS } = options;
  // The batch sizes are fixed before the first round, so each function runs the same number of
  // calls in every round and its samples can be compared.
  const calls = fns.map((fn) => callsPerSample(fn, minSampleMs));
  const times: number[][] = fns.map(() => []);
  for (let round = 0; round < warmups + samples; round++) {
    fns.forEach((fn, f) => {
      const start = performance.now();
      for (let i = 0; i < calls[f]; i++) sink = fn();
      if (round >= warmups) times[f].push((performance.now() - start) / calls[f]);
    });
  }
  // The comparator is needed because the default sort compares numbers as text. With an odd number
  // of samples the index is the true middle: 4 of 9, or 2 of 5.
  return times.map((list) => list.sort((x, y) => x - y)[Math.floor(list.length / 2)]);
}

/**
 * Lists each parent ahead of its subtasks. The recursive calls all append to the same out array,
 * so leave it out when starting a new list.
 */
function flatten(tasks: readonly Task[], out: Task[] = []): Task[] {
  for (const t of tasks) {
    out.push(t);
    flatten(t.subtasks, out);
  }
  return out;
}

/** The first task at or after `fraction` of the top-level list that satisfies `test`. */
function topLevelFrom(tasks: readonly Task[], fraction: number, test: (t: Task) => boolean): Task {
  const start = Math.floor(tasks.length * fraction);
  for (let k = 0; k < tasks.length; k++) {
    // The index wraps round: with 1,000 tasks and a fraction of 0.9 the search runs from 900 to
    // 999, then from 0 to 899, testing each task once.
    const t = tasks[(start + k) % tasks.length];
    if (test(t)) return t;
  }
  // Inside an operation's run, this error is caught in main and becomes a 'failed' row instead of
  // ending the bench.
  throw new Error('the generated workspace has no task of the kind the bench needs');
}

/**
 * Follows the last subtask at each level, which need not be the longest branch. A task without
 * subtasks is returned itself, so callers wanting a nested one must check for subtasks first.
 */
function deepest(task: Task): Task {
  let node = task;
  while (node.subtasks.length > 0) node = node.subtasks[node.subtasks.length - 1];
  return node;
}

interface Operation {
  name: string;
  /**
   * Works in two steps: the outer call finds the subject and is not timed, the function it returns
   * is. That function runs many times on the same workspace, so it must leave its input unchanged.
   */
  run: (ws: Workspace) => () => unknown;
}

/** Each operation picks its subject at the same relative place in both sizes. */
const OPERATIONS: Operation[] = [
  {
    name: 'moveTaskToParent (deep subtask → other parent)',
    run: ({ tasks }) => {
      const from = deepest(topLevelFrom(tasks, 0.9, (t) => t.subtasks.length > 0));
      const to = topLevelFrom(tasks, 0.5, (t) => t.id !== from.id);
      return () => moveTaskToParent(tasks, from.id, to.id);
    },
  },
  {
    name: 'reorderTask (last top-level before first)',
    run: ({ tasks }) => {
      const last = tasks[tasks.length - 1].id;
      const first = tasks[0].id;
      return () => reorderTask(tasks, last, first, 'before');
    },
  },
  {
    name: 'updateTaskTree (rename a deep subtask)',
    run: ({ tasks }) => {
      const node = deepest(topLevelFrom(tasks, 0.9, (t) => t.subtasks.length > 0));
      return () => updateTaskTree(tasks, node.id, (t) => ({ ...t, name: `${t.name}!` }));
    },
  },
  {
    name: 'completeTaskWithRecurrence (repeating task)',
    run: ({ tasks }) => {
      // Both conditions matter: a task that does not repeat, or is already completed, would not
      // exercise the completion of a repeating one.
      const t = topLevelFrom(tasks, 0.9, (x) => x.repeat !== 'none' && x.status !== 'completed');
      return () => completeTaskWithRecurrence(tasks, t.id, true);
    },
  },
  {
    name: 'removeTaskWithDependencies (a blocker)',
    run: ({ tasks }) => {
      const t = topLevelFrom(tasks, 0.5, (x) => x.blocks.length > 0);
      return () => removeTaskWithDependencies(tasks, t.id);
    },
  },
  {
    name: 'computeCompletionStats',
    run:
      ({ tasks, groups }) =>
      () =>
        computeCompletionStats(tasks, groups, GENERATED_REFERENCE_TIME),
  },
];

/**
 * The reported speed is an average over this mix, so figures are comparable only while the lines
 * stay the same.
 */
const PARSER_LINES = [
  'Call mom tomorrow at 3pm',
  'remind me to pay rent friday',
  'Dentist 10:30 wednesday',
  'Report in 2 weeks',
  'Party tonight',
  'Gym at 7',
  'Buy 2 apples at 5pm',
  'add task: buy milk',
  'Trip in 1 month',
  'next mon standup with the team',
  'Buy sun cream',
  'Email the landlord about the heating',
  'todo: renew passport in 3 months',
  'Pick up the parcel from the post office before 6pm today',
  'Review pull request #1042 on thurs at 9am',
  'Write the quarterly report draft and share it with Alex and the finance team by next friday',
];

/**
 * Keeps small figures readable: 123.4 prints as 123, 0.5 as 0.500 and 0.00123 as 1.23e-3.
 */
const fmtMs = (ms: number): string =>
  ms >= 100
    ? ms.toFixed(0)
    : ms >= 1
      ? ms.toFixed(2)
      : ms >= 0.01
        ? ms.toFixed(3)
        : ms.toExponential(2);
const fmtRatio = (r: number): string => `${r.toFixed(2)}x`;
/**
 * A value equal to the limit passes. NaN compares as false and shows as OVER.
 */
const verdict = (value: number, limit: number): string => (value <= limit ? 'ok' : 'OVER');

function printTable(title: string, header: string[], rows: string[][]): void {
  // Every row needs a cell for each header, even an empty one, because the width is read from r[i]
  // without a check.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(`\n${title}`);
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

function codecRow(name: string, n: number, model: number, raw: number, target: number): string[] {
  // The verdict uses the unrounded ratio: against a target of 1.1, a ratio of 1.104 prints as
  // 1.10x and still counts as OVER.
  const ratio = model / raw;
  return [
    name,
    `${n}`,
    fmtMs(model),
    fmtMs(raw),
    fmtRatio(ratio),
    `≤${target}x`,
    verdict(ratio, target),
  ];
}

function load(text: string): Workspace {
  const ws = parseWorkspace(text);
  // Stops the whole bench, since no later figure would mean anything without a parsed workspace.
  if (!ws) throw new Error('the generated workspace did not parse');
  return ws;
}

/** Stored text of one chain of `levels` tasks, each the only subtask of the one before. */
function deepWorkspaceText(levels: number): string {
  let text = '';
  // Builds from the innermost task outwards, so no recursion is needed however long the chain. For
  // two levels, L2 is written with an empty list and then wrapped in L1.
  for (let level = levels; level >= 1; level--) {
    text = `{"id":"L${level}","name":"Level ${level}","subtasks":[${text}]}`;
  }
  return `{"tasks":[${text}]}`;
}

/** Inputs that once took seconds: each must stay far below a frame's worth of blocking. */
function slowInputRows(): string[][] {
  const now = GENERATED_REFERENCE_TIME;
  // The letters at both ends keep the run of spaces inside the text, where trimming cannot remove
  // it.
  const spaces = `a${' '.repeat(50_000)}b`;
  const noBreak = `a${'\u00a0'.repeat(50_000)}b`;
  const quickAdd = (text: string) =>
    buildQuickTask({
      text,
      explicitDate: null,
      tasks: [],
      stats: { last7: 0, overdue: 0 },
      time: now,
      pickedTagId: null,
      tags: INITIAL_GROUPS,
      tagFilter: [],
      defaultTagId: '',
    });
  const sameId = Array.from({ length: 8_000 }, (_, i) => ({ id: 'dup', name: `Task ${i}` }));
  // The parents have distinct ids while their subtasks have none, so ids are missing 8,000 times
  // in one call.
  const idlessKids = Array.from({ length: 8_000 }, (_, i) => ({
    id: `p${i}`,
    name: `Parent ${i}`,
    subtasks: [{ name: 'kid' }],
  }));
  const deep = deepWorkspaceText(5_000);
  const cases: [string, () => unknown][] = [
    ['parseSmartDueDate: "a" + 50,000 spaces + "b"', () => parseSmartDueDate(spaces, now)],
    [
      'parseSmartDueDate: "a" + 50,000 no-break spaces + "b"',
      () => parseSmartDueDate(noBreak, now),
    ],
    ['buildQuickTask: "a" + 50,000 spaces + "b"', () => quickAdd(spaces)],
    ['buildQuickTask: "a" + 50,000 no-break spaces + "b"', () => quickAdd(noBreak)],
    ['migrateTasks: 8,000 tasks with one id', () => migrateTasks(sameId)],
    ['migrateTasks: 8,000 parents, each with an id-less subtask', () => migrateTasks(idlessKids)],
    ['parseWorkspace: one chain 5,000 levels deep', () => parseWorkspace(deep)],
  ];
  // A shorter sample and fewer rounds than the defaults, as these inputs are judged against a
  // fixed time and not a close ratio. The times come back in the order of cases.
  const times = measureSideBySide(
    cases.map(([, fn]) => fn),
    { minSampleMs: 20, warmups: 2, samples: 5 },
  );
  return cases.map(([name], i) => [
    name,
    fmtMs(times[i]),
    `≤${TARGET_SLOW_INPUT_MS}`,
    verdict(times[i], TARGET_SLOW_INPUT_MS),
  ]);
}

function main(): void {
  // Seed 42 serves both sizes; the extra small workspaces below take seeds 43 to 51, so each
  // differs from the first.
  const texts = SIZES.map((n) =>
    serializeWorkspace(generateWorkspace({ topLevelCount: n, seed: 42 })),
  );
  // The operations run on what the app holds after a load: the parsed workspace.
  const loaded = texts.map(load);
  // Ten different 1k workspaces take about the memory of one 10k workspace.
  // Cycling through them keeps the 1k figure from profiting from a working set
  // that fits in the processor caches, which a 10k one never does.
  const smallCopies = [
    loaded[0],
    ...Array.from({ length: COLD_COPIES - 1 }, (_, k) =>
      load(serializeWorkspace(generateWorkspace({ topLevelCount: SIZES[0], seed: 43 + k }))),
    ),
  ];
  console.log(
    `Node ${process.version}; per figure the median of ${SAMPLE_ROUNDS} samples after ` +
      `${WARMUP_ROUNDS} warm-up rounds, compared figures sampled in turn.`,
  );
  SIZES.forEach((n, i) =>
    console.log(
      `  ${n} top-level tasks: ${flatten(loaded[i].tasks).length} tasks in all, ` +
        `${(texts[i].length / 1_048_576).toFixed(1)} MB of JSON`,
    ),
  );

  // Collected apart so that the table shows both sizes of parsing together, then both of
  // serialising.
  const parseRows: string[][] = [];
  const serializeRows: string[][] = [];
  SIZES.forEach((n, i) => {
    const text = texts[i];
    const ws = loaded[i];
    // A longer minimum sample than the default steadies the ratios, whose targets lie close to 1.
    const big = { minSampleMs: 150 };
    const [parse, rawParse] = measureSideBySide(
      [() => parseWorkspace(text), () => JSON.parse(text)],
      big,
    );
    const [ser, rawSer] = measureSideBySide(
      [() => serializeWorkspace(ws), () => JSON.stringify(ws)],
      big,
    );
    parseRows.push(
      codecRow('parseWorkspace vs JSON.parse', n, parse, rawParse, TARGET_PARSE_RATIO),
    );
    serializeRows.push(
      codecRow('serializeWorkspace vs JSON.stringify', n, ser, rawSer, TARGET_SERIALIZE_RATIO),
    );
  });
  printTable(
    'Workspace text (ms per call)',
    ['Measure', 'top-level', 'model', 'raw JSON', 'ratio', 'target', ''],
    [...parseRows, ...serializeRows],
  );

  const opRows = OPERATIONS.map((op) => {
    // Eleven workspaces: the first ten are small, the last is large. smallCopies begins with
    // loaded[0] too, hence the slice. The picks from calls below depend on this order.
    const subjects = [loaded[0], ...smallCopies.slice(1), loaded[1]];
    let calls: (() => unknown)[];
    let refused: boolean;
    try {
      calls = subjects.map((ws) => op.run(ws));
      // A refused change hands back its input, which would time a no-op.
      refused = subjects.some((ws, i) => {
        // Runs each operation once before timing and compares by identity, covering both an
        // operation that returns the task list and one that returns an object holding it.
        const result = calls[i]();
        return result === ws.tasks || (result as { tasks?: unknown }).tasks === ws.tasks;
      });
    } catch (error) {
      // The bench reports every figure it can; a broken operation gets a row saying so.
      const message = error instanceof Error ? error.message : String(error);
      // Ten cells, matching the table header, so the message lands in the last column.
      return [
        op.name,
        '-',
        '-',
        '-',
        '-',
        '',
        '-',
        '',
        `≤${TARGET_SCALING}x`,
        `failed: ${message}`,
      ];
    }
    const coldCalls = calls.slice(0, COLD_COPIES);
    // The counter is never reset, so calibration, warm-up and samples carry on through the ten
    // workspaces from wherever the last batch stopped.
    let next = 0;
    const [hot, cold, large] = measureSideBySide([
      calls[0],
      () => coldCalls[next++ % COLD_COPIES](),
      calls[calls.length - 1],
    ]);
    // Large over small: 5.5 ms against 0.5 ms is 11x, within the target of 12.
    const coldRatio = large / cold;
    const hotRatio = large / hot;
    return [
      op.name,
      fmtMs(hot),
      fmtMs(cold),
      fmtMs(large),
      fmtRatio(coldRatio),
      verdict(coldRatio, TARGET_SCALING),
      fmtRatio(hotRatio),
      verdict(hotRatio, TARGET_SCALING),
      `≤${TARGET_SCALING}x`,
      refused ? 'input returned unchanged!' : '',
    ];
  });
  printTable(
    'Operations (ms per call)',
    [
      'Operation',
      '1k hot',
      `1k x${COLD_COPIES}`,
      '10k',
      '10k/1k',
      '',
      '10k/1k hot',
      '',
      'target',
      '',
    ],
    opRows,
  );
  console.log(
    `  1k hot: the same 1k workspace every call; 1k x${COLD_COPIES}: ${COLD_COPIES} different 1k ` +
      'workspaces in turn, as much memory as the 10k one. 10k/1k compares with 1k x' +
      `${COLD_COPIES}; 10k/1k hot with 1k hot.`,
  );

  printTable('Slow inputs (ms per call)', ['Input', 'ms', 'target', ''], slowInputRows());

  const now = new Date(GENERATED_REFERENCE_TIME);
  // One timed call is a pass over all the lines, so perPass must be divided by their number to get
  // the time for one.
  const [perPass] = measureSideBySide([
    () => {
      for (const line of PARSER_LINES) sink = parseSmartDueDate(line, now);
      return sink;
    },
  ]);
  // perPass is in milliseconds, hence the factor of 1000: 16 lines in 0.08 ms make 200,000 lines a
  // second, or 5 µs a line.
  const linesPerSecond = (PARSER_LINES.length / perPass) * 1000;
  printTable(
    'Smart due-date parser',
    ['Measure', 'lines/s', 'µs/line'],
    [
      [
        `parseSmartDueDate (${PARSER_LINES.length} mixed lines)`,
        Math.round(linesPerSecond).toLocaleString('en-US'),
        ((perPass / PARSER_LINES.length) * 1000).toFixed(2),
      ],
    ],
  );
}

main();
