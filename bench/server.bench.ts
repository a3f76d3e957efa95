/**
 * Sync server benchmarks: `npm run bench:server`. On PGlite (on disk, as
 * served) and, when DATABASE_URL is set, on PostgreSQL:
 *  - a first push of 10,000 top-level tasks with their subtasks, and the pull
 *    of all of it, each through HTTP on loopback and as a ratio to JSON.parse
 *    of the same body;
 *  - 50 clients syncing at once for 20 s (BENCH_SECONDS): failures and latency.
 * Prints figures beside their targets; it never fails on timings.
 */
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { buildApp } from '../server/src/app';
import { readConfig } from '../server/src/config';
import { openDatabase, type Database } from '../server/src/db';
import { serializeTaskReminders } from '../src/model/reminders';
import { DEFAULT_GROUP } from '../src/model/tags';
import type { Task, TaskGroup } from '../src/model/types';
import { generateWorkspace } from './generate-workspace';

const TOP_LEVEL_TASKS = 10_000;
/**
 * Both targets are multiples of the JSON.parse time for the same body. They are only printed
 * beside the results, and nothing compares against them.
 */
const TARGET_PUSH_RATIO = 10;
const TARGET_PULL_RATIO = 5;
const ROUNDS = 5;
const CLIENTS = 50;
/**
 * BENCH_SECONDS has to be a positive number: the deadline of the load run is computed from it and
 * the printed request rate divides by it.
 */
const LOAD_SECONDS = Number(process.env.BENCH_SECONDS ?? 20);

/**
 * The default group is left out of the pushed categories, so a reference to it goes out as null
 * instead of naming a category the push does not contain.
 */
const inboxToNull = (id: string) => (id === DEFAULT_GROUP.id ? null : id);
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Fits a generated group to the wire shape: the name is cut to 50 characters, a colour that is not
 * # plus six hex digits is replaced, and the order becomes a whole number of at least 0 (2.6
 * becomes 3, -1 becomes 0). Without an order, the position in the filtered list is used.
 */
function toSyncCategory(tag: TaskGroup, index: number) {
  return {
    id: tag.id,
    name: tag.name.slice(0, 50) || 'Tag',
    color: /^#[0-9A-Fa-f]{6}$/.test(tag.color) ? tag.color : '#EF5350',
    order: Math.max(0, Math.round(tag.order ?? index)),
    createdAt: tag.createdAt || Date.now(),
    updatedAt: tag.updatedAt ?? tag.createdAt,
  };
}

function toSyncTask(task: Task) {
  // A task without a due date sends 0, an unreadable date sends null, and a date before 1970 is
  // clamped to 0. The time of day below comes from the unclamped value, in the local time zone.
  const due = task.dueDate ? Date.parse(task.dueDate) : 0;
  const dueDate = Number.isNaN(due) ? null : Math.max(0, due);
  const date = task.dueDate && !Number.isNaN(due) ? new Date(due) : null;
  // An empty categoryIds falls back to the single categoryId. The default group is then filtered
  // out, so a task that is only in that group sends an empty string.
  const ids = task.categoryIds.length > 0 ? task.categoryIds : [task.categoryId];
  return {
    id: task.id,
    title: task.name.slice(0, 100) || 'Untitled',
    description: task.description.slice(0, 1000),
    categoryId: inboxToNull(task.categoryId),
    categoryIds: ids.filter((id) => id !== DEFAULT_GROUP.id).join(','),
    tags: task.tags.join(',').slice(0, 500),
    priority: task.priority,
    completed: task.status === 'completed',
    dueDate,
    dueTime: date ? `${pad(date.getHours())}:${pad(date.getMinutes())}` : '',
    reminders: serializeTaskReminders(task.reminders),
    repeat: task.repeat,
    assigneeId: task.assigneeId,
    completedAt: task.completedAt,
    createdAt: task.createdAt,
    updatedAt: task.updatedAt,
  };
}

/**
 * Flattens the subtask tree of one top-level task into a flat list. Each record names the top task
 * in taskId and its direct parent in parentSubtaskId, which is null for the first level. Sibling
 * order restarts at 0 under each parent: top > A > B gives A (parent null, order 0), then B
 * (parent A, order 0).
 */
function toSyncSubtasks(top: Task) {
  const out: object[] = [];
  const walk = (parent: Task) =>
    parent.subtasks.forEach((sub, order) => {
      out.push({
        id: sub.id,
        taskId: top.id,
        parentSubtaskId: parent === top ? null : parent.id,
        title: sub.name.slice(0, 100) || 'Step',
        categoryId: inboxToNull(parent.categoryId),
        completed: sub.status === 'completed',
        reminders: serializeTaskReminders(sub.reminders),
        order,
        createdAt: sub.createdAt,
        updatedAt: sub.updatedAt,
      });
      // Descending after the push keeps each parent ahead of its own children in the list.
      walk(sub);
    });
  walk(top);
  return out;
}

/**
 * Builds the push of a device that has never synced: nothing deleted and lastPulledAt 0. The
 * top-level tasks and their flattened subtasks travel in separate lists.
 */
function firstPushBody(count: number, seed = 1) {
  const workspace = generateWorkspace({ topLevelCount: count, seed });
  return {
    changes: {
      categories: workspace.groups.filter((g) => g.id !== DEFAULT_GROUP.id).map(toSyncCategory),
      tasks: workspace.tasks.map(toSyncTask),
      subtasks: workspace.tasks.flatMap(toSyncSubtasks),
    },
    deleted: [],
    lastPulledAt: 0,
  };
}

/**
 * Sorts a copy, so the caller's list keeps its round order. With an even length it takes the upper
 * of the two middle values: index 2 of 4.
 */
const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
/**
 * Nearest-rank percentile; the list must already be sorted ascending. Of 10 values, p50 is index
 * ceil(5) - 1 = 4 and p99 is index ceil(9.9) - 1 = 9, the largest.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

function parseTime(text: string): number {
  const times: number[] = [];
  for (let i = 0; i < 3; i++) {
    const start = performance.now();
    JSON.parse(text);
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * One database to benchmark. main calls cleanup after the opened database has been closed, so
 * cleanup may delete the storage but cannot use that connection.
 */
interface Target {
  name: string;
  open(): Promise<Database>;
  cleanup(): Promise<void>;
}

function targets(): Target[] {
  // The directory is created as soon as the list is built, not in open, because cleanup needs the
  // same path.
  const dataDir = mkdtempSync(join(tmpdir(), 'dorvel-bench-'));
  const list: Target[] = [
    {
      name: 'PGlite (on disk)',
      open: () => openDatabase({ dataDir }),
      cleanup: async () => rmSync(dataDir, { recursive: true, force: true }),
    },
  ];
  const databaseUrl = process.env.DATABASE_URL;
  if (databaseUrl) {
    // A random schema per run keeps the benchmark's tables apart from others in that database, and
    // cleanup drops just this schema. The name goes into the SQL text because an identifier cannot
    // be a bound parameter; it holds only lowercase letters, digits and an underscore, so it needs
    // no quoting.
    const schema = `bench_${randomBytes(4).toString('hex')}`;
    list.push({
      name: 'PostgreSQL',
      open: () => openDatabase({ databaseUrl, schema }),
      async cleanup() {
        const client = new pg.Client({ connectionString: databaseUrl });
        await client.connect();
        await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
        await client.end();
      },
    });
  }
  return list;
}

/**
 * One device: its own keep-alive connection, as a phone has. (Clients sharing
 * fetch's one pool queue behind each other in the pool, which measured the
 * pool and not the server.)
 */
class Client {
  constructor(private readonly origin: string) {}
  token = '';
  private readonly agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

  /**
   * Resolves with the body text on a 2xx status. Any other status rejects with the first 200
   * characters of the answer, and connection errors reject too, so callers need no status check.
   */
  call(method: string, path: string, body?: string): Promise<string> {
    const headers: http.OutgoingHttpHeaders = { accept: 'application/json' };
    // Encoded up front because content-length counts bytes, and a character outside ASCII takes
    // more than one byte in UTF-8.
    const bytes = body === undefined ? undefined : Buffer.from(body);
    if (bytes) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = bytes.length;
    }
    if (this.token) headers.authorization = `Bearer ${this.token}`;
    return new Promise((resolve, reject) => {
      const url = `${this.origin}/api${path}`;
      const request = http.request(url, { method, headers, agent: this.agent }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Once the response has started, a broken connection can surface here; without this
        // handler the promise might never settle.
        response.on('error', reject);
        response.on('end', () => {
          // Decoding waits for all chunks, since a multi-byte character may be split between two
          // of them.
          const text = Buffer.concat(chunks).toString('utf8');
          const status = response.statusCode ?? 0;
          if (status >= 200 && status < 300) resolve(text);
          else reject(new Error(`${method} ${path}: ${status} ${text.slice(0, 200)}`));
        });
      });
      request.on('error', reject);
      request.end(bytes);
    });
  }

  close() {
    this.agent.destroy();
  }

  /**
   * Has to finish before any call that needs an account: it stores the token that later calls
   * send, while its own request goes out without one.
   */
  async register(username: string) {
    const text = await this.call(
      'POST',
      '/auth/register',
      JSON.stringify({ username, password: 'benchmark password' }),
    );
    this.token = JSON.parse(text).token;
  }
}

/**
 * Each round measures JSON.parse of the body right before its push (and of
 * the pull's text right after the pull), so that the ratio of each round
 * compares like with like on a machine whose speed drifts; the medians of
 * the rounds are printed.
 */
async function benchFirstPush(origin: string) {
  const body = JSON.stringify(firstPushBody(TOP_LEVEL_TASKS));
  const parsed = JSON.parse(body);
  const push: number[] = [];
  const pull: number[] = [];
  const pushRatio: number[] = [];
  const pullRatio: number[] = [];
  let pullText = '';
  for (let round = 0; round < ROUNDS; round++) {
    // A new account each round, so every push is the first one for its account although the body
    // is the same.
    const client = new Client(origin);
    await client.register(`bench_${round}_${randomBytes(3).toString('hex')}`);
    const pushParse = parseTime(body);
    let start = performance.now();
    await client.call('POST', '/sync/push', body);
    push.push(performance.now() - start);
    pushRatio.push(push[round] / pushParse);
    start = performance.now();
    pullText = await client.call('GET', '/sync?since=0');
    pull.push(performance.now() - start);
    // The pull's duration is already recorded here, so parsing the text counts only towards the
    // divisor.
    pullRatio.push(pull[round] / parseTime(pullText));
    client.close();
  }
  // Only the last round's pull is checked, and by record counts alone.
  const pulled = JSON.parse(pullText);
  if (pulled.tasks.length !== parsed.changes.tasks.length) throw new Error('the pull lost tasks');
  if (pulled.subtasks.length !== parsed.changes.subtasks.length)
    throw new Error('the pull lost subtasks');
  const mb = (text: string) => (Buffer.byteLength(text) / 1024 / 1024).toFixed(1);
  const range = (list: number[]) =>
    `${Math.min(...list).toFixed(1)}–${Math.max(...list).toFixed(1)}×`;
  console.log(
    `  first push: ${parsed.changes.tasks.length} tasks, ${parsed.changes.subtasks.length} subtasks, ${mb(body)} MB, ${ROUNDS} rounds`,
  );
  console.log(
    `    push ${median(push).toFixed(0)} ms: ${median(pushRatio).toFixed(1)}× JSON.parse (rounds ${range(pushRatio)}; target ≤ ${TARGET_PUSH_RATIO}×)`,
  );
  console.log(
    `    pull ${median(pull).toFixed(0)} ms (${mb(pullText)} MB): ${median(pullRatio).toFixed(1)}× JSON.parse (rounds ${range(pullRatio)}; target ≤ ${TARGET_PULL_RATIO}×)`,
  );
}

/**
 * Registers and seeds all clients before the clock starts, then lets each loop through push and
 * pull until the deadline. The loops share one latency list and one failure count.
 */
async function benchLoad(origin: string) {
  const clients = await Promise.all(
    Array.from({ length: CLIENTS }, async (_, i) => {
      const client = new Client(origin);
      await client.register(`load_${i}_${randomBytes(3).toString('hex')}`);
      // Seeds run from 2 to 51, which leaves seed 1 to the first-push benchmark and gives each
      // client its own.
      const first = firstPushBody(50, i + 2);
      await client.call('POST', '/sync/push', JSON.stringify(first));
      return { client, tasks: first.changes.tasks, since: 0 };
    }),
  );
  const latencies: number[] = [];
  let failures = 0;
  let firstFailure = '';
  // Tested only between syncs: one begun before the deadline still runs to its end and is counted.
  const deadline = performance.now() + LOAD_SECONDS * 1000;
  await Promise.all(
    clients.map(async (state, c) => {
      let round = 0;
      while (performance.now() < deadline) {
        round += 1;
        // A sync as the app makes it: a few edited tasks, then the pull.
        const edited = [0, 1, 2].map((k) => {
          // Steps three tasks further each round and wraps around. With 50 tasks, client 0 edits
          // 3, 4, 5 in round 1 and 48, 49, 0 in round 16; c shifts the start for the other
          // clients.
          const task = state.tasks[(round * 3 + k + c) % state.tasks.length];
          // Built from the original title each time, so suffixes do not pile up, and the cut at 80
          // leaves room for one within the 100 characters used for titles.
          return { ...task, title: `${task.title.slice(0, 80)} #${round}`, updatedAt: Date.now() };
        });
        const body = JSON.stringify({
          changes: { categories: [], tasks: edited, subtasks: [] },
          deleted: [],
          lastPulledAt: state.since,
        });
        try {
          let start = performance.now();
          await state.client.call('POST', '/sync/push', body);
          latencies.push(performance.now() - start);
          start = performance.now();
          // The pull's latency includes parsing its answer; the push's covers the request alone.
          const pulled = JSON.parse(await state.client.call('GET', `/sync?since=${state.since}`));
          latencies.push(performance.now() - start);
          // Moves forward only after a successful pull, so after a failure the next round asks
          // again from the same point.
          state.since = pulled.timestamp;
        } catch (error) {
          // A failed request adds no latency. A failed push also skips that round's pull, so it
          // counts as one failure.
          failures += 1;
          firstFailure ||= String(error);
        }
      }
    }),
  );
  for (const { client } of clients) client.close();
  const sorted = latencies.sort((a, b) => a - b);
  console.log(
    `  ${CLIENTS} clients for ${LOAD_SECONDS} s: ${sorted.length} requests (${(sorted.length / LOAD_SECONDS).toFixed(0)}/s), ` +
      `${failures} failed (target 0); latency p50 ${percentile(sorted, 50).toFixed(1)} ms, ` +
      `p99 ${percentile(sorted, 99).toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms`,
  );
  if (firstFailure) console.log(`    first failure: ${firstFailure}`);
}

async function main() {
  if (!process.env.DATABASE_URL) console.log('DATABASE_URL is not set: PGlite only.');
  for (const target of targets()) {
    console.log(`${target.name}`);
    const db = await target.open();
    // readConfig gets an empty object instead of process.env, so settings in the shell are not
    // passed to it.
    const app = await buildApp({
      db,
      config: { ...readConfig({}), webDir: undefined },
    });
    // Port 0 lets the system pick a free port, which is why the address is read only after
    // listening.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    try {
      await benchFirstPush(origin);
      await benchLoad(origin);
    } finally {
      // Runs after a failed benchmark too. The order matters: the server stops using the database
      // before it closes, and the storage is deleted last.
      await app.close();
      await db.close();
      await target.cleanup();
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
