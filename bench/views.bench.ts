/**
 * View benchmarks: the Calendar's due-date index and upcoming agenda on a
 * large workspace, against one plain pass over the same list. Prints figures
 * beside their targets; it never fails on timings.
 */
import { buildMonthGrid } from '../src/screens/calendar/calendar-days';
import {
  buildDueIndex,
  dotColors,
  tasksDueOn,
  upcomingTasks,
} from '../src/screens/calendar/due-index';
import type { Task } from '../src/model/types';
import { GENERATED_REFERENCE_TIME, generateWorkspace } from './generate-workspace';

const SIZE = 10_000;
const TARGET_RATIO = 2;
const WARMUPS = 3;
const SAMPLES = 11;

let sink: unknown;

function callsPerSample(fn: () => unknown, minMs: number): number {
  let calls = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) sink = fn();
    if (performance.now() - start >= minMs || calls >= 1 << 20) return calls;
    calls *= 2;
  }
}

/** Median ms per call of each function, sampled in turn so both see the same noise. */
function measureSideBySide(fns: readonly (() => unknown)[], minMs = 60): number[] {
  const calls = fns.map((fn) => callsPerSample(fn, minMs));
  const times: number[][] = fns.map(() => []);
  for (let round = 0; round < WARMUPS + SAMPLES; round++) {
    fns.forEach((fn, f) => {
      const start = performance.now();
      for (let i = 0; i < calls[f]; i++) sink = fn();
      if (round >= WARMUPS) times[f].push((performance.now() - start) / calls[f]);
    });
  }
  return times.map((list) => list.sort((x, y) => x - y)[Math.floor(list.length / 2)]);
}

/**
 * The least any calendar must do with a list: read every top-level task's due
 * date as a moment and keep the open ones of a window.
 */
function plainPass(tasks: readonly Task[], from: number, to: number): Task[] {
  const out: Task[] = [];
  for (const t of tasks) {
    if (typeof t.dueDate !== 'string') continue;
    const time = Date.parse(t.dueDate);
    if (time >= from && time <= to && t.status !== 'completed') out.push(t);
  }
  return out;
}

function main(): void {
  const { tasks } = generateWorkspace({ topLevelCount: SIZE, seed: 42 });
  const selected = new Date(GENERATED_REFERENCE_TIME);
  const y = selected.getFullYear();
  const m = selected.getMonth();
  const d = selected.getDate();
  const from = new Date(y, m, d + 1).getTime();
  const to = new Date(y, m, d + 8).getTime() - 1;
  const cells = buildMonthGrid(selected);

  // What one task-list change costs the Calendar tab: the index, the day list,
  // the agenda of 7 days and the dots of all 42 cells.
  const calendar = () => {
    const index = buildDueIndex(tasks);
    const day = tasksDueOn(index, selected);
    const agenda = upcomingTasks(index, selected, 7);
    let dots = 0;
    for (const c of cells) if (c.inMonth) dots += dotColors(index, c.key).length;
    return [day, agenda, dots];
  };
  const index = buildDueIndex(tasks);
  const agendaOnly = () => upcomingTasks(index, selected, 7);

  const agenda = upcomingTasks(index, selected, 7).map((t) => t.id);
  const reference = plainPass(tasks, from, to)
    .sort((a, b) => Date.parse(a.dueDate ?? '') - Date.parse(b.dueDate ?? ''))
    .map((t) => t.id);
  if (agenda.join() !== reference.join()) throw new Error('the agenda differs from a plain pass');

  const [calendarMs, plainMs, agendaMs] = measureSideBySide([
    calendar,
    () => plainPass(tasks, from, to),
    agendaOnly,
  ]);
  const ratio = calendarMs / plainMs;
  console.log(`Node ${process.version}; ${SIZE} top-level tasks, median of ${SAMPLES} samples.`);
  console.log('\nCalendar (ms per call)');
  console.log(`  index + day list + agenda + dots   ${calendarMs.toFixed(3)}`);
  console.log(`  plain pass over the list           ${plainMs.toFixed(3)}`);
  console.log(
    `  ratio                              ${ratio.toFixed(2)}x  (target ≤${TARGET_RATIO}x) ${
      ratio <= TARGET_RATIO ? 'ok' : 'OVER'
    }`,
  );
  console.log(`  agenda alone on a built index      ${agendaMs.toFixed(4)}`);
  if (sink === undefined) throw new Error('nothing was measured');
}

main();
