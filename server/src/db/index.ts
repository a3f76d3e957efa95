import { migrate } from './migrations';
import { openPglite } from './pglite';
import { openPostgres } from './postgres';
import type { Database } from './types';

export type { Database, Queryable, SqlValue } from './types';

export interface DatabaseOptions {
  /** PostgreSQL server; when absent the embedded engine is used. */
  databaseUrl?: string;
  /** Where the embedded engine keeps its files; in memory when absent. */
  dataDir?: string;
  /** PostgreSQL schema to work in (tests use one per file). */
  schema?: string;
}

/** Opens the configured engine and applies any pending migrations. */
export async function openDatabase(options: DatabaseOptions): Promise<Database> {
  const db = options.databaseUrl
    ? await openPostgres({ connectionString: options.databaseUrl, schema: options.schema })
    : await openPglite(options.dataDir);
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

const RETRYABLE = new Set(['40001', '40P01']); // serialization failure, deadlock

/**
 * Runs a transaction again when PostgreSQL gave it up for a deadlock or a
 * serialization failure with another one, which can happen when one user
 * syncs from two devices at once.
 */
export async function withRetry<T>(fn: () => Promise<T>, attempts = 3): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await fn();
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (attempt >= attempts || typeof code !== 'string' || !RETRYABLE.has(code)) throw error;
    }
  }
}
