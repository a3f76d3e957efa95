/*
 * Sends malformed, oversized and unusual requests to running servers and checks the status,
 * headers and body of the replies. The first suite repeats for each engine the harness returns,
 * and its tests share one server and one registered user, so every request there meets the state
 * left by the ones before. The second suite serves a temporary web directory from one server with
 * its own origin list. Its last test starts no listener: it injects requests into separately built
 * apps and searches what they wrote to the log.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import { buildApp } from '../src/app';
import { openDatabase } from '../src/db';
import { pushBody, syncTask } from './fixtures';
import {
  engines,
  TEST_CONFIG,
  TestServer,
  uniqueName,
  type RequestOptions,
  type Session,
} from './harness';

/**
 * Lies between the two large pushes below: 60 descriptions of 2,000 characters (about 120,000
 * bytes) fit under these 262,144 bytes, while 200 of them (400,000) do not. The harness default of
 * 50 MB would need a far larger body to be exceeded.
 */
const SYNC_LIMIT = 256 * 1024;

// The call also registers the skipped PostgreSQL test when DATABASE_URL is unset, so it has to run
// while the file loads and not inside a hook.
for (const engine of engines(__filename)) {
  describe(`hostile input (${engine.name})`, () => {
    let server: TestServer;
    let user: Session;
    before(async () => {
      server = await TestServer.start(await engine.open(), {
        config: { syncBodyLimit: SYNC_LIMIT },
      });
      user = await server.register(uniqueName());
    });
    // The order matters: the server stops using the database before it is closed, and the
    // connection is gone before dispose drops the PostgreSQL schema. For PGlite dispose does
    // nothing.
    after(async () => {
      await server.close();
      await server.db.close();
      await engine.dispose();
    });

    // A push of a single task built from the given fields. The body later passes through
    // JSON.stringify, which drops undefined members; that is how a case can send a task without
    // updatedAt.
    const task = (fields: Record<string, unknown>) => pushBody({ tasks: [syncTask('t', fields)] });

    it('counts the length limits in characters, also for texts of characters outside the BMP', async () => {
      // The emoji takes two UTF-16 units, so a limit on string length would already refuse 1,000
      // of them. A limit of 2,000 units would pass both checks here, but then the table below
      // would fail, where 1,001 plain letters must be refused.
      const titled = (count: number) =>
        server.api('POST', '/sync/push', {
          token: user.token,
          body: task({ title: '🎉'.repeat(count) }),
        });
      // 1,000 characters are 2,000 UTF-16 units here.
      assert.equal((await titled(1000)).status, 200);
      assert.equal((await titled(1001)).status, 400);
    });

    it('answers a JSON 4xx, never a 500, to anything a client can send', async () => {
      type Case = [
        label: string,
        method: string,
        path: string,
        options: RequestOptions,
        status: number,
      ];
      // Adds the token so that the status concerns the input and not a missing login. The options
      // are spread last, so a case could still replace the token.
      const push = (options: RequestOptions): RequestOptions => ({ token: user.token, ...options });
      // Cases use raw where the exact text matters. An object literal with __proto__ would set the
      // prototype and serialise without the member. An empty raw string still counts as given, so
      // it goes out labelled as JSON. The updatedAt case replaces the literal 1700000500000; if
      // the fixture's default changes, nothing is replaced and the body goes out unaltered.
      const cases: Case[] = [
        ['broken JSON', 'POST', '/api/sync/push', push({ raw: '{"changes": {"tasks": [' }), 400],
        ['an empty JSON body', 'POST', '/api/sync/push', push({ raw: '' }), 400],
        [
          'a text body',
          'POST',
          '/api/sync/push',
          push({ raw: 'hello', headers: { 'content-type': 'text/plain' } }),
          400,
        ],
        [
          'a form body',
          'POST',
          '/api/auth/login',
          {
            raw: 'username=a&password=b',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
          },
          400,
        ],
        ['an array for the body', 'POST', '/api/sync/push', push({ body: [] }), 400],
        ['a number for the body', 'POST', '/api/sync/push', push({ raw: '42' }), 400],
        [
          'tasks as an object',
          'POST',
          '/api/sync/push',
          push({ body: { changes: { tasks: {} } } }),
          400,
        ],
        ['a numeric id', 'POST', '/api/sync/push', push({ body: task({ id: 7 }) }), 400],
        ['an empty id', 'POST', '/api/sync/push', push({ body: task({ id: '' }) }), 400],
        ['a null title', 'POST', '/api/sync/push', push({ body: task({ title: null }) }), 400],
        [
          'no updatedAt',
          'POST',
          '/api/sync/push',
          push({ body: task({ updatedAt: undefined }) }),
          400,
        ],
        [
          'a negative updatedAt',
          'POST',
          '/api/sync/push',
          push({ body: task({ updatedAt: -1 }) }),
          400,
        ],
        [
          'a fractional updatedAt',
          'POST',
          '/api/sync/push',
          push({ body: task({ updatedAt: 1.5 }) }),
          400,
        ],
        [
          'an updatedAt past bigint',
          'POST',
          '/api/sync/push',
          push({
            raw: JSON.stringify(task({})).replace('"updatedAt":1700000500000', '"updatedAt":1e300'),
          }),
          400,
        ],
        [
          'a string for completed',
          'POST',
          '/api/sync/push',
          push({ body: task({ completed: 'true' }) }),
          400,
        ],
        [
          'a NUL in a title',
          'POST',
          '/api/sync/push',
          push({ body: task({ title: 'a\u0000b' }) }),
          400,
        ],
        [
          'a lone surrogate',
          'POST',
          '/api/sync/push',
          push({ raw: JSON.stringify(task({ title: 'XX' })).replace('XX', '\\ud800') }),
          400,
        ],
        [
          'a title of 1001 characters',
          'POST',
          '/api/sync/push',
          push({ body: task({ title: 'x'.repeat(1001) }) }),
          400,
        ],
        [
          'a tombstone without id',
          'POST',
          '/api/sync/push',
          push({ body: pushBody({}, [{ entity: 'tasks' } as never]) }),
          400,
        ],
        [
          'a __proto__ member',
          'POST',
          '/api/sync/push',
          push({ raw: '{"changes":{},"__proto__":{"admin":true}}' }),
          400,
        ],
        ['since as text', 'GET', '/api/sync?since=yesterday', push({}), 400],
        ['a negative since', 'GET', '/api/sync?since=-5', push({}), 400],
        ['since in exponent form', 'GET', '/api/sync?since=1e3', push({}), 400],
        ['since twice', 'GET', '/api/sync?since=1&since=2', push({}), 400],
        ['a search without q', 'GET', '/api/friends/search', push({}), 400],
        [
          'a search of 101 characters',
          'GET',
          `/api/friends/search?q=${'a'.repeat(101)}`,
          push({}),
          400,
        ],
        ['a NUL in a path', 'DELETE', '/api/friends/requests/a%00b', push({}), 400],
        ['an id of 201 characters', 'DELETE', `/api/friends/${'a'.repeat(201)}`, push({}), 400],
        ['a broken escape in a path', 'DELETE', '/api/friends/%E0%A4%A', push({}), 400],
        [
          'a username that is a number',
          'POST',
          '/api/auth/register',
          { body: { username: 12345, password: 'long enough' } },
          400,
        ],
        ['no password', 'POST', '/api/auth/login', { body: { username: 'someone' } }, 400],
        [
          'a share without friendId',
          'POST',
          '/api/shared-tags/x/share',
          push({ body: { name: 'x' } }),
          400,
        ],
        [
          'a request for a NUL name',
          'POST',
          '/api/friends/requests',
          push({ body: { username: '\u0000' } }),
          400,
        ],
        ['an unknown API route', 'GET', '/api/nothing/here', {}, 404],
        ['the API root', 'GET', '/api', {}, 404],
        ['a method the route lacks', 'PUT', '/api/sync/push', push({ body: {} }), 404],
        ['an unknown route', 'POST', '/nothing', { body: {} }, 404],
        [
          'a login body past 64 KB',
          'POST',
          '/api/auth/login',
          { body: { username: 'a', password: 'p'.repeat(70 * 1024) } },
          413,
        ],
        [
          'a push past its limit',
          'POST',
          '/api/sync/push',
          push({
            body: pushBody({
              tasks: Array.from({ length: 200 }, (_, i) =>
                syncTask(`big${i}`, { description: 'd'.repeat(2000) }),
              ),
            }),
          }),
          413,
        ],
      ];
      // The cases run one after another against the same server, so each also shows that the
      // server survived the one before. The label names the failing case, since the first failure
      // ends the loop.
      for (const [label, method, path, options, status] of cases) {
        const reply = await server.request(method, path, options);
        assert.equal(reply.status, status, `${label}: ${reply.text}`);
        assert.match(reply.headers.get('content-type') ?? '', /^application\/json/, label);
        // The harness leaves json undefined when a body does not parse; the optional chaining
        // turns that into a failed assertion with its label instead of a TypeError.
        assert.equal(typeof reply.json?.error?.message, 'string', label);
      }
    });

    it('ignores unknown members and accepts a push above the general limit but within its own', async () => {
      const tasks = Array.from({ length: 60 }, (_, i) =>
        syncTask(`wide${i}`, { description: 'd'.repeat(2000) }),
      );
      const body = { ...pushBody({ tasks }), future: { deeply: [[[{}]]] } };
      // Guards the premise of the test: should the fixtures shrink, the push would no longer
      // exceed the general limit and the 200 would prove nothing. UTF-8 never takes fewer bytes
      // than the string has units, so the length is a lower bound.
      assert.ok(JSON.stringify(body).length > TEST_CONFIG.bodyLimit);
      const reply = await server.api('POST', '/sync/push', { token: user.token, body });
      assert.equal(reply.status, 200, reply.text);
    });

    it('opens the API to any origin, with no cookies', async () => {
      // Carries no token, as a browser's preflight carries none, so it must be answered without a
      // login. The wildcard comes from TEST_CONFIG, of which this suite overrides only the sync
      // limit.
      const preflight = await server.request('OPTIONS', '/api/sync/push', {
        headers: {
          origin: 'https://elsewhere.example',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
      assert.equal(preflight.status, 204);
      assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
      assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /authorization/i);
      // Null means the header is absent; without it browsers keep replies to credentialed
      // cross-origin requests from the calling script.
      assert.equal(preflight.headers.get('access-control-allow-credentials'), null);
    });
  });
}

// These concern the HTTP layer alone: the embedded engine in memory serves.
describe('the web app and the settings around it', () => {
  const engine = { open: () => openDatabase({}) };
  // Runs while the suite is being defined, so the files exist before the hook starts the server on
  // webDir.
  const root = mkdtempSync(join(tmpdir(), 'dorvel-web-'));
  const webDir = join(root, 'web');
  mkdirSync(webDir);
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Dorvel</title>');
  writeFileSync(join(webDir, 'app.js'), 'console.log(1)');
  // Placed beside webDir and not in it, so only a path that climbs out of the served directory
  // could reach it.
  writeFileSync(join(root, 'secret.txt'), 'do not serve');
  let server: TestServer;
  before(async () => {
    server = await TestServer.start(await engine.open(), {
      config: { webDir, corsOrigins: ['https://app.example'] },
    });
  });
  after(async () => {
    await server.close();
    await server.db.close();
  });

  it('serves the page, its files and client routes, with headers that forbid framing and sniffing', async () => {
    // Unknown paths split by form: those like /tasks/task_123 get the page with 200, while a
    // missing file such as /missing.js and anything unknown under /api get a JSON 404. In ..%2f
    // the slash stays encoded when fetch parses the URL, so the server receives it as written.
    const cases: [string, number, RegExp][] = [
      ['/', 200, /^text\/html/],
      ['/app.js', 200, /javascript/],
      ['/tasks/task_123', 200, /^text\/html/],
      ['/categories/inbox?x=1', 200, /^text\/html/],
      ['/missing.js', 404, /^application\/json/],
      ['/api/nothing', 404, /^application\/json/],
      ['/..%2fsecret.txt', 404, /^application\/json/],
      ['/%2e%2e/secret.txt', 404, /^application\/json/],
    ];
    for (const [path, status, type] of cases) {
      // Replaces the harness's default JSON accept header, so the 404 replies are JSON even for a
      // client that asks for HTML.
      const reply = await server.request('GET', path, { headers: { accept: 'text/html' } });
      assert.equal(reply.status, status, path);
      assert.match(reply.headers.get('content-type') ?? '', type, path);
      assert.ok(!reply.text.includes('do not serve'), path);
      // These headers are checked for every case, the 404 replies included.
      assert.equal(reply.headers.get('x-frame-options'), 'DENY', path);
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff', path);
      assert.match(
        reply.headers.get('content-security-policy') ?? '',
        /frame-ancestors 'none'/,
        path,
      );
    }
    const health = await server.request('GET', '/health');
    assert.deepEqual([health.status, health.json], [200, { ok: true }]);
  });

  it('narrows the API to the named origins', async () => {
    const from = async (origin: string) =>
      (await server.request('GET', '/health', { headers: { origin } })).headers.get(
        'access-control-allow-origin',
      );
    // With a list configured, the reply names the matching origin itself instead of the wildcard;
    // an origin outside the list gets no header at all.
    assert.equal(await from('https://app.example'), 'https://app.example');
    assert.equal(await from('https://evil.example'), null);
  });

  it('logs neither a password nor a token', async () => {
    const lines: string[] = [];
    // Collects the log in memory for both apps built below. Calling done is required: without it
    // the stream would hold back every later chunk.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const db = await engine.open();
    // Trace is the most verbose level, so nothing is left out of the search because of its level.
    const app = await buildApp({ db, config: TEST_CONFIG, logLevel: 'trace', logStream: stream });
    const password = 'hunter2-but-longer';
    const register = await app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { username: uniqueName(), password },
    });
    const { token } = register.json();
    await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { username: 'nobody', password },
    });
    await app.inject({
      method: 'GET',
      url: '/api/sync?since=0',
      headers: { authorization: `Bearer ${token}` },
    });
    // The altered token still contains the whole real one, so logging the rejected value would
    // also be caught by the search for the token.
    await app.inject({
      method: 'GET',
      url: '/api/friends',
      headers: { authorization: `Bearer ${token}x` },
    });
    // Only the app is closed here; the database stays open because the failing copy below is
    // spread from it.
    await app.close();

    // A failing statement: its error carries the parameters, as the engines' errors do.
    const failing = {
      ...db,
      query: async () => {
        // The parameter embeds the token, so a logger that writes out the error's extra properties
        // would put it into the log and fail the check below.
        throw Object.assign(new Error('engine failed'), { params: [`hash-of-${token}`] });
      },
    };
    const broken = await buildApp({
      db: failing,
      config: TEST_CONFIG,
      logLevel: 'trace',
      logStream: stream,
    });
    const reply = await broken.inject({
      method: 'GET',
      url: '/api/friends',
      headers: { authorization: `Bearer ${token}` },
    });
    await broken.close();
    await db.close();
    assert.equal(reply.statusCode, 500);
    // The client gets a general message, while the engine's own text must appear in the log.
    assert.deepEqual(reply.json(), { error: { message: 'Something went wrong on the server.' } });

    const log = lines.join('');
    // These two come first in meaning: they prove that the log was captured, as the absence checks
    // after them would also pass on an empty one.
    assert.ok(log.includes('/api/auth/register'), 'requests are logged');
    assert.ok(log.includes('engine failed'), 'failures are logged');
    assert.ok(!log.includes(password));
    assert.ok(!log.includes(token));
    // Even the header's name must be missing, in any letter case, so a logged header with its
    // value masked would fail too.
    assert.ok(!/authorization/i.test(log));
  });
});
