/*
 * Checks that accounts, sessions and synced records outlive a restart, and that the data files
 * hold no password or token in plain form. A server is started on a data directory, filled and
 * closed, then a second one is started on the same directory and asked for everything again. For
 * pglite the files themselves are searched afterwards.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { pushBody, syncSubtask, syncTask } from './fixtures';
import { engines, TestServer, uniqueName } from './harness';

/**
 * Descends into every subdirectory and returns a flat list of file paths; an empty directory adds
 * nothing.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

for (const engine of engines(__filename)) {
  describe(`a restart (${engine.name})`, () => {
    // Both openings share this directory, which is what makes the second one a restart.
    const dataDir = mkdtempSync(join(tmpdir(), 'dorvel-data-'));
    after(() => engine.dispose());

    it('keeps accounts, sessions and tasks, and stores no password or token as sent', async () => {
      const password = 'Plain-Text-Password-0451';
      const username = uniqueName('keeper');
      let server = await TestServer.start(await engine.open(dataDir));
      if (engine.name === 'pglite') {
        // A second engine on the same files would corrupt them.
        await assert.rejects(engine.open(dataDir), /is using the data dir/);
      }
      const session = await server.register(username, password);
      const pushed = await server.api('POST', '/sync/push', {
        token: session.token,
        body: pushBody({
          tasks: [syncTask('kept_task')],
          subtasks: [syncSubtask('kept_step', 'kept_task')],
        }),
      });
      assert.equal(pushed.status, 200);
      // Server and database must both be closed before the next opening, because a data directory
      // still in use is refused, as checked above.
      await server.close();
      await server.db.close();

      server = await TestServer.start(await engine.open(dataDir));
      try {
        // The old token still works, and so does the password.
        const pulled = await server.api('GET', '/sync?since=0', { token: session.token });
        assert.equal(pulled.status, 200);
        assert.deepEqual(pulled.json.tasks, [syncTask('kept_task')]);
        assert.deepEqual(pulled.json.subtasks, [syncSubtask('kept_step', 'kept_task')]);
        const login = await server.api('POST', '/auth/login', { body: { username, password } });
        assert.equal(login.status, 200);
        assert.equal(login.json.user.id, session.user.id);

        if (engine.name === 'pglite') {
          // Closed first, so that the files are read with no engine at work on them.
          await server.close();
          await server.db.close();
          const files = filesUnder(dataDir);
          assert.ok(files.length > 0);
          const secrets = [password, session.token, login.json.token];
          for (const file of files) {
            const bytes = readFileSync(file);
            for (const secret of secrets) {
              // A search over raw bytes finds a secret inside binary files too, but only in the
              // form in which it was sent.
              assert.equal(bytes.indexOf(secret), -1, `${secret} in ${file}`);
            }
          }
          // The check itself can see what is stored: the user name is there.
          assert.ok(files.some((file) => readFileSync(file).indexOf(username) !== -1));
        }
      } finally {
        // The pglite branch has already closed both by now, and a server that no longer listens
        // must not be closed a second time.
        if (server.app.server.listening) {
          await server.close();
          await server.db.close();
        }
      }
    });
  });
}
