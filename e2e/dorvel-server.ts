/**
 * The project's own server for the browser tests: in this process, on a free
 * loopback port, its data in a fresh temporary folder, serving the web export
 * at "/" and the API under "/api".
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '../server/src/app';
import { readConfig } from '../server/src/config';
import { openDatabase } from '../server/src/db';

export interface DorvelServer {
  /** "http://127.0.0.1:port"; the web app is served here. */
  origin: string;
  /** The API base URL, origin + "/api". */
  base: string;
  /** Stops the server (later requests cannot connect) and removes its data. */
  stop(): Promise<void>;
}

const distDir = () => process.env.E2E_DIST ?? join(__dirname, '..', 'dist');

export async function startDorvelServer(): Promise<DorvelServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dorvel-e2e-'));
  const db = await openDatabase({ dataDir });
  const app = await buildApp({
    db,
    config: { ...readConfig({}), webDir: distDir() },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;
  let stopped = false;
  return {
    origin,
    base: `${origin}/api`,
    async stop() {
      if (stopped) return;
      stopped = true;
      await app.close();
      await db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
