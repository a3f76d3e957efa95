import type { Database } from './types';

/**
 * The schema's history, oldest first. A migration is never edited once
 * released: a change of schema is a new entry at the end.
 *
 * Records are kept as the JSON text the server wrote for them (as pushed,
 * minus unknown members), in text columns (since version 2): the database
 * neither parses nor checks it again, and pulls send it on as it is.
 *
 * Times are milliseconds since the epoch. `changed_at` is the server's clock at
 * the write, which pulls compare with `since`; `updated_at` is the device's
 * clock as pushed, which only decides which copy of a record wins.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id text PRIMARY KEY,
    username text NOT NULL,
    username_key text NOT NULL UNIQUE,
    password_hash text NOT NULL,
    created_at bigint NOT NULL
  );

  CREATE TABLE sessions (
    token_hash text PRIMARY KEY,
    user_id text NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at bigint NOT NULL
  );
  CREATE INDEX sessions_user ON sessions (user_id);

  CREATE TABLE categories (
    owner_id text NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    id text NOT NULL,
    data jsonb NOT NULL,
    updated_at bigint NOT NULL,
    changed_at bigint NOT NULL,
    deleted boolean NOT NULL DEFAULT false,
    PRIMARY KEY (owner_id, id)
  );
  CREATE INDEX categories_changed ON categories (owner_id, changed_at);

  CREATE TABLE tasks (
    owner_id text NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    id text NOT NULL,
    data jsonb NOT NULL,
    category_ids text[] NOT NULL,
    created_at bigint NOT NULL,
    updated_at bigint NOT NULL,
    changed_at bigint NOT NULL,
    deleted boolean NOT NULL DEFAULT false,
    PRIMARY KEY (owner_id, id)
  );
  CREATE INDEX tasks_changed ON tasks (owner_id, changed_at);
  CREATE INDEX tasks_category_ids ON tasks USING gin (category_ids);

  CREATE TABLE subtasks (
    owner_id text NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    id text NOT NULL,
    task_id text NOT NULL,
    parent_id text,
    data jsonb NOT NULL,
    updated_at bigint NOT NULL,
    changed_at bigint NOT NULL,
    deleted boolean NOT NULL DEFAULT false,
    PRIMARY KEY (owner_id, id)
  );
  CREATE INDEX subtasks_changed ON subtasks (owner_id, changed_at);
  CREATE INDEX subtasks_task ON subtasks (owner_id, task_id);

  CREATE TABLE friend_requests (
    id text PRIMARY KEY,
    from_id text NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    to_id text NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at bigint NOT NULL,
    UNIQUE (from_id, to_id)
  );
  CREATE INDEX friend_requests_to ON friend_requests (to_id);

  -- One row per direction, so "my friends" is one index range.
  CREATE TABLE friendships (
    user_id text NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    friend_id text NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at bigint NOT NULL,
    PRIMARY KEY (user_id, friend_id)
  );

  CREATE TABLE shares (
    id text PRIMARY KEY,
    owner_id text NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    category_id text NOT NULL,
    recipient_id text NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    name text NOT NULL,
    color text NOT NULL,
    sort_order integer NOT NULL,
    created_at bigint NOT NULL,
    changed_at bigint NOT NULL,
    UNIQUE (owner_id, category_id, recipient_id)
  );
  CREATE INDEX shares_recipient ON shares (recipient_id);

  -- Records a user could see through a share that has ended: their next pull
  -- lists them as deleted.
  CREATE TABLE revocations (
    user_id text NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    entity text NOT NULL,
    id text NOT NULL,
    changed_at bigint NOT NULL,
    PRIMARY KEY (user_id, entity, id)
  );
  CREATE INDEX revocations_changed ON revocations (user_id, changed_at);
  `,
  // Records as text, written and read without the database parsing them, and
  // no per-row owner key check on the record tables: a first push writes tens
  // of thousands of rows, and rows are only ever written under the signed-in
  // user or a user sharing with them (users are never deleted).
  `
  ALTER TABLE categories DROP CONSTRAINT IF EXISTS categories_owner_id_fkey,
    ALTER COLUMN data TYPE text USING data::text;
  ALTER TABLE tasks DROP CONSTRAINT IF EXISTS tasks_owner_id_fkey,
    ALTER COLUMN data TYPE text USING data::text;
  ALTER TABLE subtasks DROP CONSTRAINT IF EXISTS subtasks_owner_id_fkey,
    ALTER COLUMN data TYPE text USING data::text;
  `,
  // Subtasks live in their task's row: the texts of the live ones joined by
  // commas, and their ids beside them (to find one by id alone). A
  // first push then writes a row per task instead of one per record. Deleted
  // subtasks are kept apart, for later pulls to report. Live subtasks whose
  // task was never stored get a row of their own with no task record.
  `
  ALTER TABLE tasks ADD COLUMN subtasks text NOT NULL DEFAULT '',
    ADD COLUMN subtask_ids text[] NOT NULL DEFAULT '{}';

  INSERT INTO tasks (owner_id, id, data, category_ids, created_at, updated_at, changed_at)
  SELECT owner_id, task_id, '', '{}', 0, 0, max(changed_at)
  FROM subtasks st
  WHERE NOT deleted
    AND NOT EXISTS (SELECT 1 FROM tasks t WHERE t.owner_id = st.owner_id AND t.id = st.task_id)
  GROUP BY owner_id, task_id;

  UPDATE tasks t
  SET subtasks = held.texts, subtask_ids = held.ids,
      changed_at = greatest(t.changed_at, held.changed_at)
  FROM (SELECT owner_id, task_id, string_agg(data, ',' ORDER BY id) AS texts,
               array_agg(id ORDER BY id) AS ids, max(changed_at) AS changed_at
        FROM subtasks WHERE NOT deleted GROUP BY owner_id, task_id) held
  WHERE t.owner_id = held.owner_id AND t.id = held.task_id;

  CREATE TABLE subtask_deletions (
    owner_id text NOT NULL,
    id text NOT NULL,
    task_id text NOT NULL,
    updated_at bigint NOT NULL,
    changed_at bigint NOT NULL,
    PRIMARY KEY (owner_id, id)
  );
  CREATE INDEX subtask_deletions_changed ON subtask_deletions (owner_id, changed_at);
  INSERT INTO subtask_deletions (owner_id, id, task_id, updated_at, changed_at)
  SELECT owner_id, id, task_id, updated_at, changed_at FROM subtasks WHERE deleted;

  DROP TABLE subtasks;

  -- Rows are found by owner first (the primary key's prefix): scanning one
  -- owner's rows for a tag, a subtask id or a change time costs a few
  -- milliseconds at 10,000 tasks, while keeping an index of each made every
  -- row of a first push dearer by about half.
  DROP INDEX tasks_category_ids;
  DROP INDEX tasks_changed;

  -- A row with many subtasks stays on its page as it is, up to a page's
  -- size, instead of being compressed and moved out above a quarter of it.
  ALTER TABLE tasks SET (toast_tuple_target = 8160);
  `,
];

/** Brings the schema up to date; safe to run from several processes at once. */
export async function migrate(db: Database): Promise<number> {
  return db.transaction(async (tx) => {
    // Serialises concurrent starts against one PostgreSQL database.
    await tx.query('SELECT pg_advisory_xact_lock(727274)');
    await tx.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, applied_at bigint NOT NULL)',
    );
    const rows = await tx.query<{ version: number | null }>(
      'SELECT max(version) AS version FROM schema_migrations',
    );
    const current = rows[0]?.version ?? 0;
    for (let version = current + 1; version <= MIGRATIONS.length; version++) {
      await tx.exec(MIGRATIONS[version - 1]);
      await tx.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [
        version,
        Date.now(),
      ]);
    }
    return MIGRATIONS.length;
  });
}
