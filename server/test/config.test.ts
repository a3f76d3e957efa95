/*
 * Checks how environment variables become the server's configuration: the defaults, a full set of
 * values, and input that must be refused. readConfig takes the environment as an argument, so the
 * tests pass plain objects and leave process.env alone.
 */
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';

import { parseByteSize, readConfig } from '../src/config';

describe('readConfig', () => {
  it('has the documented defaults', () => {
    // The default directories are made absolute from the working directory, hence resolve. The
    // comparison is strict, so databaseUrl has to be present as undefined and not merely left out.
    assert.deepEqual(readConfig({}), {
      port: 8787,
      host: '0.0.0.0',
      dataDir: resolve('data'),
      databaseUrl: undefined,
      syncBodyLimit: 50 * 1024 * 1024,
      bodyLimit: 64 * 1024,
      corsOrigins: '*',
      trustProxy: false,
      webDir: resolve('dist'),
      logLevel: 'info',
    });
  });

  it('reads every setting', () => {
    // The values come in forms that need work: "10mb" becomes 10 * 1024 * 1024 = 10485760, a bare
    // "1024" is taken as bytes, and the list of origins is split at commas and trimmed.
    const config = readConfig({
      PORT: '9000',
      HOST: '127.0.0.1',
      DORVEL_DATA_DIR: '/srv/dorvel',
      DATABASE_URL: 'postgres://u:p@db/dorvel',
      DORVEL_SYNC_BODY_LIMIT: '10mb',
      DORVEL_BODY_LIMIT: '1024',
      DORVEL_CORS_ORIGINS: ' https://a.example , https://b.example ',
      DORVEL_TRUST_PROXY: 'loopback',
      DORVEL_WEB_DIR: '',
      DORVEL_LOG_LEVEL: 'warn',
    });
    assert.deepEqual(config, {
      port: 9000,
      host: '127.0.0.1',
      dataDir: '/srv/dorvel',
      databaseUrl: 'postgres://u:p@db/dorvel',
      syncBodyLimit: 10 * 1024 * 1024,
      bodyLimit: 1024,
      corsOrigins: ['https://a.example', 'https://b.example'],
      trustProxy: 'loopback',
      webDir: undefined,
      logLevel: 'warn',
    });
  });

  it('refuses values it cannot read rather than guessing', () => {
    // "70000" is a number but lies above the highest port, 65535. "5 parsecs" begins with a
    // number, so a lenient parseInt would have read it as 5.
    for (const env of [{ PORT: 'eighty' }, { PORT: '70000' }, { DORVEL_BODY_LIMIT: '5 parsecs' }]) {
      assert.throws(() => readConfig(env), JSON.stringify(env));
    }
    // Spaces and letter case are ignored, and 2 * 1024 = 2048. The second argument is the
    // fallback, used when the value is not set.
    assert.equal(parseByteSize(' 2 KB ', 0), 2048);
    assert.equal(parseByteSize(undefined, 7), 7);
  });
});
