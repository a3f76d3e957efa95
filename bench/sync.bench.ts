/**
 * Sync benchmark: merging a 10,000-task pull into the workspace, beside
 * `JSON.parse` of the same pull body. Prints figures beside the target; it
 * never fails on timings.
 */
import type { Task, Workspace } from '../src/model/types';
import { mergePull, type PullResponse } from '../src/sync/merge-pull';
import { buildPushChanges } from '../src/sync/wire';
import { GENERATED_REFERENCE_TIME, generateWorkspace } from './generate-workspace';

const TOP_LEVEL = 10_000;
const TARGET_RATIO = 2;
const WARMUPS = 3;
const SAMPLES = 15;

let sink: unknown;

/** Median milliseconds per call of each function, sampled in turn so both sides see the same noise. */
function measureSideBySide(fns: readonly (() => unknown)[]): number[] {
  const times: number[][] = fns.map(() => []);
  for (let round = 0; round < WARMUPS + SAMPLES; round++) {
    fns.forEach((fn, f) => {
      const start = performance.now();
      sink = fn();
      if (round >= WARMUPS) times[f].push(performance.now() - start);
    });
  }
  return times.map((list) => list.sort((x, y) => x - y)[Math.floor(list.length / 2)]);
}

/** The server's answer holding every task of `ws`, as a first sync on a new device receives it. */
function pullBodyOf(ws: Workspace): string {
  const changes = buildPushChanges(ws, 0, GENERATED_REFERENCE_TIME);
  const pull: PullResponse = {
    deleted: [],
    categories: changes.categories,
    tasks: changes.tasks.map((t) => ({ ...t, dueDate: t.dueDate ?? 0 })),
    subtasks: changes.subtasks,
    timestamp: GENERATED_REFERENCE_TIME,
  };
  return JSON.stringify(pull);
}

function countAll(tasks: readonly Task[]): number {
  let n = 0;
  for (const t of tasks) n += 1 + countAll(t.subtasks);
  return n;
}

function main() {
  const ws = generateWorkspace({ topLevelCount: TOP_LEVEL });
  const body = pullBodyOf(ws);
  const pull = JSON.parse(body) as PullResponse;
  const empty: Workspace = { tasks: [], groups: ws.groups };
  const merged = mergePull(empty, pull);
  if (countAll(merged.tasks) !== countAll(ws.tasks)) {
    throw new Error('the merge lost records: the bench would measure the wrong work');
  }

  const [parse, intoEmpty, intoSame] = measureSideBySide([
    () => JSON.parse(body),
    () => mergePull(empty, pull),
    () => mergePull(ws, pull),
  ]);
  const mb = (body.length / 1e6).toFixed(1);
  console.log(
    `\nSync merge, ${TOP_LEVEL} top-level tasks (${countAll(ws.tasks)} records), pull body ${mb} MB`,
  );
  const rows: [string, number][] = [
    ['JSON.parse of the pull body', parse],
    ['merge into an empty workspace', intoEmpty],
    ['merge over the same tasks', intoSame],
  ];
  for (const [name, ms] of rows) {
    const ratio = ms / parse;
    const verdict = name.startsWith('JSON') ? '' : ratio <= TARGET_RATIO ? '  ok' : '  OVER TARGET';
    console.log(
      `  ${name.padEnd(32)} ${ms.toFixed(1).padStart(8)} ms  ${ratio.toFixed(2)}× (target ≤ ${TARGET_RATIO}×)${verdict}`,
    );
  }
  void sink;
}

main();
