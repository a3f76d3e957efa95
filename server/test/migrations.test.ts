import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { MIGRATIONS, migrate } from '../src/db/migrations';
import { openPglite } from '../src/db/pglite';
import { readPull } from '../src/store/sync';
import { syncSubtask, syncTask, WORK_TAG } from './fixtures';

describe('migrate', () => {
  it('brings a version 1 database with records up to date, keeping every record', async () => {
    const db = await openPglite(undefined);
    try {
      await db.exec(MIGRATIONS[0]);
      await db.exec(`CREATE TABLE schema_migrations (version integer PRIMARY KEY, applied_at bigint NOT NULL);
                     INSERT INTO schema_migrations VALUES (1, 0);
                     INSERT INTO users VALUES ('u1', 'Ann', 'ann', 'x', 0);`);
      const task = syncTask('t1');
      const subtask = syncSubtask('s1', 't1');
      await db.query(`INSERT INTO categories VALUES ('u1', $1, $2::jsonb, 1, 10, false)`, [
        WORK_TAG.id,
        JSON.stringify(WORK_TAG),
      ]);
      await db.query(
        `INSERT INTO tasks VALUES ('u1', 't1', $1::jsonb, ARRAY[$2], 0, 1, 10, false)`,
        [JSON.stringify(task), WORK_TAG.id],
      );
      await db.query(
        `INSERT INTO subtasks VALUES ('u1', 's1', 't1', NULL, $1::jsonb, 1, 10, false)`,
        [JSON.stringify(subtask)],
      );

      assert.equal(await migrate(db), MIGRATIONS.length);
      // Again: nothing left to do, nothing broken.
      await migrate(db);
      const pulled = await readPull(db, 'u1', 0);
      assert.deepEqual(JSON.parse(pulled.categories), [WORK_TAG]);
      assert.deepEqual(JSON.parse(pulled.tasks), [task]);
      assert.deepEqual(JSON.parse(pulled.subtasks), [subtask]);
      const versions = await db.query<{ version: number }>(
        'SELECT version FROM schema_migrations ORDER BY version',
      );
      assert.deepEqual(
        versions.map((row) => row.version),
        MIGRATIONS.map((_, i) => i + 1),
      );
    } finally {
      await db.close();
    }
  });
});
