/**
 * Values a statement may bind: the adapters pass them to the engine as they
 * are. Bytes bind a text parameter as its UTF-8 encoding, which both drivers
 * hand over without reading it character by character (big record texts).
 */
export type SqlValue = string | number | boolean | null | Buffer;

/** Anything that runs one parameterised statement and returns its rows. */
export interface Queryable {
  query<Row = Record<string, unknown>>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** Runs a script of several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
}

/**
 * The one query interface the server uses, whichever engine sits behind it.
 * Every statement is parameterised; nothing is ever spliced into SQL text.
 */
export interface Database extends Queryable {
  /** Runs `fn` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  readonly engine: 'pglite' | 'postgres';
}
