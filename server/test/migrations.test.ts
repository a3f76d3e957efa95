/*
 * Checks that a database left at schema version 1, with live, deleted and orphaned records in it,
 * reaches the newest version without losing anything. The old schema and its rows are written by
 * hand, `migrate` is run twice, and the outcome is read back with `readPull`, so the test depends
 * on what a client would receive and not on the new table layout.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { MIGRATIONS, migrate } from '../src/db/migrations';
import { openPglite } from '../src/db/pglite';
import { readPull } from '../src/store/sync';
import { syncSubtask, syncTask, WORK_TAG } from './fixtures';

describe('migrate', () => {
  it('brings a version 1 database with records up to date, keeping every record and deletion', async () => {
    const db = await openPglite(undefined);
    try {
      // Only the first migration is run here, and its version is recorded by hand below, so
      // `migrate` has to start from the second.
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
      // Subtasks as they were kept apart: one live, one deleted, and one whose
      // task was never pushed (it gets a row of its own, with no task).
      const orphan = syncSubtask('s3', 'missing');
      const rows: [string, string, object, boolean][] = [
        ['s1', 't1', subtask, false],
        ['s2', 't1', syncSubtask('s2', 't1'), true],
        ['s3', 'missing', orphan, false],
      ];
      for (const [id, taskId, record, deleted] of rows) {
        // Nothing in these rows is later than 10, so a pull since 0 lists the deletion of s2 and a
        // pull since 10 does not.
        await db.query(`INSERT INTO subtasks VALUES ('u1', $1, $2, NULL, $3::jsonb, 1, 10, $4)`, [
          id,
          taskId,
          JSON.stringify(record),
          deleted,
        ]);
      }

      assert.equal(await migrate(db), MIGRATIONS.length);
      // Again: nothing left to do, nothing broken.
      await migrate(db);
      const pulled = await readPull(db, 'u1', 0);
      // The lists come as JSON text and have to be parsed before they can be compared.
      assert.deepEqual(JSON.parse(pulled.categories), [WORK_TAG]);
      assert.deepEqual(JSON.parse(pulled.tasks), [task]);
      const byId = (list: { id: string }[]) => [...list].sort((a, b) => (a.id < b.id ? -1 : 1));
      assert.deepEqual(byId(JSON.parse(pulled.subtasks)), [subtask, orphan]);
      assert.deepEqual(JSON.parse(pulled.deleted), [{ entity: 'subtasks', id: 's2' }]);
      // Only what changed after a time is pulled, as before.
      assert.deepEqual(JSON.parse((await readPull(db, 'u1', 10)).deleted), []);
      const versions = await db.query<{ version: number }>(
        'SELECT version FROM schema_migrations ORDER BY version',
      );
      // One row for each migration, numbered from 1, also shows that the second run recorded
      // nothing twice.
      assert.deepEqual(
        versions.map((row) => row.version),
        MIGRATIONS.map((_, i) => i + 1),
      );
    } finally {
      await db.close();
    }
  });
});
