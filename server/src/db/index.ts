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

const RETRYABLE = ['40001', '40P01']; // serialization failure, deadlock

/** The error a plain INSERT raises for a row that another transaction has just written. */
export const UNIQUE_VIOLATION = '23505';

/**
 * Runs a transaction again when PostgreSQL gave it up for a deadlock or a
 * serialization failure with another one, which can happen when one user
 * syncs from two devices at once, or for the other error codes in `alsoOn`.
 */
export async function withRetry<T>(
  fn: () => Promise<T>,
  { attempts = 3, alsoOn = [] }: { attempts?: number; alsoOn?: readonly string[] } = {},
): Promise<T> {
  const retryable = new Set([...RETRYABLE, ...alsoOn]);
  for (let attempt = 1; ; attempt++) {
    try {
      return await fn();
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (attempt >= attempts || typeof code !== 'string' || !retryable.has(code)) throw error;
    }
  }
}
