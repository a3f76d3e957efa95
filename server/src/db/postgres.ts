import pg from 'pg';

import type { Database, Queryable, SqlValue } from './types';

const INT8_OID = 20;

export interface PostgresOptions {
  connectionString: string;
  /** Every connection of the pool works in this schema (tests give each file its own). */
  schema?: string;
  maxConnections?: number;
}

/** A PostgreSQL server reached through a pool of `pg` connections. */
export async function openPostgres(options: PostgresOptions): Promise<Database> {
  // The schema name goes into the connection options, so it must be a plain identifier.
  if (options.schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(options.schema)) {
    throw new Error('Invalid schema name');
  }
  const pool = new pg.Pool({
    connectionString: options.connectionString,
    max: options.maxConnections ?? 10,
    // Set at connection start, so no statement ever runs in another schema.
    options: options.schema ? `-c search_path=${options.schema}` : undefined,
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8_OID
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // An idle connection that dies (server restart) must not take the process down.
  pool.on('error', () => undefined);
  const run = async <Row>(
    client: pg.Pool | pg.PoolClient,
    sql: string,
    params?: readonly SqlValue[],
  ) => (await client.query(sql, params as unknown[] | undefined)).rows as Row[];

  if (options.schema) {
    await pool.query(`CREATE SCHEMA IF NOT EXISTS ${options.schema}`);
  }
  return {
    engine: 'postgres',
    query: (sql, params) => run(pool, sql, params),
    exec: async (sql) => void (await pool.query(sql)),
    async transaction(fn) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const scoped: Queryable = {
          query: (sql, params) => run(client, sql, params),
          exec: async (sql) => void (await client.query(sql)),
        };
        const result = await fn(scoped);
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}
