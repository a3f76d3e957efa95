/*
 * Runs the account routes against a test server, once for each database engine the harness offers.
 * The first suite covers registering, signing in and the limits on failed sign-ins; its tests
 * share one server and one adjustable clock, so they take fresh names to stay out of each other's
 * way. The second suite sends missing or bad credentials to the routes that need a session, and
 * ends by showing that the real token still works.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { MESSAGES } from '../src/routes/auth';
import { engines, TestServer, uniqueName, type Session } from './harness';

for (const engine of engines(__filename)) {
  describe(`accounts (${engine.name})`, () => {
    let server: TestServer;
    // The server reads this variable through the closure passed as now, so raising it moves the
    // server's time without waiting. It stays raised for the tests that run afterwards.
    let clock = Date.now();
    before(async () => {
      // Each test signs in from addresses of its own (X-Forwarded-For), so that
      // one test's failures never count against another's.
      server = await TestServer.start(await engine.open(), {
        now: () => clock,
        config: { trustProxy: true },
      });
    });
    // The server closes first, so that it is no longer taking requests when its database goes
    // away.
    after(async () => {
      await server.close();
      await server.db.close();
      await engine.dispose();
    });

    it('answers the session the app keeps, and signs in again with it', async () => {
      const name = uniqueName('Mixed.Case-');
      // The spaces around the name must be trimmed, while those inside the password must survive:
      // it counts as nine characters and has to be sent in exactly this form to sign in below.
      const reply = await server.api('POST', '/auth/register', {
        body: { username: `  ${name} `, password: 'p a s s w' },
      });
      assert.equal(reply.status, 201);
      const session = reply.json as Session;
      // Only letters, digits, "-" and "_" may occur, so the token can go into a header without any
      // escaping.
      assert.match(session.token, /^[A-Za-z0-9_-]{43}$/);
      // The id is compared with itself because it cannot be known beforehand. What this pins down
      // is the trimmed name with its case kept, and that the user object carries no further field,
      // such as a password hash.
      assert.deepEqual(session.user, { id: session.user.id, username: name });
      assert.ok(session.user.id.length > 0);

      // Another letter case finds the same account; the password is exact.
      const login = await server.api('POST', '/auth/login', {
        body: { username: name.toUpperCase(), password: 'p a s s w' },
        headers: { 'x-forwarded-for': '198.51.100.200' },
      });
      assert.equal(login.status, 200);
      assert.equal(login.json.user.id, session.user.id);
      // A second sign-in opens a session of its own and must not end the first, so both tokens are
      // tried.
      assert.notEqual(login.json.token, session.token);
      for (const token of [session.token, login.json.token]) {
        assert.equal((await server.api('GET', '/friends', { token })).status, 200);
      }
    });

    it('refuses names and passwords outside the rules, each with its message', async () => {
      // Each row breaks one rule and is valid otherwise, so the message shows which check refused
      // it. The lengths sit just outside the limits: 2 and 33 for names that may have 3 to 32
      // characters, 7 and 1025 for passwords that may have 8 to 1024.
      const cases: [string, { username: unknown; password: unknown }, number, string][] = [
        ['two characters', { username: 'ab', password: 'long enough' }, 400, MESSAGES.username],
        [
          '33 characters',
          { username: 'a'.repeat(33), password: 'long enough' },
          400,
          MESSAGES.username,
        ],
        ['a space inside', { username: 'ab cd', password: 'long enough' }, 400, MESSAGES.username],
        [
          'a non-ASCII letter',
          { username: 'zoë_x', password: 'long enough' },
          400,
          MESSAGES.username,
        ],
        ['a slash', { username: 'a/b/c', password: 'long enough' }, 400, MESSAGES.username],
        [
          'seven characters',
          { username: uniqueName(), password: '1234567' },
          400,
          MESSAGES.passwordShort,
        ],
        [
          '1025 characters',
          { username: uniqueName(), password: 'x'.repeat(1025) },
          400,
          MESSAGES.passwordLong,
        ],
      ];
      for (const [label, body, status, message] of cases) {
        const reply = await server.api('POST', '/auth/register', { body });
        assert.equal(reply.status, status, label);
        assert.equal(reply.json?.error?.message, message, label);
      }
      // These are the accepted ends of the same ranges: a name of 3 with a password of 8, then a
      // name built as 26 + 6 = 32 with a password of 1024. The name "abc" is fixed, so this passes
      // only on a database where nobody has taken it.
      const edges = [
        { username: 'abc', password: '12345678' },
        { username: `${'b'.repeat(26)}${uniqueName('').slice(0, 6)}`, password: 'y'.repeat(1024) },
      ];
      for (const body of edges) {
        const name = `${body.username}`.slice(0, 32);
        const reply = await server.api('POST', '/auth/register', {
          body: { ...body, username: name },
        });
        assert.equal(reply.status, 201, name);
      }
    });

    it('keeps names unique without regard to letter case, also for sign-ups at once', async () => {
      const name = uniqueName('Dup');
      await server.register(name);
      // This differs from the registered name in letter case alone, so a plain comparison of the
      // two strings would let it through.
      const again = await server.api('POST', '/auth/register', {
        body: { username: name.toLowerCase(), password: 'another one' },
      });
      assert.equal(again.status, 409);
      assert.equal(again.json.error.message, MESSAGES.taken);

      const racing = uniqueName('Race');
      // The three requests start without waiting for one another. Looking the name up before
      // inserting could let more than one pass; the unique key admits a single one. Which one wins
      // is not known, so the statuses are sorted before they are compared.
      const replies = await Promise.all(
        [racing, racing.toUpperCase(), racing.toLowerCase()].map((username) =>
          server.api('POST', '/auth/register', { body: { username, password: 'at once!!' } }),
        ),
      );
      assert.deepEqual(replies.map((r) => r.status).sort(), [201, 409, 409]);
    });

    it('gives a wrong password and an unknown name the same 401', async () => {
      const name = uniqueName();
      await server.register(name, 'the right one');
      const wrong = await server.api('POST', '/auth/login', {
        body: { username: name, password: 'the wrong one' },
        headers: { 'x-forwarded-for': '198.51.100.1' },
      });
      const unknown = await server.api('POST', '/auth/login', {
        body: { username: uniqueName('ghost'), password: 'the right one' },
        headers: { 'x-forwarded-for': '198.51.100.1' },
      });
      assert.equal(wrong.status, 401);
      assert.equal(unknown.status, 401);
      // The whole bodies are compared, not just the statuses, because any difference would tell
      // the caller whether the name exists.
      assert.deepEqual(wrong.json, unknown.json);
      assert.equal(wrong.json.error.message, MESSAGES.signIn);
    });

    it('answers 429 past 10 failed sign-ins a minute for one name, even to the right password', async () => {
      const name = uniqueName('target');
      await server.register(name, 'the right one');
      // A new address for every attempt: only the name's count can block.
      const attempt = (password: string, i: number) =>
        server.api('POST', '/auth/login', {
          body: { username: name, password },
          headers: { 'x-forwarded-for': `203.0.113.${i}` },
        });
      // Ten failures, numbered 0 to 9, use up the limit and still answer 401. Attempt 10 is the
      // eleventh and the first to be blocked, although its password is right.
      for (let i = 0; i < 10; i++) assert.equal((await attempt(`guess ${i}`, i)).status, 401);
      const blocked = await attempt('the right one', 10);
      assert.equal(blocked.status, 429);
      assert.equal(blocked.json.error.message, MESSAGES.tooMany);
      // The header counts in seconds, and 0 would invite the client to try again at once while it
      // is still blocked.
      assert.ok(Number(blocked.headers.get('retry-after')) >= 1);

      // 61 seconds take the clock just past the one-minute window, so the ten failures no longer
      // count and the same password gets in.
      clock += 61_000;
      assert.equal((await attempt('the right one', 11)).status, 200);
    });

    it('answers 429 past 10 failed sign-ins a minute from one address, whatever the names', async () => {
      const name = uniqueName('victim');
      await server.register(name, 'the right one');
      // A new name in each round leaves every name with a single failure, so the count for the
      // address is the one that reaches ten.
      for (let i = 0; i < 10; i++) {
        const reply = await server.api('POST', '/auth/login', {
          body: { username: uniqueName('spray'), password: 'whatever1' },
          headers: { 'x-forwarded-for': '192.0.2.7' },
        });
        assert.equal(reply.status, 401);
      }
      const signIn = (address: string) =>
        server.api('POST', '/auth/login', {
          body: { username: name, password: 'the right one' },
          headers: { 'x-forwarded-for': address },
        });
      // The name and password are the same in both calls. Only the used-up address is held back,
      // which shows that the block does not fall on the account.
      assert.equal((await signIn('192.0.2.7')).status, 429);
      assert.equal((await signIn('192.0.2.8')).status, 200);
    });
  });

  describe(`unauthorised requests (${engine.name})`, () => {
    let server: TestServer;
    let session: Session;
    before(async () => {
      server = await TestServer.start(await engine.open());
      session = await server.register(uniqueName());
    });
    after(async () => {
      await server.close();
      await server.db.close();
      await engine.dispose();
    });

    it('refuses every route without a valid token', async () => {
      // Swaps the last character for "A", or for "B" when it already is "A", so the result always
      // differs from the real token. Length and alphabet stay right, so it has to be refused as
      // unknown rather than as malformed.
      const tampered = `${session.token.slice(0, -1)}${session.token.endsWith('A') ? 'B' : 'A'}`;
      const authorisations: [string, Record<string, string>][] = [
        ['no header', {}],
        ['an empty bearer', { authorization: 'Bearer ' }],
        ['another scheme', { authorization: `Basic ${session.token}` }],
        ['a bogus token', { authorization: `Bearer ${'x'.repeat(43)}` }],
        ['a tampered token', { authorization: `Bearer ${tampered}` }],
        ['a token of the wrong form', { authorization: "Bearer ' OR 1=1 --" }],
        ['the token hash', { authorization: `Bearer ${'0'.repeat(64)}` }],
      ];
      // The ids "x" and "t" name nothing here. A route must therefore check the token before it
      // looks anything up, or a 404 would appear in place of the 401.
      const routes: [string, string, unknown?][] = [
        ['GET', '/sync?since=0'],
        ['POST', '/sync/push', { changes: {}, deleted: [] }],
        ['GET', '/friends'],
        ['GET', '/friends/search?q=a'],
        ['POST', '/friends/requests', { username: session.user.username }],
        ['POST', '/friends/requests/x/accept'],
        ['DELETE', '/friends/requests/x'],
        ['DELETE', `/friends/${session.user.id}`],
        ['GET', '/shared-tags'],
        ['POST', '/shared-tags/t/share', { friendId: session.user.id }],
        ['DELETE', `/shared-tags/t/share/${session.user.id}`],
      ];
      // Seven kinds of credentials against eleven routes make 77 requests; the label and the route
      // in the message tell which pair failed.
      for (const [label, headers] of authorisations) {
        for (const [method, path, body] of routes) {
          const reply = await server.api(method, path, { headers, body });
          assert.equal(reply.status, 401, `${label}: ${method} ${path}`);
          assert.equal(typeof reply.json?.error?.message, 'string');
        }
      }
      // Without this line, a server that refused everything would pass the loop above.
      assert.equal((await server.api('GET', '/friends', { token: session.token })).status, 200);
    });
  });
}
