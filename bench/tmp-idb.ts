/*
 * Measures in Chromium how long it takes to join 10,000 JSON pieces, about 18 MB, and to store the
 * text in IndexedDB three times. The work runs inside a blank page served from dist, and the
 * timings come back as one object.
 */
import { join } from 'node:path';
import { launchChromium } from '../e2e/browser';
import { serveDist } from '../e2e/server';
(async () => {
  const { server, origin } = await serveDist(join(__dirname, '..', 'dist'));
  const browser = await launchChromium();
  const page = await (await browser.newContext()).newPage();
  await page.goto(origin + '/__blank');
  // Both figures of a round count from the same start, so commit includes put.
  const out = await page.evaluate(`(async () => {
    const pieces = []; for (let i = 0; i < 10000; i++) pieces.push(JSON.stringify({ id: 'task_' + i, name: 'x'.repeat(1800) }));
    const res = {};
    let t = performance.now(); const text = '{"tasks":[' + pieces.join(',') + ']}'; res.join = performance.now() - t;
    const db = await new Promise((r) => { const q = indexedDB.open('t', 1); q.onupgradeneeded = () => q.result.createObjectStore('kv'); q.onsuccess = () => r(q.result); });
    for (let k = 0; k < 3; k++) {
      t = performance.now();
      const tx = db.transaction('kv', 'readwrite'); tx.objectStore('kv').put(text + k, 'w');
      res['put' + k] = performance.now() - t;
      await new Promise((r) => (tx.oncomplete = r));
      res['commit' + k] = performance.now() - t;
    }
    return res;
  })()`);
  console.log(out);
  await browser.close(); server.close();
})();
