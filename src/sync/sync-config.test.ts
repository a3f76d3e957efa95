/*
 * Checks how the sync settings are read, cleaned and saved, using the real store factory over two
 * in-memory maps instead of the app's stores. Each test seeds the maps, calls the config, then
 * looks at the returned value and often at what the maps hold afterwards. The session tests matter
 * most: one key can exist in both the plain and the credential store, and a load has to settle
 * which copy counts and which goes. Modules that would reach the platform are mocked, because the
 * code under test uses them as soon as it is imported.
 */
import type { KeyValueStore } from '@/model/types';
import type { CredentialStore } from '@/platform/types';

import {
  AUTH_SESSION_KEY,
  BACKEND_URL_KEY,
  createSyncConfigStore,
  DEFAULT_BACKEND_URL,
  LAST_SYNC_KEY,
  normalizeBackendUrl,
  resolveDefaultBackendUrl,
} from './sync-config';

// Jest hoists these mocks above the imports. That order matters, since `DEFAULT_BACKEND_URL` is
// computed once, while the session module loads.
jest.mock('@/platform/backend-origin', () => ({
  // The trailing slash is deliberate: the default must come out without it, which shows that the
  // build setting is trimmed too.
  getConfiguredBackendUrl: () => 'https://sync.example.test/api/',
  // A null origin selects the branch outside a browser; any origin here would win over the setting
  // above.
  getPageOrigin: () => null,
}));
// Empty objects are enough: the app-wide config built at import only keeps references to its
// stores and calls them when one of its methods runs.
jest.mock('@/platform/kv', () => ({ kv: {} }));
jest.mock('@/platform/credentials', () => ({ credentials: {} }));

/**
 * Builds a config over fresh maps for one test. The maps are returned as well, so a test can check
 * what was stored without going through the config.
 */
function memoryStores(
  plainData: Record<string, string> = {},
  secureData: Record<string, string> = {},
) {
  const plain = new Map(Object.entries(plainData));
  const secure = new Map(Object.entries(secureData));
  const kv: KeyValueStore = {
    // A missing key must read as null, because `loadSession` compares with null; a bare
    // `undefined` would pass for a plain copy that exists.
    getItem: async (k) => plain.get(k) ?? null,
    setItem: async (k, v) => void plain.set(k, v),
    removeItem: async (k) => void plain.delete(k),
  };
  // Read on every write, so a test can turn failure on after the config has been built.
  let failSecureWrite = false;
  const credentials: CredentialStore = {
    get: async (k) => secure.get(k) ?? null,
    set: async (k, v) => {
      // Thrown inside an async function, this becomes a rejection, and the map stays untouched.
      if (failSecureWrite) throw new Error('keystore locked');
      secure.set(k, v);
    },
    remove: async (k) => void secure.delete(k),
  };
  return {
    config: createSyncConfigStore({ kv, credentials }),
    plain,
    secure,
    failSecureWrites: () => {
      failSecureWrite = true;
    },
  };
}

/**
 * Carries fields the code never reads, so the equality checks also prove that a session survives
 * whole.
 */
const SESSION = { token: 'tok', user: { id: 7, username: 'ana', email: 'a@b' }, extra: [1] };
const TEXT = JSON.stringify(SESSION);

describe('normalizeBackendUrl', () => {
  // White space goes before the slashes: " / " becomes "/" and then empty, which gives the
  // default. The scheme is not checked, so "h.test/api/" only loses its slash.
  it.each<[string, string]>([
    ['  https://h.test/api///  ', 'https://h.test/api'],
    ['https://h.test', 'https://h.test'],
    ['h.test/api/', 'h.test/api'],
    ['', DEFAULT_BACKEND_URL],
    [' / ', DEFAULT_BACKEND_URL],
  ])('%j gives %j', (text, url) => {
    expect(normalizeBackendUrl(text)).toBe(url);
  });

  it('takes the build setting as the default, or the page origin in a browser', () => {
    expect(DEFAULT_BACKEND_URL).toBe('https://sync.example.test/api');
    expect(resolveDefaultBackendUrl('https://x.test/api', 'http://127.0.0.1:4000')).toBe(
      'http://127.0.0.1:4000/api',
    );
  });
});

describe('loadSyncConfig', () => {
  it('gives the defaults when nothing is stored', async () => {
    await expect(memoryStores().config.loadSyncConfig()).resolves.toEqual({
      backendUrl: DEFAULT_BACKEND_URL,
      session: null,
      lastSyncAt: null,
    });
  });

  it('reads the stored URL normalised, the whole session and the last sync time', async () => {
    const { config } = memoryStores(
      { [BACKEND_URL_KEY]: ' https://mine.test/api/ ', [LAST_SYNC_KEY]: '1700000000000' },
      { [AUTH_SESSION_KEY]: TEXT },
    );
    await expect(config.loadSyncConfig()).resolves.toEqual({
      backendUrl: 'https://mine.test/api',
      session: SESSION,
      lastSyncAt: 1700000000000,
    });
  });

  // The first text fails in `JSON.parse`, the others parse but fail `isAuthSession`; both paths
  // end in null instead of an error.
  it.each<[string, string]>([
    ['not JSON', '{"token":'],
    ['without user.username', JSON.stringify({ token: 't', user: { id: 'u' } })],
    ['without user.id', JSON.stringify({ token: 't', user: { username: 'a' } })],
    ['with an empty token', JSON.stringify({ token: '', user: { id: 'u', username: 'a' } })],
  ])('a stored session %s loads as signed out', async (_case, text) => {
    const { config } = memoryStores({}, { [AUTH_SESSION_KEY]: text });
    expect((await config.loadSyncConfig()).session).toBeNull();
  });

  // "0" and "-5" are not above zero, "soon" becomes NaN, "Infinity" is not finite, and empty text
  // is turned away before conversion.
  it.each(['0', '-5', 'soon', 'Infinity', ''])(
    'a last sync time of %j is never synced',
    async (text) => {
      const { config } = memoryStores({ [LAST_SYNC_KEY]: text });
      expect((await config.loadSyncConfig()).lastSyncAt).toBeNull();
    },
  );

  it('moves a session found in the plain store into the credential store', async () => {
    const { config, plain, secure } = memoryStores({ [AUTH_SESSION_KEY]: TEXT });
    expect((await config.loadSyncConfig()).session).toEqual(SESSION);
    // The stored text is moved as it was read, not serialised again, hence the exact comparison.
    expect(secure.get(AUTH_SESSION_KEY)).toBe(TEXT);
    expect(plain.has(AUTH_SESSION_KEY)).toBe(false);
  });

  it('keeps the plain copy when the move fails, and still signs in', async () => {
    const { config, plain, secure, failSecureWrites } = memoryStores({ [AUTH_SESSION_KEY]: TEXT });
    // Must come before the load, which is what attempts the move.
    failSecureWrites();
    expect((await config.loadSyncConfig()).session).toEqual(SESSION);
    // Removing the plain copy after a failed write would lose the only session, so it stays for
    // the next load to try again.
    expect(plain.get(AUTH_SESSION_KEY)).toBe(TEXT);
    expect(secure.size).toBe(0);
  });

  // With no user name the session is unusable, yet its token must still leave the plain store.
  it('drops an incomplete plain session without moving it', async () => {
    const broken = JSON.stringify({ token: 'leaked', user: { id: 1 } });
    const { config, plain, secure } = memoryStores({ [AUTH_SESSION_KEY]: broken });
    expect((await config.loadSyncConfig()).session).toBeNull();
    expect(plain.has(AUTH_SESSION_KEY)).toBe(false);
    expect(secure.size).toBe(0);
  });

  // Both copies are valid here, so only the order of precedence decides; the plain one is removed
  // without being parsed.
  it('prefers the protected session and clears a stale plain copy', async () => {
    const old = JSON.stringify({ token: 'old', user: { id: 1, username: 'old' } });
    const { config, plain } = memoryStores(
      { [AUTH_SESSION_KEY]: old },
      { [AUTH_SESSION_KEY]: TEXT },
    );
    expect((await config.loadSyncConfig()).session).toEqual(SESSION);
    expect(plain.has(AUTH_SESSION_KEY)).toBe(false);
  });
});

describe('saveBackendUrl and saveAuthSession', () => {
  it('stores the URL normalised and an empty one as the default', async () => {
    const { config, plain } = memoryStores();
    await expect(config.saveBackendUrl(' https://h.test/api/// ')).resolves.toBe(
      'https://h.test/api',
    );
    expect(plain.get(BACKEND_URL_KEY)).toBe('https://h.test/api');
    await expect(config.saveBackendUrl('')).resolves.toBe(DEFAULT_BACKEND_URL);
    expect(plain.get(BACKEND_URL_KEY)).toBe(DEFAULT_BACKEND_URL);
  });

  it('keeps the session only in the credential store and removes it from both', async () => {
    const { config, plain, secure } = memoryStores({ [AUTH_SESSION_KEY]: TEXT });
    await config.saveAuthSession(SESSION);
    expect(JSON.parse(secure.get(AUTH_SESSION_KEY) ?? '')).toEqual(SESSION);
    // Signing out has to clear both stores. The seeded plain copy is still there after the save
    // above, and if it survived, the next load would move it back and sign the user in again.
    await config.saveAuthSession(null);
    expect(secure.has(AUTH_SESSION_KEY)).toBe(false);
    expect(plain.has(AUTH_SESSION_KEY)).toBe(false);
  });
});
