/**
 * Browser benchmark of the ToDo view (`npm run bench:ui`): first render with
 * 100 and 10,000 stored top-level tasks, the time from a checkbox click to
 * that row drawn as completed, and the longest frame from such a click until
 * the workspace write it causes has committed. Prints medians, the 10k/100
 * ratios and the frame figure beside their targets; it never fails on timings.
 */
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/browser';
import { serveDist } from '../e2e/server';
import { serializeWorkspace } from '@/model/workspace';
import { generateWorkspace } from './generate-workspace';

const RUNS = 5;
const TOGGLES_PER_LOAD = 3;
const SETTLE_MS = 1500;
const TARGET_FRAME_MS = 50;
const WORKSPACE_KEY = '@dorvel/workspace-v2';

// Notes when each write of the workspace commits, so a frame can be timed up to it.
const WRITE_WATCH_SCRIPT = `(() => {
  window.__workspaceWrites = 0;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    const request = put.call(this, value, key);
    if (key === '${WORKSPACE_KEY}') {
      this.transaction.addEventListener('complete', () => { window.__workspaceWrites++; });
    }
    return request;
  };
})()`;

// The longest gap between frames from a click until the write it causes has committed.
const FRAME_SCRIPT = `new Promise((resolve, reject) => {
  const target = document.querySelector('[role="checkbox"][aria-label="Mark task as completed"]');
  if (!target) { reject(new Error('no open task row')); return; }
  const writes = window.__workspaceWrites;
  const start = performance.now();
  let last = start;
  let longest = 0;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (window.__workspaceWrites > writes) resolve(longest);
    else if (now - start > 20000) reject(new Error('the change was never written'));
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  target.click();
})`;

const SEED_SCRIPT = `(entries) => new Promise((resolve, reject) => {
  const req = indexedDB.open('dorvel', 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore('kv');
    req.result.createObjectStore('credentials');
  };
  req.onerror = () => reject(req.error);
  req.onsuccess = () => {
    const tx = req.result.transaction('kv', 'readwrite');
    for (const [k, v] of entries) tx.objectStore('kv').put(v, k);
    tx.oncomplete = () => { req.result.close(); resolve(null); };
    tx.onerror = () => reject(tx.error);
  };
})`;

const TOGGLE_SCRIPT = `new Promise((resolve, reject) => {
  const target = document.querySelector('[role="checkbox"][aria-label="Mark task as completed"]');
  if (!target) { reject(new Error('no open task row')); return; }
  const start = performance.now();
  const observer = new MutationObserver(() => {
    const shown = target.isConnected &&
      (target.getAttribute('aria-label') === 'Mark task as incomplete' ||
        target.getAttribute('aria-checked') === 'true');
    if (shown) {
      observer.disconnect();
      // Count the frame that shows it.
      requestAnimationFrame(() => resolve(performance.now() - start));
    }
  });
  observer.observe(document.body, { subtree: true, attributes: true, childList: true });
  target.click();
})`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface Sample {
  firstRender: number;
  toggle: number;
  /** Longest frame from a click until its write committed. */
  changeFrame: number;
}

async function measure(browser: Browser, origin: string, workspaceText: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  await page.goto(origin + '/__blank');
  await page.evaluate(
    `(${SEED_SCRIPT})(${JSON.stringify([
      [WORKSPACE_KEY, workspaceText],
      ['@dorvel/show-completed', '1'],
      ['@dorvel/sort-by', 'manual'],
      ['@dorvel/onboarding-done', '1'],
    ])})`,
  );

  // First render: navigation start to the first task row in the DOM.
  await page.addInitScript(WRITE_WATCH_SCRIPT);
  await page.goto(origin + '/');
  const box = page.getByRole('checkbox', { name: 'Mark task as completed' }).first();
  await box.waitFor({ timeout: 60_000 });
  const firstRender = await page.evaluate(() => performance.now());

  // Toggle: click to the row's checkbox reporting completed, timed in the page.
  // Let the list finish its first batches, then time a few toggles, each after the
  // previous one's workspace write has settled, so every click meets an idle page.
  const writes = () => page.evaluate('window.__workspaceWrites') as Promise<number>;
  const toggles: number[] = [];
  for (let i = 0; i < TOGGLES_PER_LOAD; i++) {
    await page.waitForTimeout(SETTLE_MS);
    const before = await writes();
    // A string, not a function: tsx would wrap named inner functions in a helper the page lacks.
    toggles.push((await page.evaluate(TOGGLE_SCRIPT)) as number);
    // A write spans frames now: wait until it has committed, whatever the settle time.
    await page.waitForFunction(`window.__workspaceWrites > ${before}`, null, { timeout: 30_000 });
  }
  const toggle = median(toggles);
  const frames: number[] = [];
  for (let i = 0; i < TOGGLES_PER_LOAD; i++) {
    await page.waitForTimeout(SETTLE_MS);
    frames.push((await page.evaluate(FRAME_SCRIPT)) as number);
  }
  await context.close();
  return { firstRender, toggle, changeFrame: median(frames) };
}

async function main() {
  const { server, origin } = await serveDist(join(__dirname, '..', 'dist'));
  const browser = await launchChromium();
  const rows: Record<string, Sample> = {};
  try {
    for (const count of [100, 10_000]) {
      const text = serializeWorkspace(generateWorkspace({ topLevelCount: count, seed: 7 }));
      const samples: Sample[] = [];
      await measure(browser, origin, text); // warm-up
      for (let i = 0; i < RUNS; i++) samples.push(await measure(browser, origin, text));
      rows[count] = {
        firstRender: median(samples.map((s) => s.firstRender)),
        toggle: median(samples.map((s) => s.toggle)),
        changeFrame: median(samples.map((s) => s.changeFrame)),
      };
      console.log(
        `${String(count).padStart(6)} tasks: first render ${rows[count].firstRender.toFixed(0)} ms, ` +
          `checkbox to completed ${rows[count].toggle.toFixed(1)} ms, ` +
          `longest frame until written ${rows[count].changeFrame.toFixed(1)} ms ` +
          `(medians of ${RUNS} loads, ${TOGGLES_PER_LOAD} clicks each)`,
      );
    }
  } finally {
    await browser.close();
    server.close();
  }
  const ratio = (k: keyof Sample) => rows[10_000][k] / rows[100][k];
  console.log(
    `\nratio 10k/100: first render ${ratio('firstRender').toFixed(2)}x, ` +
      `checkbox ${ratio('toggle').toFixed(2)}x (target: at most 2x each)`,
  );
  console.log(
    `longest frame from a change until its write: ${rows[10_000].changeFrame.toFixed(1)} ms at 10,000 ` +
      `(target: at most ${TARGET_FRAME_MS} ms)`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
