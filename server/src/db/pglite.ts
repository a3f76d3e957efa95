import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';

import { PGlite, types, type QueryOptions } from '@electric-sql/pglite';

import type { Database, Queryable, SqlValue } from './types';

// Times are stored as bigint; as JavaScript numbers they are exact up to 2^53.
const parsers = { [types.INT8]: (value: string) => Number(value) };

// Bytes given for a text parameter are sent as they are (the binary form of
// text is its UTF-8), instead of as a string the driver would measure and
// encode one character at a time.
const BYTES_AS_TEXT = {
  serializers: {
    [types.TEXT]: (value: unknown) => (value instanceof Uint8Array ? value : String(value)),
  },
} as QueryOptions;

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * The embedded engine has no server process to arbitrate: two processes on
 * one data dir would corrupt it. A lock file holding the owner's pid keeps a
 * second one out; a lock left by a process that is gone is taken over.
 */
function lockDataDir(dataDir: string): () => void {
  mkdirSync(dataDir, { recursive: true });
  const path = join(dataDir, 'dorvel-server.lock');
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(path, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      return () => rmSync(path, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const pid = Number(readFileSync(path, 'utf8'));
      if (Number.isInteger(pid) && pid > 0 && isRunning(pid)) {
        throw new Error(`Another process (pid ${pid}) is using the data dir ${dataDir}`);
      }
      rmSync(path, { force: true });
    }
  }
  throw new Error(`Could not lock the data dir ${dataDir}`);
}

/** PostgreSQL compiled to WebAssembly, in memory or on disk in `dataDir`. */
export async function openPglite(dataDir: string | undefined): Promise<Database> {
  const unlock = dataDir ? lockDataDir(dataDir) : () => undefined;
  let db: PGlite;
  try {
    db = new PGlite(dataDir, { parsers });
    await db.waitReady;
    // The one connection sorts a big account's pull (megabytes of records)
    // in memory rather than through temporary files.
    await db.exec(`SET work_mem = '32MB'`);
  } catch (error) {
    unlock();
    throw error;
  }
  const run = async <Row>(q: Pick<PGlite, 'query'>, sql: string, params?: readonly SqlValue[]) =>
    (
      await q.query<Row>(
        sql,
        params as unknown[] | undefined,
        params?.some((value) => value instanceof Uint8Array) ? BYTES_AS_TEXT : undefined,
      )
    ).rows;
  return {
    engine: 'pglite',
    query: (sql, params) => run(db, sql, params),
    exec: async (sql) => void (await db.exec(sql)),
    // PGlite has one connection: a transaction holds it, and other queries wait for it.
    transaction: (fn) =>
      db.transaction((tx) => {
        const scoped: Queryable = {
          query: (sql, params) => run(tx, sql, params),
          exec: async (sql) => void (await tx.exec(sql)),
        };
        return fn(scoped);
      }),
    close: async () => {
      try {
        await db.close();
      } finally {
        unlock();
      }
    },
  };
}
