/*
 * Checks that the stored workspace survives unreadable data, a second tab, a full disk, a page
 * closed during a write and very deep nesting. The tests seed a workspace, change it through the
 * quick-add field, and then look at the page, at the stored entries or at both. readAll reads
 * IndexedDB directly, so kept copies under other keys can be seen as well as the workspace itself.
 * Saving happens some time after the key press, so a test waits for the stored text before it
 * relies on a write.
 */
import type { Page } from 'playwright-core';

import { createTask } from '../src/model/create-task';
import { parseWorkspace, UNREADABLE_WORKSPACE_KEY_PREFIX } from '../src/model/workspace';
import { test } from './harness';
import { expectEqual, toast } from './expect';
import { openWithTasks, waitForStoredTasks, WORKSPACE_KEY } from './fixtures';

const UNREADABLE_MESSAGE = 'Your saved tasks could not be read; a copy was kept.';
const SAVE_FAILED = 'Could not save your changes';

/**
 * The single field the storage predicates look at, which keeps them free of the full task type.
 */
interface Named {
  name: string;
}

/**
 * Returns once Enter is pressed, without waiting for the task to appear or to be saved.
 */
async function quickAdd(page: Page, text: string) {
  const field = page.getByRole('textbox', { name: 'Quick add task' });
  await field.fill(text);
  await field.press('Enter');
}

/** Every entry of the app's key-value store, read from `page`. */
const readAll = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<[string, string][]>((resolve, reject) => {
        // There is no upgrade handler here, so the database and its kv store must already exist
        // when this runs.
        const req = indexedDB.open('dorvel', 1);
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction('kv', 'readonly');
          const store = tx.objectStore('kv');
          // Keys and values are requested in one transaction. Both lists come back in key order
          // and no write can fall between them, so index i names the same entry in each.
          const keys = store.getAllKeys();
          const values = store.getAll();
          tx.oncomplete = () => {
            req.result.close();
            // Long values are kept as a Blob of their text.
            const texts = values.result.map((v) => (v instanceof Blob ? v.text() : v));
            // Blob.text() gives a promise while plain strings pass through as they are;
            // Promise.all accepts the mix and keeps the order.
            Promise.all(texts).then((t) =>
              resolve(keys.result.map((k, i) => [String(k), t[i] as string])),
            );
          };
        };
      }),
  );

// Counts the toasts shown with each text, however briefly they stay.
const TOAST_COUNTER = `(() => {
  window.__toastCounts = {};
  new MutationObserver((records) => {
    for (const r of records) for (const node of r.addedNodes) {
      if (node.nodeType !== 1) continue;
      const found = node.matches('[role="status"]') ? [node] : [...node.querySelectorAll('[role="status"]')];
      for (const el of found) window.__toastCounts[el.textContent] = (window.__toastCounts[el.textContent] ?? 0) + 1;
    }
  }).observe(document, { childList: true, subtree: true });
})()`;

/**
 * Gives 0 for a text that was never shown. TOAST_COUNTER must have been installed before the page
 * loaded, or there is no table to read.
 */
const toastCount = (page: Page, text: string) =>
  page.evaluate(
    (t) => (window as unknown as { __toastCounts: Record<string, number> }).__toastCounts[t] ?? 0,
    text,
  );

test('an unreadable stored workspace is kept under a key of its own when the first change is written', async (app) => {
  const { page } = app;
  const damaged = '{"tasks":[{"id":"t1","name":"Pay rent","subtasks":[{"name":"Find the IBAN"'; // cut short
  // The text goes in as a raw entry, because a seeded task list would be valid JSON.
  await openWithTasks(app, [], { extra: { [WORKSPACE_KEY]: damaged } });
  await quickAdd(page, 'Buy milk');
  await toast(page, UNREADABLE_MESSAGE).waitFor();
  await waitForStoredTasks<Named>(app, (tasks) => tasks.some((t) => t.name === 'Buy milk'));
  const copies = (await readAll(page)).filter(([k]) =>
    k.startsWith(UNREADABLE_WORKSPACE_KEY_PREFIX),
  );
  // The copy must equal the damaged text character for character, so nothing of the user's data is
  // lost to a repair attempt.
  expectEqual(
    copies.map(([, v]) => v),
    [damaged],
    'kept copy',
  );

  // By now the workspace key holds readable text, so this second change must not produce another
  // copy.
  await quickAdd(page, 'Call mom');
  await waitForStoredTasks<Named>(app, (tasks) => tasks.some((t) => t.name === 'Call mom'));
  const after = (await readAll(page)).filter(([k]) =>
    k.startsWith(UNREADABLE_WORKSPACE_KEY_PREFIX),
  );
  expectEqual(after.length, 1, 'copies after a second change');
});

test('two tabs each add a task and both survive a reload', async (app) => {
  const { page } = app;
  await openWithTasks(app, [createTask('Already there')]);
  // A page of the same browser context shares its IndexedDB with the first one, as two tabs of one
  // browser do.
  const other = await app.context.newPage();
  await other.goto(app.origin + '/');
  await other.getByText('Already there', { exact: true }).waitFor();

  await quickAdd(page, 'From the first tab');
  await waitForStoredTasks<Named>(app, (tasks) =>
    tasks.some((t) => t.name === 'From the first tab'),
  );
  // The second tab heard of the write and loaded it before its own change.
  await other.getByText('From the first tab', { exact: true }).waitFor();
  await quickAdd(other, 'From the second tab');
  await waitForStoredTasks<Named>(app, (tasks) =>
    tasks.some((t) => t.name === 'From the second tab'),
  );
  // Seen before the reload, so the first tab took over the other tab's change while running.
  await page.getByText('From the second tab', { exact: true }).waitFor();

  await page.reload();
  for (const name of ['Already there', 'From the first tab', 'From the second tab']) {
    await page.getByText(name, { exact: true }).waitFor();
  }
  await other.close();
});

test(
  'a write refused for lack of space toasts once, keeps the list, and the next write carries everything',
  async (app) => {
    const { page } = app;
    // Init scripts run when a document is loaded, so both must be added before the app is opened.
    await page.addInitScript(TOAST_COUNTER);
    // Workspace writes fail as a full disk makes them fail, while the page says so.
    await page.addInitScript(`(() => {
    window.__storageFull = false;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value, key) {
      if (window.__storageFull && key === '${WORKSPACE_KEY}') {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.call(this, value, key);
    };
  })()`);
    await openWithTasks(app, [createTask('Before')]);
    await page.getByText('Before', { exact: true }).waitFor();
    // Switched on after the seeded task is visible, so that the starting workspace is already
    // stored when writes begin to fail.
    await page.evaluate(
      () => ((window as unknown as { __storageFull: boolean }).__storageFull = true),
    );

    await quickAdd(page, 'Second');
    await toast(page, SAVE_FAILED).first().waitFor();
    await quickAdd(page, 'Third');
    await page.getByText('Third', { exact: true }).waitFor();
    // Two writes have failed by now; the pause gives a second toast time to show up. The counter
    // also catches one that has already gone.
    await page.waitForTimeout(500);
    expectEqual(await toastCount(page, SAVE_FAILED), 1, 'failure toasts');
    for (const name of ['Before', 'Second', 'Third'])
      await page.getByText(name, { exact: true }).waitFor();
    // A refused put leaves the old value in place, so the store still holds the starting list
    // while the page shows three tasks.
    const stored = parseWorkspace(await app.stored(WORKSPACE_KEY));
    expectEqual(
      stored?.tasks.map((t) => t.name),
      ['Before'],
      'stored while the disk is full',
    );

    await page.evaluate(
      () => ((window as unknown as { __storageFull: boolean }).__storageFull = false),
    );
    // The changes that failed are not repeated by hand; this write has to carry the whole list,
    // hence the check for four names.
    await quickAdd(page, 'Fourth');
    await waitForStoredTasks<Named>(app, (tasks) =>
      ['Before', 'Second', 'Third', 'Fourth'].every((n) => tasks.some((t) => t.name === n)),
    );
  },
  { expectedConsoleErrors: /QuotaExceededError|quota/i },
);

test('closing the page right after a change leaves the change or the previous state, never a damaged workspace', async (app) => {
  // A workspace large enough that its write spans several frames.
  const tasks = Array.from({ length: 3000 }, (_, i) =>
    createTask(`Task ${i}`, { notes: 'n'.repeat(400), order: i }),
  );
  // The rounds close the page 0, 40 and 80 ms after the change, so the closing hits the write at
  // different stages.
  for (let round = 0; round < 3; round++) {
    // The first round seeds the store through the app's page. Later rounds open new pages in the
    // same context and start from whatever the round before left behind.
    const page = round === 0 ? app.page : await app.context.newPage();
    if (round === 0) await openWithTasks(app, tasks);
    else await page.goto(app.origin + '/');
    await page.getByRole('tab', { name: 'ToDo' }).waitFor();
    await page.getByText('Task 0', { exact: true }).first().waitFor();
    await quickAdd(page, `Closing ${round}`);
    await page.waitForTimeout(round * 40);
    await page.close();

    // IndexedDB belongs to the origin, so another page there can read what the closed one left.
    const check = await app.context.newPage();
    await check.goto(app.origin + '/__blank');
    const entries = await readAll(check);
    const text = entries.find(([k]) => k === WORKSPACE_KEY)?.[1] ?? null;
    const ws = parseWorkspace(text);
    if (!ws) throw new Error(`round ${round}: the stored workspace does not load`);
    const names = ws.tasks.map((t) => t.name);
    // Counts the 3000 seeded names and leaves "Closing" tasks out, since either outcome is allowed
    // for those.
    expectEqual(
      names.filter((n) => n.startsWith('Task ')).length,
      tasks.length,
      `round ${round}: tasks kept`,
    );
    expectEqual(
      entries.some(([k]) => k.startsWith(UNREADABLE_WORKSPACE_KEY_PREFIX)),
      false,
      `round ${round}: no damaged copy`,
    );
    await check.close();
  }
});

test('a workspace nested 5,000 levels deep loads, takes a change and saves', async (app) => {
  const { page } = app;
  let chain = '';
  // Builds from the inside out: level 5000 gets an empty subtask list, and each lower number wraps
  // the text so far, ending with level 1 outside.
  for (let level = 5000; level >= 1; level--) {
    chain = `{"id":"L${level}","name":"Level ${level}","subtasks":[${chain}]}`;
  }
  await openWithTasks(app, [], { extra: { [WORKSPACE_KEY]: `{"tasks":[${chain}]}` } });
  await page.getByText('Level 1', { exact: true }).waitFor();
  await quickAdd(page, 'After the deep one');
  const text = await waitForStoredTasks<Named>(app, (tasks) =>
    tasks.some((t) => t.name === 'After the deep one'),
  );
  let depth = 0;
  // Walks down the first task of each list with a loop, so the depth cannot exhaust the stack. The
  // deep task must still come first in the list, or the walk would end early.
  for (let list = parseWorkspace(text)!.tasks; list.length > 0; list = list[0].subtasks) depth++;
  expectEqual(depth, 5000, 'levels kept');
  await page.reload();
  await page.getByText('Level 1', { exact: true }).waitFor();
  await page.getByText('After the deep one', { exact: true }).waitFor();
  // Every view walks the tree its own way; none may fail on the depth (console errors fail the test).
  for (const tab of [
    'Inbox',
    'Calendar',
    'Dashboard',
    'Stats',
    'Weekly Review',
    'Projects',
    'Daily Focus',
  ]) {
    await page.getByRole('tab', { name: tab }).click();
    // Gives the view time to render and to report an error before the next tab replaces it.
    await page.waitForTimeout(150);
  }
  await page.getByRole('tab', { name: 'ToDo' }).click();
  await page.getByText('Level 1', { exact: true }).waitFor();
});
