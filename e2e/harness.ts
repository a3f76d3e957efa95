import type { Browser, BrowserContext, Page } from 'playwright-core';

export interface AppDriver {
  page: Page;
  context: BrowserContext;
  origin: string;
  /** Opens the app at a path (default "/") and waits for the navigation bar. */
  open(path?: string): Promise<void>;
  /** Writes key-value entries into the app's IndexedDB store before the app starts. */
  seed(entries: Record<string, string>): Promise<void>;
  /** Reads one stored key (after the app's pending writes have landed). */
  stored(key: string): Promise<string | null>;
  /** Waits until a stored key satisfies the predicate. */
  waitForStored(key: string, test: (value: string | null) => boolean): Promise<string | null>;
}

type TestFn = (app: AppDriver) => Promise<void>;
interface TestCase {
  name: string;
  file: string;
  fn: TestFn;
  options: TestOptions;
}
export interface TestOptions {
  /** Browser messages the test provokes on purpose (a failed request logs one); not counted as errors. */
  expectedConsoleErrors?: RegExp;
  colorScheme?: 'light' | 'dark';
  viewport?: { width: number; height: number };
  /** The browser's time zone (default UTC); pick one with daylight saving where dates matter. */
  timezoneId?: string;
  /** Start as a new user: the first-run tour is not marked done. */
  firstStart?: boolean;
}

const ONBOARDING_DONE_KEY = '@dorvel/onboarding-done';

export const registry: TestCase[] = [];
let currentFile = '';
export function setCurrentFile(file: string) {
  currentFile = file;
}

/** Registers a browser test. */
export function test(name: string, fn: TestFn, options: TestOptions = {}) {
  registry.push({ name, file: currentFile, fn, options });
}

const IDB_SCRIPT = `
  (args) => new Promise((resolve, reject) => {
    const req = indexedDB.open('dorvel', 1);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains('kv')) db.createObjectStore('kv');
      if (!db.objectStoreNames.contains('credentials')) db.createObjectStore('credentials');
    };
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const db = req.result;
      const tx = db.transaction('kv', args.mode);
      const store = tx.objectStore('kv');
      let out = null;
      if (args.mode === 'readwrite') for (const [k, v] of args.entries) store.put(v, k);
      else { const g = store.get(args.key); g.onsuccess = () => { out = g.result ?? null; }; }
      // The app keeps long values (a large workspace) as a Blob of their text.
      tx.oncomplete = () => { db.close(); resolve(out instanceof Blob ? out.text() : out); };
      tx.onerror = () => reject(tx.error);
    };
  })`;

export async function runCase(
  browser: Browser,
  origin: string,
  tc: TestCase,
): Promise<{ ok: boolean; error?: string; ms: number }> {
  const started = Date.now();
  const context = await browser.newContext({
    colorScheme: tc.options.colorScheme ?? 'dark',
    viewport: tc.options.viewport ?? { width: 420, height: 860 },
    locale: 'en-US',
    timezoneId: tc.options.timezoneId ?? 'UTC',
  });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    if (tc.options.expectedConsoleErrors?.test(msg.text())) return;
    consoleErrors.push(msg.text());
  });
  page.on('pageerror', (err) => consoleErrors.push(`page error: ${err.message}`));
  page.setDefaultTimeout(10_000);

  const idb = (arg: object) => page.evaluate(`(${IDB_SCRIPT})(${JSON.stringify(arg)})`);
  // Unless a test asks for a first start, the tour counts as done, so it never covers the app.
  let tourSeeded = tc.options.firstStart === true;

  const app: AppDriver = {
    page,
    context,
    origin,
    async open(path = '/') {
      if (!tourSeeded) await app.seed({});
      await page.goto(origin + path);
      await page.getByRole('tab', { name: 'ToDo' }).waitFor();
    },
    async seed(entries) {
      if (!page.url().startsWith(origin)) await page.goto(origin + '/__blank');
      const all = tourSeeded ? entries : { [ONBOARDING_DONE_KEY]: '1', ...entries };
      tourSeeded = true;
      await idb({ mode: 'readwrite', entries: Object.entries(all) });
    },
    async stored(key) {
      return (await idb({ mode: 'readonly', key })) as string | null;
    },
    async waitForStored(key, testValue) {
      const deadline = Date.now() + 10_000;
      for (;;) {
        const v = (await idb({ mode: 'readonly', key })) as string | null;
        if (testValue(v)) return v;
        if (Date.now() > deadline) throw new Error(`stored ${key} never matched; last: ${v}`);
        await page.waitForTimeout(50);
      }
    },
  };

  try {
    await tc.fn(app);
    if (consoleErrors.length) throw new Error(`console errors:\n${consoleErrors.join('\n')}`);
    return { ok: true, ms: Date.now() - started };
  } catch (e) {
    const message = e instanceof Error ? (e.stack ?? e.message) : String(e);
    const extra = consoleErrors.length ? `\nconsole errors:\n${consoleErrors.join('\n')}` : '';
    return { ok: false, error: message + extra, ms: Date.now() - started };
  } finally {
    await context.close();
  }
}
