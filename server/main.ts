/**
 * `npm run server`: the API under /api, GET /health and the web app at /, in
 * one process. Builds the web export first when it is missing.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buildApp } from './src/app';
import { readConfig } from './src/config';
import { openDatabase } from './src/db';

async function main() {
  const config = readConfig();
  // An empty DORVEL_WEB_DIR leaves webDir undefined, which skips this check and any build.
  if (config.webDir && !existsSync(join(config.webDir, 'index.html'))) {
    if (resolve(config.webDir) === resolve('dist')) {
      console.log('No web export in dist/: building it (npm run build:web)…');
      // Blocks until the build ends, because buildApp looks for index.html just once. A status of
      // null, when npm could not start, also counts as failure.
      const build = spawnSync('npm', ['run', 'build:web'], { stdio: 'inherit' });
      if (build.status !== 0) console.error('The web build failed; serving the API alone.');
    } else {
      console.error(`No index.html in ${config.webDir}; serving the API alone.`);
    }
  }
  if (!config.databaseUrl) mkdirSync(config.dataDir, { recursive: true });
  // Migrations run in here, so the schema is current before the first request.
  const db = await openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
  const app = await buildApp({ db, config, logLevel: config.logLevel });

  // A second signal during shutdown must not close the database twice.
  let closing = false;
  const stop = async () => {
    if (closing) return;
    closing = true;
    // Requests still running need the database, so the app closes first; closing PGlite then
    // removes its lock file.
    await app.close();
    await db.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  await app.listen({ port: config.port, host: config.host });
  const storage = config.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : `PGlite in ${config.dataDir}`;
  app.log.info(`Dorvel server ready; data: ${storage}`);
}

// A bad PORT or a locked data dir ends up here and exits with 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
