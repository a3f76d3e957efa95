/*
 * Tests accounts, syncing and sharing against a server that withServer starts for the length of
 * one test. A profile gets its state either through the dialogs, as signIn does, or by seedStores
 * writing straight into IndexedDB before the app loads. secondProfile stands for another device
 * with storage of its own, so data can reach it only through the server. In the tests with two
 * profiles the order of syncs matters: one side must have finished sending before the other
 * fetches.
 */
import type { Browser, Page } from 'playwright-core';

import { createTask } from '../src/model/create-task';
import type { Task } from '../src/model/types';
import { startDorvelServer, type DorvelServer } from './dorvel-server';
import { test } from './harness';
import { expectEqual, toast } from './expect';
import { taskButton } from './fixtures';

const WORKSPACE = '@dorvel/workspace-v2';
const ONBOARDING_DONE = '@dorvel/onboarding-done';
const BACKEND_URL = '@dorvel/backend-url';
/**
 * Kept in the "credentials" store, unlike the other keys here, which belong to "kv".
 */
const AUTH_SESSION = '@dorvel/auth-session';
const LAST_SYNC = '@dorvel/last-sync-at';
const TOMBSTONES = '@dorvel/tombstones';
/**
 * Used both in the dialog and in direct registration, so an account made one way can be signed
 * into the other way.
 */
const PASSWORD = 'correct horse battery';

/**
 * The id comes from the name, with runs of other characters turned into one underscore: "Plant
 * tulips" becomes task_plant_tulips. Equal names therefore share an id unless the overrides give
 * another.
 */
const task = (name: string, overrides: Partial<Task> = {}) =>
  createTask(name, { id: `task_${name.toLowerCase().replace(/\W+/g, '_')}`, ...overrides });

/** Writes entries into the app's IndexedDB stores ("kv" and "credentials") before it starts. */
async function seedStores(
  page: Page,
  origin: string,
  kv: Record<string, string>,
  credentials: Record<string, string> = {},
) {
  // The page has to be on the app's origin to reach its IndexedDB.
  await page.goto(`${origin}/__blank`);
  // The callback runs in the browser and cannot see variables of the test, so the entries are
  // passed as an argument.
  await page.evaluate(
    ({ kvEntries, credEntries }) =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('dorvel', 1);
        // Runs when the database does not exist yet. On a profile that was opened before, the
        // stores are already there and the puts below add to them or replace single entries.
        req.onupgradeneeded = () => {
          req.result.createObjectStore('kv');
          req.result.createObjectStore('credentials');
        };
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const db = req.result;
          // One transaction covers both stores, so a profile is seeded completely or not at all.
          const tx = db.transaction(['kv', 'credentials'], 'readwrite');
          for (const [k, v] of kvEntries) tx.objectStore('kv').put(v, k);
          for (const [k, v] of credEntries) tx.objectStore('credentials').put(v, k);
          // Waits for the transaction and not just for the puts, so the data is committed before
          // the caller loads the app.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { kvEntries: Object.entries(kv), credEntries: Object.entries(credentials) },
  );
}

/** Reads one entry of the "credentials" store. */
const storedCredential = (page: Page, name: string) =>
  page.evaluate(
    (key) =>
      new Promise<string | null>((resolve, reject) => {
        const req = indexedDB.open('dorvel', 1);
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const db = req.result;
          // A missing key yields undefined, which is turned into null so that callers can compare
          // with it.
          const get = db.transaction('credentials').objectStore('credentials').get(key);
          get.onsuccess = () => {
            db.close();
            resolve((get.result as string | undefined) ?? null);
          };
        };
      }),
    name,
  );

/** A second browser profile on the app, failing the test on its console errors. */
async function secondProfile(browser: Browser, origin: string) {
  // A new context starts with empty storage and shares nothing with the first profile.
  const context = await browser.newContext({
    locale: 'en-US',
    timezoneId: 'UTC',
    viewport: { width: 420, height: 860 },
  });
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  // Errors are collected while the profile is in use and raised by close(), so a caller has to
  // call close() for them to count.
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await seedStores(page, origin, { [ONBOARDING_DONE]: '1' });
  await page.goto(origin);
  await page.getByRole('tab', { name: 'ToDo' }).waitFor();
  return {
    page,
    async close() {
      await context.close();
      if (errors.length) throw new Error(`second profile console errors:\n${errors.join('\n')}`);
    },
  };
}

async function openSettings(page: Page) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
}

/** Signs in (or creates the account) through Settings › Backup & Sync against `base`. */
async function signIn(page: Page, base: string, username: string, create: boolean) {
  await openSettings(page);
  await page.getByRole('button', { name: /^Backup & Sync/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Backup & Sync' });
  await dialog.waitFor();
  // Signing in is the state the dialog opens with, so the tab is switched just for a new account.
  if (create) await dialog.getByRole('tab', { name: 'Create Account' }).click();
  await dialog.getByRole('button', { name: 'Configure server URL' }).click();
  await dialog.getByLabel('BACKEND API URL').fill(base);
  // The name is typed with spaces around it, while the toast below must show it without them.
  await dialog.getByLabel('USERNAME').fill(`  ${username} `);
  await dialog.getByLabel('PASSWORD').fill(PASSWORD);
  // Tab and submit button carry the same words; the button role tells them apart.
  await dialog.getByRole('button', { name: create ? 'Create Account' : 'Sign In' }).click();
  await toast(page, `Signed in as ${username}`).waitFor();
  // The open dialog would cover the page for the steps that follow.
  await dialog.waitFor({ state: 'detached' });
}

/** Presses the ToDo header's sync button and waits for the success toast. */
async function syncFromToDo(page: Page) {
  await page.getByRole('tab', { name: 'ToDo' }).click();
  await page.getByRole('button', { name: 'Sync now' }).click();
  await toast(page, 'Synced successfully').waitFor();
  // The button is marked as disabled while a sync runs. Both conditions must hold for the same
  // element, so this returns when a further press would be accepted.
  await page
    .getByRole('button', { name: 'Sync now' })
    .and(page.locator(':not([aria-disabled="true"])'))
    .waitFor();
}

/**
 * The server is stopped even when the body throws. A body may also stop it earlier, in which case
 * stop() runs a second time here.
 */
async function withServer(fn: (server: DorvelServer) => Promise<void>) {
  const server = await startDorvelServer();
  try {
    await fn(server);
  } finally {
    await server.stop();
  }
}

test('an account made in the dialog syncs a task to a second profile, and a deletion there comes back', (app) =>
  withServer(async (server) => {
    const { page } = app;
    await app.seed({ [ONBOARDING_DONE]: '1' });
    await app.open();
    await signIn(page, server.base, 'ana', true);
    expectEqual(await app.stored(BACKEND_URL), server.base, 'stored server URL');
    expectEqual(await app.stored(AUTH_SESSION), null, 'no session in the plain store');
    // With no stored session the empty object makes the comparison below fail with a clear label,
    // where parsing null would fail later and less plainly.
    const session = JSON.parse((await storedCredential(page, AUTH_SESSION)) ?? '{}');
    expectEqual(session.user?.username, 'ana', 'session in the credential store');
    await page.getByText('Connected (ana)', { exact: true }).waitFor();

    await page.getByRole('tab', { name: 'ToDo' }).click();
    const field = page.getByRole('textbox', { name: 'Quick add task' });
    await field.fill('Buy seeds');
    await field.press('Enter');
    await taskButton(page, 'Buy seeds').waitFor();

    await openSettings(page);
    await page.getByRole('button', { name: 'Sync Now' }).click();
    await toast(page, 'Synced successfully').waitFor();
    await page.getByText('Never synced').waitFor({ state: 'detached' });
    // Number turns unusable text into NaN, which is not above 0, so the check rejects that as well
    // as a zero.
    const lastSync = Number(await app.waitForStored(LAST_SYNC, (v) => v !== null));
    expectEqual(lastSync > 0, true, 'last sync time stored');

    // browser() gives null for a persistent context, so the assertion relies on the harness using
    // an ordinary one.
    const second = await secondProfile(page.context().browser()!, app.origin);
    try {
      // The account exists by now, so this profile signs in without creating it.
      await signIn(second.page, server.base, 'ana', false);
      await syncFromToDo(second.page);
      await taskButton(second.page, 'Buy seeds').waitFor();

      // Goes up to the parent of the task's button first, so that the menu opened belongs to this
      // task and not to another row.
      await taskButton(second.page, 'Buy seeds')
        .locator('..')
        .getByRole('button', { name: 'More actions' })
        .first()
        .click();
      await second.page
        .getByRole('dialog', { name: 'Buy seeds' })
        .getByRole('menuitem', { name: 'Delete task' })
        .click();
      await second.page
        .getByRole('alertdialog', { name: 'Delete task?' })
        .getByRole('button', { name: 'Delete' })
        .click();
      await taskButton(second.page, 'Buy seeds').waitFor({ state: 'detached' });
      // Sends the deletion to the server. It must be finished before the first profile syncs, or
      // that one would find nothing to remove.
      await syncFromToDo(second.page);
    } finally {
      await second.close();
    }

    await syncFromToDo(page);
    await taskButton(page, 'Buy seeds').waitFor({ state: 'detached' });
    // The task has to leave the stored workspace too, not just the list on screen.
    await app.waitForStored(WORKSPACE, (v) => v !== null && JSON.parse(v).tasks.length === 0);
  }));

/** Creates an account through the API and gives its session text. */
async function register(server: DorvelServer, username: string): Promise<string> {
  // Skips the dialog, which has a test of its own, and returns the response body unparsed, because
  // that text is what gets stored as the session.
  const res = await fetch(`${server.base}/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: PASSWORD }),
  });
  // Any status but 201 stops the test here, before an error body could be seeded as a session.
  if (res.status !== 201) throw new Error(`register ${username}: ${res.status}`);
  return res.text();
}

/** Seeds a signed-in profile on `server` with these tasks, and opens the app. */
async function openSignedIn(
  page: Page,
  origin: string,
  server: { base: string },
  session: string,
  tasks: Task[],
) {
  // With no tasks the workspace key is left out altogether, so the app starts as it does with
  // nothing stored.
  await seedStores(
    page,
    origin,
    {
      [ONBOARDING_DONE]: '1',
      [BACKEND_URL]: server.base,
      ...(tasks.length ? { [WORKSPACE]: JSON.stringify({ tasks, groups: [] }) } : {}),
    },
    { [AUTH_SESSION]: session },
  );
  await page.goto(origin);
  await page.getByRole('tab', { name: 'ToDo' }).waitFor();
}

/**
 * The returned locator is looked up anew at each use, so it also fits the dialog after it has been
 * closed and opened again.
 */
async function openFriends(page: Page) {
  await openSettings(page);
  await page.getByRole('button', { name: /^Friends/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Friends' });
  await dialog.waitFor();
  return dialog;
}

test("a friend request accepted and a shared tag bring the tag's task to the friend after a sync", (app) =>
  withServer(async (server) => {
    const { page } = app;
    const ana = await register(server, 'ana');
    const bob = await register(server, 'bob');
    // The task carries the tag color-1, which the dialog lists as "Personal" and which is shared
    // further down.
    await openSignedIn(page, app.origin, server, ana, [
      task('Plant tulips', { categoryId: 'color-1', categoryIds: ['color-1'] }),
    ]);

    let friends = await openFriends(page);
    // Two letters are enough: the search has to find bob by a part of the name.
    await friends.getByLabel('Search by username…').fill('bo');
    await friends.getByRole('button', { name: 'Find' }).click();
    await friends.getByRole('button', { name: 'Add bob' }).click();
    await friends.getByText('SENT REQUESTS').waitFor();
    await friends.getByRole('button', { name: 'Close friends modal' }).click();

    const second = await secondProfile(page.context().browser()!, app.origin);
    try {
      // This profile has already run the app signed out. Seeding again adds the server and bob's
      // session, and the load that follows picks them up.
      await seedStores(
        second.page,
        app.origin,
        { [ONBOARDING_DONE]: '1', [BACKEND_URL]: server.base },
        { [AUTH_SESSION]: bob },
      );
      await second.page.goto(app.origin);
      const bobFriends = await openFriends(second.page);
      await bobFriends.getByRole('button', { name: 'Accept ana' }).click();
      await bobFriends.getByText('FRIENDS (1)').waitFor();
      await bobFriends.getByRole('button', { name: 'Close friends modal' }).click();

      // Opened again after bob has accepted, so the list is expected to show the new friendship.
      friends = await openFriends(page);
      await friends.getByText('FRIENDS (1)').waitFor();
      await friends.getByRole('radio', { name: 'Personal' }).click();
      await friends.getByRole('button', { name: 'Share “Personal” with bob' }).click();
      await friends.getByText('Personal → bob').waitFor();
      // The share is followed by a sync, which sends the tag's task.
      await toast(page, 'Synced successfully').waitFor();

      // Comes after the first profile's sync has reported success, so the shared task is on the
      // server when bob fetches.
      await syncFromToDo(second.page);
      await taskButton(second.page, 'Plant tulips').waitFor();
    } finally {
      await second.close();
    }
  }));

test('signing out keeps the workspace, the last sync time and the tombstones', (app) =>
  withServer(async (server) => {
    const { page } = app;
    const ana = await register(server, 'ana');
    // A record of a deleted task that is not in the workspace. It is compared as text later, so
    // the app may not even rewrite it in another form.
    const marks = JSON.stringify([{ entity: 'tasks', id: 'task_gone', updatedAt: 5 }]);
    await seedStores(
      page,
      app.origin,
      {
        [ONBOARDING_DONE]: '1',
        [BACKEND_URL]: server.base,
        [WORKSPACE]: JSON.stringify({ tasks: [task('Keep me')], groups: [] }),
        [LAST_SYNC]: '1700000000000',
        [TOMBSTONES]: marks,
      },
      { [AUTH_SESSION]: ana },
    );
    await app.open();
    await openSettings(page);
    await page.getByText('Signed in as ana').waitFor();
    await page.getByRole('button', { name: /^Backup & Sync/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Backup & Sync' });
    await dialog.getByText('SIGNED IN AS').waitFor();
    await dialog.getByRole('button', { name: 'Sign Out' }).click();
    await toast(page, 'Signed out').waitFor();
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('Not synced').waitFor();
    await page.getByText('Sign in or create account').waitFor();
    // The session is the one entry that signing out has to remove; the sync marks checked next
    // must be unchanged.
    expectEqual(await storedCredential(page, AUTH_SESSION), null, 'session removed');
    expectEqual(await app.stored(LAST_SYNC), '1700000000000', 'last sync time');
    expectEqual(await app.stored(TOMBSTONES), marks, 'tombstones');
    await page.getByRole('tab', { name: 'ToDo' }).click();
    await taskButton(page, 'Keep me').waitFor();
  }));

test(
  'a server that is down gives "Sync failed" with its message and changes nothing',
  (app) =>
    withServer(async (server) => {
      const { page } = app;
      const ana = await register(server, 'ana');
      const marks = JSON.stringify([{ entity: 'tasks', id: 'task_gone', updatedAt: 5 }]);
      const workspace = JSON.stringify({ tasks: [task('Offline task')], groups: [] });
      await seedStores(
        page,
        app.origin,
        {
          [ONBOARDING_DONE]: '1',
          [BACKEND_URL]: server.base,
          [WORKSPACE]: workspace,
          [LAST_SYNC]: '1700000000000',
          [TOMBSTONES]: marks,
        },
        { [AUTH_SESSION]: ana },
      );
      await app.open();
      // Registering needed a running server, so it is stopped only now, with the app already open
      // and signed in.
      await server.stop();
      await page.getByRole('button', { name: 'Sync now' }).click();
      const alert = page.getByRole('alertdialog', { name: 'Sync failed' });
      // The message Chromium gives when a fetch cannot reach its server.
      await alert.getByText('Failed to fetch').waitFor();
      await alert.getByRole('button').first().click();
      // A failed sync must release the button as well, so that the user can try again.
      await page
        .getByRole('button', { name: 'Sync now' })
        .and(page.locator(':not([aria-disabled="true"])'))
        .waitFor();
      expectEqual(await app.stored(LAST_SYNC), '1700000000000', 'last sync time');
      expectEqual(await app.stored(TOMBSTONES), marks, 'tombstones');
      // Compares names and not the whole text, which leaves the app free to store the same tasks
      // in another form.
      expectEqual(
        JSON.parse((await app.stored(WORKSPACE))!).tasks.map((t: Task) => t.name),
        ['Offline task'],
        'tasks',
      );
      await taskButton(page, 'Offline task').waitFor();
    }),
  { expectedConsoleErrors: /ERR_CONNECTION_REFUSED/ },
);

test('signed out, the sync button and "Open Sign In" lead to the account dialog; "Backend URL" saves a server', async (app) => {
  const { page } = app;
  await app.seed({ [ONBOARDING_DONE]: '1' });
  await app.open();
  // With no session there is nothing to sync with, so the press has to open the account dialog on
  // its sign-in tab.
  await page.getByRole('button', { name: 'Sync now' }).click();
  const account = page.getByRole('dialog', { name: 'Backup & Sync' });
  await account.getByRole('tab', { name: 'Sign In', selected: true }).waitFor();
  await page.keyboard.press('Escape');
  await account.waitFor({ state: 'detached' });

  await openSettings(page);
  await page.getByText('Not synced', { exact: true }).waitFor();
  // The web build's default server is the page's own origin.
  await page.getByRole('button', { name: `Backend URL ${app.origin}/api` }).click();
  const server = page.getByRole('dialog', { name: 'Server & Sync' });
  // The leading space and the three closing slashes must be gone from both the displayed and the
  // stored address.
  await server.getByLabel('BACKEND API URL').fill(' https://sync.example.test/api/// ');
  await server.getByRole('button', { name: 'Save Server URL' }).click();
  await toast(page, 'Server URL saved').waitFor();
  await server.waitFor({ state: 'detached' });
  await page.getByText('https://sync.example.test/api', { exact: true }).waitFor();
  expectEqual(await app.stored(BACKEND_URL), 'https://sync.example.test/api', 'stored URL');

  await page.getByRole('button', { name: /^Friends/ }).click();
  const friends = page.getByRole('dialog', { name: 'Friends' });
  await friends.getByText('Sign in to manage friends').waitFor();
  await friends.getByRole('button', { name: 'Open Sign In' }).click();
  await friends.waitFor({ state: 'detached' });
  // The same locator as before now has to match a newly opened dialog, reached from Friends this
  // time.
  await account.waitFor();
});
