/** @jest-environment node */
import {
  acceptFriendRequest,
  apiRequest,
  cancelOrDeclineFriendRequest,
  checkHealth,
  fetchFriends,
  fetchSharedTags,
  INVALID_SESSION_MESSAGE,
  loginAccount,
  registerAccount,
  removeFriend,
  searchUsers,
  sendFriendRequest,
  shareTagWithFriend,
  unshareTagWithFriend,
} from './api-client';
import { startStubServer, type StubServer } from './stub-server';

// Sends the client's requests through Node's HTTP to the stub server. The module is required
// inside the factory because jest moves these mocks above the imports.
jest.mock('./http', () => ({ httpRequest: jest.requireActual('./stub-server').nodeHttpRequest }));
jest.mock('@/platform/backend-origin', () => ({
  getConfiguredBackendUrl: () => 'https://sync.example.test/api',
  getPageOrigin: () => null,
}));
// Empty objects are enough here, as the tests pass base URL and token as arguments. Code that
// called a storage method would throw.
jest.mock('@/platform/kv', () => ({ kv: {} }));
jest.mock('@/platform/credentials', () => ({ credentials: {} }));

let server: StubServer;
// Each test gets its own server, so `seen[0]` is that test's first request and no prepared answer
// carries over.
beforeEach(async () => {
  server = await startStubServer();
});
afterEach(() => server.close());

const SESSION = { token: 'tok-1', user: { id: 'u1', username: 'ana' }, expiresAt: 5 };
/**
 * The space in the id shows whether it is encoded in the path, as `group_a%20b`.
 */
const TAG = { id: 'group_a b', name: 'Garden', color: '#6D4C41', order: 2 };

describe('apiRequest', () => {
  it('sends Accept always, Content-Type with a body and the bearer token when given', async () => {
    server.answer({ body: { ok: true } });
    // The base already ends in `/api`; with two more slashes and the path `/x`, the request must
    // still arrive as `/api/x`.
    await apiRequest(`${server.base}//`, '/x', { method: 'POST', token: 't', body: { a: [1] } });
    await apiRequest(server.base, '/y');
    const [withBody, bare] = server.seen;
    expect(withBody).toMatchObject({ method: 'POST', url: '/api/x', body: '{"a":[1]}' });
    expect(withBody.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer t',
    });
    // Without options the method is GET and no body is sent, so there is no content type to
    // declare either.
    expect(bare).toMatchObject({ method: 'GET', url: '/api/y', body: '' });
    expect(bare.headers.accept).toBe('application/json');
    expect(bare.headers).not.toHaveProperty('authorization');
    expect(bare.headers).not.toHaveProperty('content-type');
  });

  it.each<[string, number, string | object, string]>([
    [
      'error.message over message',
      400,
      { error: { message: 'Name taken' }, message: 'x' },
      'Name taken',
    ],
    ['message', 401, { message: 'Invalid credentials' }, 'Invalid credentials'],
    ['the status for JSON without either', 404, { error: 'nope' }, 'Request failed (404)'],
    ['the status for a plain-text 502', 502, 'Bad Gateway', 'Request failed (502)'],
    ['the status for an empty body', 500, '', 'Request failed (500)'],
  ])('a refusal fails with %s', async (_case, status, body, message) => {
    // A string given to `toThrow` only has to occur within the message.
    server.answer({ status, body });
    await expect(apiRequest(server.base, '/x')).rejects.toThrow(message);
  });

  it.each<[string, string, unknown]>([
    ['an empty body', '', undefined],
    ['a body that is not JSON', '<html>ok</html>', undefined],
    ['a JSON value', '[1,"a"]', [1, 'a']],
  ])('a 2xx answer with %s gives its value', async (_case, body, value) => {
    // Success depends on the status alone: a 2xx body that cannot be parsed gives undefined, not
    // an error.
    server.answer({ status: 201, body });
    await expect(apiRequest(server.base, '/x')).resolves.toEqual(value);
  });

  it('passes the HTTP client error on when the server cannot be reached', async () => {
    // The base is saved before closing, so the request goes to a port that now refuses it.
    // `afterEach` closes the server again, so `close` has to accept a second call.
    const base = server.base;
    await server.close();
    await expect(apiRequest(base, '/x')).rejects.toThrow(/ECONNREFUSED/);
    // The failure has to come as a rejected promise, since a direct throw would end the test
    // before `expect` ran.
    await expect(apiRequest('no-scheme.test/api', '/x')).rejects.toThrow();
  });
});

describe('checkHealth', () => {
  it('asks /health on the origin, without the base path or extra headers', async () => {
    server.answer({ status: 204 });
    await expect(checkHealth(`${server.base}/`)).resolves.toBe(true);
    // The base path `/api/` is dropped: only its origin is used.
    expect(server.seen[0].url).toBe('/health');
    expect(server.seen[0].headers).not.toHaveProperty('authorization');
  });

  // The bases are functions because the table is built before `beforeEach` has started a server.
  it.each<[string, () => string]>([
    ['a non-2xx status', () => server.base],
    ['a base URL without a scheme', () => 'example.test/api'],
    ['a server that is down', () => 'http://127.0.0.1:1/api'],
  ])('gives false for %s', async (_case, base) => {
    // Only the first case reaches this answer; the other two fail without contacting the stub.
    server.answer({ status: 503, body: 'down' });
    await expect(checkHealth(base())).resolves.toBe(false);
  });
});

describe('account requests', () => {
  it.each([
    ['loginAccount', loginAccount, '/api/auth/login'],
    ['registerAccount', registerAccount, '/api/auth/register'],
  ] as const)(
    '%s trims the username, keeps the password and returns the whole session',
    async (_n, call, path) => {
      server.answer({ body: SESSION });
      // The spaces around the username go, but those in the password are part of it and must reach
      // the server unchanged.
      await expect(call(server.base, '  ana ', ' pass word ')).resolves.toEqual(SESSION);
      const [req] = server.seen;
      expect(req).toMatchObject({ method: 'POST', url: path });
      expect(JSON.parse(req.body)).toEqual({ username: 'ana', password: ' pass word ' });
      expect(req.headers).not.toHaveProperty('authorization');
    },
  );

  it.each<[string, unknown]>([
    ['no token', { user: { id: 'u1', username: 'ana' } }],
    ['an empty token', { token: '', user: { id: 'u1', username: 'ana' } }],
    ['no user id', { token: 't', user: { username: 'ana' } }],
    ['no username', { token: 't', user: { id: 'u1' } }],
    ['an empty body', ''],
  ])('a sign-in answer with %s is an error, not a session', async (_case, body) => {
    // The cast only satisfies the type: the last case really sends an empty string. An empty token
    // counts as a missing one.
    server.answer({ body: body as object });
    await expect(loginAccount(server.base, 'ana', 'pw')).rejects.toThrow(INVALID_SESSION_MESSAGE);
  });
});

describe('friends and sharing requests', () => {
  // Each row holds the name, the call, and the expected method, URL and JSON body, with undefined
  // for no body. Text is trimmed first and then encoded, so " a b&c " becomes `a%20b%26c`. An
  // encoded slash keeps an id within one path segment, "ü" becomes its two UTF-8 bytes, and
  // characters such as `(`, `!` and `~` stay as they are.
  const calls: [string, (base: string) => Promise<unknown>, string, string, unknown][] = [
    ['fetchFriends', (b) => fetchFriends(b, 'tk'), 'GET', '/api/friends', undefined],
    [
      'searchUsers',
      (b) => searchUsers(b, 'tk', ' a b&c '),
      'GET',
      '/api/friends/search?q=a%20b%26c',
      undefined,
    ],
    [
      'sendFriendRequest',
      (b) => sendFriendRequest(b, 'tk', ' bob '),
      'POST',
      '/api/friends/requests',
      { username: 'bob' },
    ],
    [
      'acceptFriendRequest',
      (b) => acceptFriendRequest(b, 'tk', 'r/1 ü'),
      'POST',
      '/api/friends/requests/r%2F1%20%C3%BC/accept',
      undefined,
    ],
    [
      'cancelOrDeclineFriendRequest',
      (b) => cancelOrDeclineFriendRequest(b, 'tk', "r(1)!*'~"),
      'DELETE',
      "/api/friends/requests/r(1)!*'~",
      undefined,
    ],
    [
      'removeFriend',
      (b) => removeFriend(b, 'tk', 'u?2'),
      'DELETE',
      '/api/friends/u%3F2',
      undefined,
    ],
    ['fetchSharedTags', (b) => fetchSharedTags(b, 'tk'), 'GET', '/api/shared-tags', undefined],
    [
      'shareTagWithFriend',
      (b) => shareTagWithFriend(b, 'tk', TAG, 'u2'),
      'POST',
      '/api/shared-tags/group_a%20b/share',
      { friendId: 'u2', name: 'Garden', color: '#6D4C41', order: 2 },
    ],
    [
      'unshareTagWithFriend',
      (b) => unshareTagWithFriend(b, 'tk', 'group#1', 'u 3'),
      'DELETE',
      '/api/shared-tags/group%231/share/u%203',
      undefined,
    ],
  ];

  it.each(calls)(
    '%s sends its method, encoded path, token and body',
    async (_n, call, method, url, body) => {
      const state = { friends: [], incoming: [], outgoing: [], sharedByMe: [], sharedWithMe: [] };
      // Search expects a bare array. The other calls share one object that holds the lists of both
      // the friends and the shared-tags answers, so each finds the fields it checks.
      server.answer((r) => ({ body: r.url.includes('/search') ? [] : state }));
      await call(server.base);
      const [req] = server.seen;
      expect(req).toMatchObject({ method, url });
      expect(req.headers.authorization).toBe('Bearer tk');
      // The stub records a missing body as an empty string, which is turned into undefined to
      // match the table.
      expect(req.body === '' ? undefined : JSON.parse(req.body)).toEqual(body);
    },
  );

  // The emoji takes two UTF-16 units, so 30 of them make 60, and the cut at 50 leaves 25 whole
  // ones.
  it.each<[string, object, object]>([
    ['a long name is cut to 50 UTF-16 units', { name: '😀'.repeat(30) }, { name: '😀'.repeat(25) }],
    ['an empty name becomes "Tag"', { name: '' }, { name: 'Tag' }],
    ['a colour that is not six hex digits falls back', { color: '#abc' }, { color: '#EF5350' }],
    ['a half order rounds up', { order: 2.5 }, { order: 3 }],
    ['a negative order is 0', { order: -4 }, { order: 0 }],
    ['a missing order is 0', { order: undefined }, { order: 0 }],
  ])('shareTagWithFriend: %s', async (_case, change, expected) => {
    // The change is laid over a valid tag and only the changed field is compared, so each case
    // tests one rule.
    await shareTagWithFriend(server.base, 'tk', { ...TAG, ...change }, 'u2');
    expect(JSON.parse(server.seen[0].body)).toMatchObject(expected);
  });

  // An answer lacking a list the caller needs is refused, not filled in with an empty one.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'fetchFriends without outgoing',
      () => fetchFriends(server.base, 't'),
      { friends: [], incoming: [] },
    ],
    [
      'fetchSharedTags without sharedWithMe',
      () => fetchSharedTags(server.base, 't'),
      { sharedByMe: [] },
    ],
    ['searchUsers with an empty body', () => searchUsers(server.base, 't', 'a'), ''],
  ])('%s fails without a message of its own', async (_case, call, body) => {
    server.answer({ body: body as object });
    // The pattern matches only an empty message. An empty string would not do, because `toThrow`
    // looks for a substring and would accept any error.
    await expect(call()).rejects.toThrow(/^$/);
  });
});
