/**
 * Exchange benchmarks at 10,000 top-level tasks: the backup and calendar
 * formats beside an outside reference each. Prints figures beside their
 * targets; it never fails on timings. Run: `npx tsx bench/exchange.bench.ts`.
 */
import ICAL from 'ical.js';
import Papa from 'papaparse';

import { exportWorkspaceJson, parseImportedData } from '../src/exchange/backup';
import { exportTasksCsv, parseCsvRows } from '../src/exchange/csv';
import { exportTasksToIcs } from '../src/exchange/ics-export';
import { parseIcsTasks } from '../src/exchange/ics-import';
import { addSnapshot, parseSnapshotList } from '../src/exchange/snapshots';
import type { Task, TaskGroup } from '../src/model/types';
import { serializeWorkspace } from '../src/model/workspace';
import { buildWorkspaceText } from '../src/model/workspace-text';
import { GENERATED_REFERENCE_TIME, generateWorkspace } from './generate-workspace';

const SIZE = 10_000;
const WARMUP_ROUNDS = 2;
const SAMPLE_ROUNDS = 7;

let sink: unknown;

/** Median time of one call of each function, sampled in turn so both sides see the same noise. */
function measureSideBySide(fns: readonly (() => unknown)[], minSampleMs = 60): number[] {
  const calls = fns.map((fn) => {
    let n = 1;
    for (;;) {
      const start = performance.now();
      for (let i = 0; i < n; i++) sink = fn();
      if (performance.now() - start >= minSampleMs || n >= 1 << 16) return n;
      n *= 2;
    }
  });
  const times: number[][] = fns.map(() => []);
  for (let round = 0; round < WARMUP_ROUNDS + SAMPLE_ROUNDS; round++) {
    fns.forEach((fn, f) => {
      const start = performance.now();
      for (let i = 0; i < calls[f]; i++) sink = fn();
      if (round >= WARMUP_ROUNDS) times[f].push((performance.now() - start) / calls[f]);
    });
  }
  return times.map((list) => list.sort((x, y) => x - y)[Math.floor(list.length / 2)]);
}

// ---------------------------------------------------------------------------
// References

const PLAIN_PRIORITY: Record<string, number> = { critical: 1, high: 3, medium: 5, low: 9 };
const PLAIN_STATUS: Record<string, string> = {
  completed: 'COMPLETED',
  archived: 'CANCELLED',
  'not-started': 'CONFIRMED',
  'in-progress': 'CONFIRMED',
};

/** A UTC stamp the plain way: the ISO text without its separators and fraction. */
function plainStamp(time: number): string {
  return new Date(time).toISOString().replace(/[-:]|\.\d+/g, '');
}

/**
 * The same calendar the way a writer without rules of its own would write
 * it: the same events, properties and values, concatenated as they are,
 * without escaping, folding, the all-day rule or the own RRULE table.
 */
function plainIcsWriter(tasks: readonly Task[], groups: readonly TaskGroup[], now: number): string {
  const names = new Map(groups.map((g) => [g.id, g.name]));
  const stamp = plainStamp(now);
  let out =
    'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:-//Dorvel//Calendar Sync//EN\r\nCALSCALE:GREGORIAN\r\n' +
    'METHOD:PUBLISH\r\nX-WR-CALNAME:Dorvel\r\nX-WR-CALDESC:Tasks exported from Dorvel\r\nX-WR-CALCOLOR:#315D4B\r\n';
  const visit = (list: readonly Task[]) => {
    for (const t of list) {
      if (t.dueDate && t.status !== 'completed') {
        const start = Date.parse(t.dueDate);
        out +=
          'BEGIN:VEVENT\r\n' +
          `UID:${t.id}@dorvel\r\nDTSTAMP:${stamp}\r\nDTSTART:${plainStamp(start)}\r\n` +
          `DTEND:${plainStamp(start + 1_800_000)}\r\nSUMMARY:${t.name}\r\n` +
          (t.description ? `DESCRIPTION:${t.description}\r\n` : '') +
          (t.notes ? `X-DORVEL-NOTES:${t.notes}\r\n` : '') +
          `CATEGORIES:${t.categoryIds.map((id) => names.get(id) ?? '').join(',')}\r\n` +
          (t.tags.length ? `X-DORVEL-TAGS:${t.tags.join(',')}\r\n` : '') +
          `STATUS:${PLAIN_STATUS[t.status]}\r\nX-DORVEL-STATUS:${t.status}\r\n` +
          `PERCENT-COMPLETE:${t.completionPercentage}\r\n` +
          `PRIORITY:${PLAIN_PRIORITY[t.priority]}\r\nX-DORVEL-PRIORITY:${t.priority}\r\n` +
          (t.repeat !== 'none'
            ? `RRULE:FREQ=${t.repeat.toUpperCase()};INTERVAL=${Math.max(1, t.repeatInterval)}\r\n` +
              `X-DORVEL-REPEAT:${t.repeat}\r\n`
            : '') +
          `X-DORVEL-COLOR:${t.color}\r\nX-DORVEL-ID:${t.id}\r\nTRANSP:TRANSPARENT\r\nEND:VEVENT\r\n`;
      }
      visit(t.subtasks);
    }
  };
  visit(tasks);
  return out + 'END:VCALENDAR\r\n';
}

/** ical.js parsing the file and reading every field the app's reader reads. */
function icalJsRead(text: string): unknown[] {
  const root = new ICAL.Component(ICAL.parse(text));
  return root.getAllSubcomponents('vevent').map((c) => {
    const start = c.getFirstPropertyValue('dtstart') as ICAL.Time | null;
    return {
      id: c.getFirstPropertyValue('x-dorvel-id') ?? c.getFirstPropertyValue('uid'),
      name: c.getFirstPropertyValue('summary'),
      description: c.getFirstPropertyValue('description'),
      notes: c.getFirstPropertyValue('x-dorvel-notes'),
      categories: c.getAllProperties('categories').flatMap((p) => p.getValues()),
      tags: c.getFirstPropertyValue('x-dorvel-tags'),
      status: c.getFirstPropertyValue('status'),
      ownStatus: c.getFirstPropertyValue('x-dorvel-status'),
      percent: c.getFirstPropertyValue('percent-complete'),
      priority: c.getFirstPropertyValue('x-dorvel-priority') ?? c.getFirstPropertyValue('priority'),
      due: start ? start.toJSDate().toISOString() : null,
      rrule: c.getFirstPropertyValue('rrule'),
      repeat: c.getFirstPropertyValue('x-dorvel-repeat'),
      color: c.getFirstPropertyValue('x-dorvel-color'),
    };
  });
}

/**
 * Reading one character makes the engine join a text built piece by piece;
 * a file write or a text box would do the same, so both sides pay for it.
 */
function flat(text: string): number {
  return text.charCodeAt(text.length >> 1);
}

// ---------------------------------------------------------------------------

interface Row {
  name: string;
  ours: number;
  reference: number;
  referenceName: string;
  /** Ours divided by the reference. */
  limit: number;
  /** 'at most' for ours/ref ≤ limit; the bench says which side must be faster. */
  text: string;
}

function fmt(ms: number): string {
  return ms >= 100 ? ms.toFixed(0) : ms.toFixed(2);
}

/**
 * The longest stretch of work between two yields while the store encodes a
 * workspace none of whose records were written before (the snapshot's
 * fallback): the worst frame a snapshot can add.
 */
async function longestEncodingSlice(ws: { tasks: Task[]; groups: TaskGroup[] }): Promise<number> {
  let longest = 0;
  let start = performance.now();
  await buildWorkspaceText(ws, {
    nextSlice: async () => {
      longest = Math.max(longest, performance.now() - start);
      await new Promise((resolve) => setImmediate(resolve));
      start = performance.now();
    },
  });
  return Math.max(longest, performance.now() - start);
}

async function main(): Promise<void> {
  const ws = generateWorkspace({ topLevelCount: SIZE });
  const { tasks, groups } = ws;
  const now = GENERATED_REFERENCE_TIME;
  const ics = exportTasksToIcs(tasks, groups, { now });
  const csv = exportTasksCsv(tasks, groups);
  const events = (ics.match(/BEGIN:VEVENT/g) ?? []).length;
  console.log(
    `Exchange formats at ${SIZE} top-level tasks: ${events} calendar events (${(ics.length / 1e6).toFixed(1)} MB), ` +
      `CSV ${(csv.length / 1e6).toFixed(1)} MB`,
  );

  const rows: Row[] = [];
  const [icsOut, plainOut] = measureSideBySide([
    () => flat(exportTasksToIcs(tasks, groups, { now })),
    () => flat(plainIcsWriter(tasks, groups, now)),
  ]);
  rows.push({
    name: 'ICS export',
    ours: icsOut,
    reference: plainOut,
    referenceName: 'plain string writer',
    limit: 1.2,
    text: '≤1.20x',
  });

  const [icsIn, icalIn] = measureSideBySide([
    () => parseIcsTasks(ics, groups, now),
    () => icalJsRead(ics),
  ]);
  rows.push({
    name: 'ICS import',
    ours: icsIn,
    reference: icalIn,
    referenceName: 'ical.js parse + read',
    limit: 1 / 1.5,
    text: '≥1.5x faster',
  });

  const [csvRows, csvImport, papa] = measureSideBySide([
    () => parseCsvRows(csv),
    () => parseImportedData(csv, groups),
    () => Papa.parse<string[]>(csv, { skipEmptyLines: 'greedy' }),
  ]);
  rows.push({
    name: 'CSV rows (parseCsvRows)',
    ours: csvRows,
    reference: papa,
    referenceName: 'papaparse parse',
    limit: 1,
    text: 'no slower',
  });
  // For information: reading plus building the tasks, which papaparse does not do.
  rows.push({
    name: 'CSV import (rows → tasks)',
    ours: csvImport,
    reference: papa,
    referenceName: 'papaparse parse',
    limit: Infinity,
    text: '—',
  });

  const doc = () => ({ version: 2, exportedAt: new Date(now).toISOString(), groups, tasks });
  const [jsonOut, stringifyPretty, stringifyCompact] = measureSideBySide([
    () => exportWorkspaceJson(ws),
    () => JSON.stringify(doc(), null, 2),
    () => JSON.stringify(ws),
  ]);
  rows.push({
    name: 'JSON export',
    ours: jsonOut,
    reference: stringifyPretty,
    referenceName: 'JSON.stringify (indented)',
    limit: 1.2,
    text: '≤1.20x',
  });
  // For information: the compact text the workspace store writes.
  rows.push({
    name: 'JSON export',
    ours: jsonOut,
    reference: stringifyCompact,
    referenceName: 'JSON.stringify (compact)',
    limit: Infinity,
    text: '—',
  });

  const header = ['operation', 'ms', 'reference', 'ref ms', 'ratio', 'target', ''];
  const table = rows.map((r) => {
    const ratio = r.ours / r.reference;
    return [
      r.name,
      fmt(r.ours),
      r.referenceName,
      fmt(r.reference),
      `${ratio.toFixed(2)}x`,
      r.text,
      r.limit === Infinity ? '' : ratio <= r.limit ? 'ok' : 'OVER',
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...table.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i === 0 || i === 2 ? c.padEnd(widths[i]) : c.padStart(widths[i])))
      .join('  ');
  console.log(`\n${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const r of table) console.log(line(r));

  // Taking a snapshot on the interface thread, as an import does: with the
  // text of the last write at hand, and (the fallback) encoding the workspace
  // in slices, each run on fresh records so that nothing is reused.
  const [listStep] = measureSideBySide([
    () =>
      JSON.stringify(
        addSnapshot(parseSnapshotList(null), {
          takenAt: now,
          cause: 'import',
          taskCount: tasks.length,
        }),
      ),
  ]);
  const slices: number[] = [];
  for (let i = 0; i < 5; i++) {
    const fresh = JSON.parse(serializeWorkspace(ws)) as typeof ws;
    slices.push(await longestEncodingSlice(fresh));
  }
  const worstSlice = Math.max(...slices);
  console.log(
    `\nSnapshot at ${SIZE} tasks, work on the interface thread: ${fmt(listStep)} ms with the written text at hand; ` +
      `longest slice ${fmt(worstSlice)} ms when the workspace must be encoded (only with a change not yet written). ` +
      `Target: no frame over 50 ms ${worstSlice <= 50 ? 'ok' : 'OVER'}`,
  );
  if (sink === Symbol.for('never')) console.log('');
}

void main();
