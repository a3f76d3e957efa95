/**
 * Test harness: the real server on a loopback port, over a real engine.
 * PGlite always; PostgreSQL as well when DATABASE_URL is set, each test file
 * in a schema of its own so that files running side by side never meet.
 */
import { randomBytes } from 'node:crypto';
import { basename } from 'node:path';
import { test } from 'node:test';

import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { buildApp, type AppConfig } from '../src/app';
import { ChangeClock } from '../src/clock';
import { openDatabase, type Database } from '../src/db';

export interface Engine {
  name: 'pglite' | 'postgres';
  /** Opens the engine's database; the same `dataDir` opens the same data again. */
  open(dataDir?: string): Promise<Database>;
  /** Removes what the engine created for this file. */
  dispose(): Promise<void>;
}

const databaseUrl = process.env.DATABASE_URL || undefined;

export function engines(file: string): Engine[] {
  const list: Engine[] = [
    {
      name: 'pglite',
      open: (dataDir) => openDatabase({ dataDir }),
      dispose: async () => undefined,
    },
  ];
  if (!databaseUrl) {
    // Shows in the runner's summary as skipped, so a run on one engine says so.
    test(`${basename(file)} on PostgreSQL`, { skip: 'DATABASE_URL is not set: PGlite only' });
  } else {
    const schema =
      `test_${basename(file).replace(/\W+/g, '_')}_${process.pid}_${randomBytes(3).toString('hex')}`
        .toLowerCase()
        .slice(0, 60);
    list.push({
      name: 'postgres',
      open: () => openDatabase({ databaseUrl, schema }),
      async dispose() {
        const client = new pg.Client({ connectionString: databaseUrl });
        await client.connect();
        await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
        await client.end();
      },
    });
  }
  return list;
}

export const TEST_CONFIG: AppConfig = {
  syncBodyLimit: 50 * 1024 * 1024,
  bodyLimit: 64 * 1024,
  corsOrigins: '*',
  trustProxy: false,
  webDir: undefined,
};

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  /** The body as JSON, or undefined when it is empty or not JSON. */
  json: any;
}

export interface RequestOptions {
  token?: string;
  body?: unknown;
  /** Sent as it is, instead of `body` as JSON. */
  raw?: string | Uint8Array;
  headers?: Record<string, string>;
}

export interface Session {
  token: string;
  user: { id: string; username: string };
}

export class TestServer {
  private constructor(
    readonly app: FastifyInstance,
    readonly db: Database,
    readonly origin: string,
  ) {}

  static async start(
    db: Database,
    options: { config?: Partial<AppConfig>; now?: () => number; clock?: ChangeClock } = {},
  ) {
    const app = await buildApp({
      db,
      config: { ...TEST_CONFIG, ...options.config },
      now: options.now,
      clock: options.clock,
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    return new TestServer(app, db, `http://127.0.0.1:${port}`);
  }

  async request(method: string, path: string, options: RequestOptions = {}): Promise<Reply> {
    const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
    let body: string | Uint8Array | undefined = options.raw;
    if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers['content-type'] ??= 'application/json';
    } else if (body !== undefined) headers['content-type'] ??= 'application/json';
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    const response = await fetch(this.origin + path, { method, headers, body: body as BodyInit });
    const text = await response.text();
    let json: unknown;
    try {
      json = text === '' ? undefined : JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, headers: response.headers, text, json };
  }

  /** `/api` + path. */
  api(method: string, path: string, options?: RequestOptions) {
    return this.request(method, `/api${path}`, options);
  }

  async register(username: string, password = 'correct horse'): Promise<Session> {
    const reply = await this.api('POST', '/auth/register', { body: { username, password } });
    if (reply.status !== 201)
      throw new Error(`register ${username}: ${reply.status} ${reply.text}`);
    return reply.json as Session;
  }

  async close() {
    await this.app.close();
  }
}

let counter = 0;
/** A user name no other test of this process uses. */
export function uniqueName(prefix = 'user'): string {
  counter += 1;
  return `${prefix}${counter}_${randomBytes(2).toString('hex')}`;
}
