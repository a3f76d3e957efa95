/*
 * Runs the update check and the package install against fakes. `setup` wires one store, clock,
 * version and server answer into a `check` that can be called repeatedly, and tests move
 * `clock.time` between calls to get past the six-hour interval. `installer` does the same for the
 * install steps, recording toasts, downloads, activities and alerts. Both functions under test
 * catch their failures, so outcomes are read from these records and the stored keys, not from
 * rejections.
 */
import type { KeyValueStore } from '@/model/types';
import { DISMISSED_UPDATE_TAG_KEY, UPDATE_CHECKED_AT_KEY } from '@/model/workspace';
import type { AlertButton } from '@/platform/types';

import {
  INSECURE_DOWNLOAD_MESSAGE,
  installReleaseApk,
  readGiteaUrl,
  runUpdateCheck,
  UPDATE_CHECK_INTERVAL_MS,
  type HttpGet,
  type InstallerDeps,
} from './update-check';

const BASE = 'https://git.example.org';
const LATEST = `${BASE}/api/v1/repos/ostmark/dorvel/releases/latest`;
const HOUR = 3_600_000;
const T0 = Date.UTC(2026, 2, 5, 12);

const apk = (name = 'dorvel.APK', url = 'https://git.example.org/dl/dorvel.apk') => ({
  name,
  browser_download_url: url,
});
/**
 * `over` is spread last, so a case replaces single members of an otherwise acceptable release. A
 * member set to undefined disappears in JSON.stringify, which is how the cases without a tag or
 * assets are made.
 */
const release = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ tag_name: 'v1.6.0', draft: false, prerelease: false, assets: [apk()], ...over });

function memoryStore(
  entries: Record<string, string> = {},
): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(entries));
  return {
    data,
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => {
      data.set(k, v);
    },
    removeItem: async (k) => {
      data.delete(k);
    },
  };
}

interface Alerted {
  title: string;
  message: string;
  buttons: AlertButton[];
}

/** A check against a fake server, store and clock; the answer is read when the request is made. */
function setup(answer: () => Promise<{ status: number; body: string }>, entries = {}) {
  const store = memoryStore(entries);
  const alerts: Alerted[] = [];
  const installs: [string, string][] = [];
  const http = jest.fn<ReturnType<HttpGet>, Parameters<HttpGet>>(() => {
    // The time is stored before the request goes out.
    expect(store.data.get(UPDATE_CHECKED_AT_KEY)).toBe(String(clock.time));
    return answer();
  });
  // The request mock above reads this object only when a check calls it, by which time it is
  // initialised.
  const clock = { time: T0 };
  let version: string | null = '1.5.0';
  const check = () =>
    runUpdateCheck({
      store,
      http,
      baseUrl: BASE,
      now: () => clock.time,
      installedVersion: () => version,
      showAlert: (title, message, buttons) => alerts.push({ title, message, buttons }),
      install: (address, tag) => installs.push([address, tag]),
    });
  return {
    store,
    alerts,
    installs,
    http,
    clock,
    check,
    setVersion: (v: string | null) => {
      version = v;
    },
  };
}

const ok = (body: string) => () => Promise.resolve({ status: 200, body });

describe('runUpdateCheck', () => {
  it('offers a newer release with an APK, and "Download and install" hands over its address', async () => {
    const s = setup(ok(release()));
    await s.check();
    expect(s.http).toHaveBeenCalledWith(LATEST, { Accept: 'application/json' });
    expect(s.alerts).toHaveLength(1);
    const [alert] = s.alerts;
    expect(alert.title).toBe('Update v1.6.0 available');
    expect(alert.message).toBe('A new version is ready to download. Installed version: 1.5.0.');
    expect(alert.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Later', 'cancel'],
      ['Download and install', undefined],
    ]);
    alert.buttons[1].onPress?.();
    expect(s.installs).toEqual([['https://git.example.org/dl/dorvel.apk', 'v1.6.0']]);
  });

  it('keeps six hours between checks, counting from the start of the last one', async () => {
    const s = setup(ok(release({ tag_name: '1.5.0' })));
    await s.check();
    expect(s.http).toHaveBeenCalledTimes(1);
    // Five hours are 18,000,000 ms, less than 21,600,000, so the check returns before it stores a
    // time or sends a request, and the stored time stays T0.
    s.clock.time = T0 + 5 * HOUR;
    await s.check();
    expect(s.http).toHaveBeenCalledTimes(1);
    // The comparison is `<`, so a gap of exactly the interval is enough. Had the skipped check
    // stored its time, the gap would be one hour and no request would go out.
    s.clock.time = T0 + UPDATE_CHECK_INTERVAL_MS;
    await s.check();
    expect(s.http).toHaveBeenCalledTimes(2);
    expect(s.store.data.get(UPDATE_CHECKED_AT_KEY)).toBe(String(T0 + UPDATE_CHECK_INTERVAL_MS));
  });

  it.each([['not a number'], [''], ['Infinity']])(
    'does not let a stored time of %j stop the check',
    async (stored) => {
      // Number() gives NaN for 'not a number' and Infinity for 'Infinity'. Without the finite
      // test, T0 - Infinity would be -Infinity, less than the interval, and would block the check
      // for good.
      const s = setup(ok(release()), { [UPDATE_CHECKED_AT_KEY]: stored });
      await s.check();
      expect(s.alerts).toHaveLength(1);
    },
  );

  it('counts a failed check: no retry within six hours, no message', async () => {
    // The rejection is caught in fetchLatestRelease and turned into null, after the start time was
    // already stored.
    const s = setup(() => Promise.reject(new Error('offline')));
    await s.check();
    s.clock.time += HOUR;
    await s.check();
    expect(s.http).toHaveBeenCalledTimes(1);
    expect(s.alerts).toEqual([]);
  });

  // The 404 carries a complete, newer release, so only its status can refuse it. '<html>' fails in
  // JSON.parse, while 'null' parses and is refused for not being an object.
  it.each([
    ['the same version with a leading v', ok(release({ tag_name: 'v1.5.0' }))],
    ['an older version', ok(release({ tag_name: '1.4.9' }))],
    ['a tag that is no version', ok(release({ tag_name: 'nightly' }))],
    ['no tag', ok(release({ tag_name: undefined }))],
    ['a prerelease', ok(release({ prerelease: true }))],
    ['a draft', ok(release({ draft: true }))],
    ['no APK asset', ok(release({ assets: [apk('dorvel.aab')] }))],
    ['no assets at all', ok(release({ assets: undefined }))],
    ['an error status', () => Promise.resolve({ status: 404, body: release() })],
    ['an unreadable answer', ok('<html>')],
    ['an empty answer', ok('null')],
  ])('offers nothing for %s', async (_name, answer) => {
    const s = setup(answer);
    await s.check();
    // The one request shows that the silence comes from judging the answer, not from the interval
    // stopping the check.
    expect(s.http).toHaveBeenCalledTimes(1);
    expect(s.alerts).toEqual([]);
  });

  it('offers the version code 10600 with an upper-case .APK, and names the fallback version', async () => {
    const s = setup(ok(release({ tag_name: '10600' })));
    // With no installed version the check falls back to 1.5.0, code 10500, which 10600 exceeds.
    // The title shows the tag as the server sent it, not the parsed 1.6.0.
    s.setVersion(null);
    await s.check();
    expect(s.alerts.map((a) => [a.title, a.message])).toEqual([
      ['Update 10600 available', 'A new version is ready to download. Installed version: 1.5.0.'],
    ]);
  });

  it('stays silent after "Later" until a release with another tag appears', async () => {
    let tag = 'v1.6.0';
    const s = setup(() => Promise.resolve({ status: 200, body: release({ tag_name: tag }) }));
    await s.check();
    s.alerts[0].buttons[0].onPress?.();
    await Promise.resolve();
    expect(s.store.data.get(DISMISSED_UPDATE_TAG_KEY)).toBe('v1.6.0');

    // Moves past the interval first; otherwise the six-hour rule would silence the check and the
    // stored tag would go untested.
    s.clock.time += UPDATE_CHECK_INTERVAL_MS;
    await s.check();
    expect(s.alerts).toHaveLength(1);

    // Only the exact tag that was put off is held back, and v1.7.0 differs from the stored v1.6.0.
    tag = 'v1.7.0';
    s.clock.time += UPDATE_CHECK_INTERVAL_MS;
    await s.check();
    expect(s.alerts.map((a) => a.title)).toEqual([
      'Update v1.6.0 available',
      'Update v1.7.0 available',
    ]);
  });

  it('makes no request without a release server address', async () => {
    const s = setup(ok(release()));
    await runUpdateCheck({
      store: s.store,
      http: s.http,
      baseUrl: '',
      now: () => T0,
      installedVersion: () => '1.5.0',
      showAlert: () => {
        throw new Error('no alert expected');
      },
      install: () => {},
    });
    expect(s.http).not.toHaveBeenCalled();
  });
});

describe('readGiteaUrl', () => {
  it.each([
    [' https://git.example.org/ ', 'https://git.example.org'],
    ['https://git.example.org/gitea//', 'https://git.example.org/gitea'],
    ['http://git.example.org', ''],
    ['git.example.org', ''],
    ['https://', ''],
    [null, ''],
  ])('reads %j as %j', (setting, url) => {
    expect(readGiteaUrl(setting)).toBe(url);
  });
});

describe('installReleaseApk', () => {
  // `over` comes last in `deps`, so a case can swap one step for a failing one; a swapped step no
  // longer records into `calls`.
  function installer(over: Partial<InstallerDeps> = {}) {
    const calls = {
      toasts: [] as string[],
      alerts: [] as [string, string][],
      downloads: [] as [string, string][],
      activities: [] as unknown[],
    };
    const deps: InstallerDeps = {
      getCacheDirectory: () => 'file:///data/cache/',
      downloadToFile: async (url, file) => {
        calls.downloads.push([url, file]);
        return { status: 200, uri: file };
      },
      getContentAddress: async (file) => `content://app.dorvel.files/${file.split('/').pop()}`,
      startActivity: async (a) => {
        calls.activities.push(a);
      },
      now: () => T0,
      showToast: (text) => calls.toasts.push(text),
      showAlert: (title, message) => calls.alerts.push([title, message]),
      ...over,
    };
    return { deps, calls };
  }
  const URL = 'https://git.example.org/dl/dorvel.apk';

  it('downloads into the cache and starts the installer with the read grant', async () => {
    const { deps, calls } = installer();
    await installReleaseApk(URL, 'v1.6.0', deps);
    expect(calls.toasts).toEqual(['Downloading v1.6.0…']);
    expect(calls.downloads).toEqual([[URL, `file:///data/cache/dorvel-v1.6.0-${T0}.apk`]]);
    // The flags are 0x10000001: 268435456 for the new task plus 1 for the read grant, which lets
    // the installer, a different app, read the content address.
    expect(calls.activities).toEqual([
      {
        action: 'android.intent.action.VIEW',
        data: `content://app.dorvel.files/dorvel-v1.6.0-${T0}.apk`,
        type: 'application/vnd.android.package-archive',
        flags: 268435457,
      },
    ]);
    expect(calls.alerts).toEqual([]);
  });

  it('keeps a tag with path characters inside the cache directory', async () => {
    const { deps, calls } = installer({ getCacheDirectory: () => 'file:///data/cache' });
    await installReleaseApk(URL, '../../v1.6.0', deps);
    // Each '/' becomes '_' while dots are kept, so '../../' turns into '.._.._' and stays part of
    // one file name. The cache directory has no closing slash here, so one is added before the
    // name.
    expect(calls.downloads[0][1]).toBe(`file:///data/cache/dorvel-.._.._v1.6.0-${T0}.apk`);
  });

  it.each([
    [
      'a 404 download',
      URL,
      { downloadToFile: async () => ({ status: 404, uri: 'file:///x' }) },
      'Download failed with HTTP 404.',
    ],
    ['a cleartext address', 'http://git.example.org/dl/dorvel.apk', {}, INSECURE_DOWNLOAD_MESSAGE],
    ['an address of another scheme', 'file:///sdcard/evil.apk', {}, INSECURE_DOWNLOAD_MESSAGE],
    [
      'no cache directory',
      URL,
      { getCacheDirectory: () => null },
      'App cache directory is unavailable.',
    ],
    [
      'a failure without a message',
      URL,
      { startActivity: () => Promise.reject(new Error('')) },
      'Please try again later.',
    ],
    [
      'a refused content address',
      URL,
      { getContentAddress: () => Promise.reject(new Error('Failed to get content URI')) },
      'Failed to get content URI',
    ],
  ])('shows the failure alert for %s', async (_name, address, over, message) => {
    const { deps, calls } = installer(over as Partial<InstallerDeps>);
    await installReleaseApk(address, 'v1.6.0', deps);
    // Exactly one alert, with the error's own message; an error without one falls back to the
    // general text.
    expect(calls.alerts).toEqual([['Update could not be installed', message]]);
    expect(calls.activities).toEqual([]);
    // The HTTPS test is the first step, before the cache directory is asked for, so a refused
    // address must leave no download behind.
    if (message === INSECURE_DOWNLOAD_MESSAGE) expect(calls.downloads).toEqual([]);
  });
});
