/**
 * Runs the browser tests (`e2e/*.e2e.ts`) against the web export in `dist/`.
 * Usage: tsx e2e/run.ts [filter]   (filter matches file or test names)
 * Env: E2E_DIST (export folder, default dist/), E2E_WORKERS (parallel pages, default 4).
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { launchChromium } from './browser';
import { registry, runCase, setCurrentFile } from './harness';
import { serveDist } from './server';

const WORKERS = Number(process.env.E2E_WORKERS ?? 4);

async function main() {
  const dir = join(__dirname);
  // E2E_DIST lets several exports be tested side by side.
  const dist = process.env.E2E_DIST ?? join(__dirname, '..', 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error('No web export in dist/: run `npm run build:web` first');
  }
  const filter = process.argv[2];
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort()) {
    setCurrentFile(file);
    await import(join(dir, file));
  }
  const cases = registry.filter(
    (t) => !filter || t.file.includes(filter) || t.name.includes(filter),
  );
  const { server, origin } = await serveDist(dist);
  const browser = await launchChromium();
  let failed = 0;
  let next = 0;
  const worker = async () => {
    while (next < cases.length) {
      const tc = cases[next++];
      const result = await runCase(browser, origin, tc);
      if (result.ok) console.log(`  ✓ ${tc.file} › ${tc.name} (${result.ms} ms)`);
      else {
        failed++;
        console.log(`  ✗ ${tc.file} › ${tc.name}\n${result.error}\n`);
      }
    }
  };
  try {
    await Promise.all(Array.from({ length: Math.min(WORKERS, cases.length) }, worker));
  } finally {
    await browser.close();
    server.close();
  }
  console.log(`\n${cases.length - failed} passed, ${failed} failed`);
  if (failed > 0 || cases.length === 0) process.exit(1);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
