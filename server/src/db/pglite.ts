import { PGlite, types } from '@electric-sql/pglite';

import type { Database, Queryable, SqlValue } from './types';

// Times are stored as bigint; as JavaScript numbers they are exact up to 2^53.
const parsers = { [types.INT8]: (value: string) => Number(value) };

/** PostgreSQL compiled to WebAssembly, in memory or on disk in `dataDir`. */
export async function openPglite(dataDir: string | undefined): Promise<Database> {
  const db = new PGlite(dataDir, { parsers });
  await db.waitReady;
  const run = async <Row>(q: Pick<PGlite, 'query'>, sql: string, params?: readonly SqlValue[]) =>
    (await q.query<Row>(sql, params as unknown[] | undefined)).rows;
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
    close: () => db.close(),
  };
}
