import { resolve } from 'node:path';

/** Everything the server reads from its environment; the README tables each one. */
export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | undefined;
  /** Bytes accepted in a push body. */
  syncBodyLimit: number;
  /** Bytes accepted in every other body. */
  bodyLimit: number;
  /** Origins allowed to call the API from a browser; `*` allows any. */
  corsOrigins: '*' | string[];
  /** Fastify's `trustProxy`: which proxies' X-Forwarded-For names the client's address. */
  trustProxy: boolean | string;
  /** Folder of the web export served at `/`; none serves the API alone. */
  webDir: string | undefined;
  logLevel: string;
}

const MB = 1024 * 1024;

/** Reads "65536", "64kb" or "50mb" as a number of bytes. */
export function parseByteSize(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const match = /^\s*(\d+)\s*(b|kb|mb|gb)?\s*$/i.exec(text);
  if (!match) throw new Error(`Not a size in bytes: ${text}`);
  const unit = { b: 1, kb: 1024, mb: MB, gb: 1024 * MB }[
    (match[2] ?? 'b').toLowerCase() as 'b' | 'kb' | 'mb' | 'gb'
  ];
  return Number(match[1]) * unit;
}

function parseTrustProxy(text: string | undefined): boolean | string {
  if (text === undefined || text === '' || text === 'false') return false;
  if (text === 'true') return true;
  return text;
}

export function readConfig(env: Record<string, string | undefined> = process.env): ServerConfig {
  const port = env.PORT ? Number(env.PORT) : 8787;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Bad PORT: ${env.PORT}`);
  const origins = (env.DORVEL_CORS_ORIGINS ?? '*')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  return {
    port,
    host: env.HOST || '0.0.0.0',
    dataDir: resolve(env.DORVEL_DATA_DIR || './data'),
    databaseUrl: env.DATABASE_URL || undefined,
    syncBodyLimit: parseByteSize(env.DORVEL_SYNC_BODY_LIMIT, 50 * MB),
    bodyLimit: parseByteSize(env.DORVEL_BODY_LIMIT, 64 * 1024),
    corsOrigins: origins.length === 0 || origins.includes('*') ? '*' : origins,
    trustProxy: parseTrustProxy(env.DORVEL_TRUST_PROXY),
    webDir: env.DORVEL_WEB_DIR === '' ? undefined : resolve(env.DORVEL_WEB_DIR || './dist'),
    logLevel: env.DORVEL_LOG_LEVEL || 'info',
  };
}
