import { existsSync } from 'node:fs';
import { join } from 'node:path';

import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { ChangeClock } from './clock';
import type { Database } from './db';
import type { ServerConfig } from './config';
import { HttpError } from './errors';
import { AJV_OPTIONS } from './schemas';
import { registerAccountRoutes } from './routes/auth';
import { registerFriendRoutes } from './routes/friends';
import { registerSharedTagRoutes } from './routes/shared-tags';
import { registerSyncRoutes } from './routes/sync';
import { findUserByToken, type UserSummary } from './store/users';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set on every route that needs a token. */
    user: UserSummary;
  }
}

export type AppConfig = Pick<
  ServerConfig,
  'syncBodyLimit' | 'bodyLimit' | 'corsOrigins' | 'trustProxy' | 'webDir'
>;

export interface AppOptions {
  db: Database;
  config: AppConfig;
  /** Log level, or none for no logging at all. */
  logLevel?: string;
  /** Where log lines go; standard output when absent. */
  logStream?: NodeJS.WritableStream;
  clock?: ChangeClock;
  /** The clock of the sign-in limiter (tests move it on). */
  now?: () => number;
}

// A bearer token is 32 random bytes in base64url; anything else is refused
// without asking the database.
const TOKEN_FORMAT = /^[A-Za-z0-9_-]{43}$/;
const BEARER = /^Bearer\s+(\S+)\s*$/i;

const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'content-security-policy': "frame-ancestors 'none'",
  'referrer-policy': 'no-referrer',
};

export const errorBody = (message: string) => ({ error: { message } });

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { db, config } = options;
  const clock = options.clock ?? new ChangeClock();
  const app = Fastify({
    bodyLimit: config.bodyLimit,
    trustProxy: config.trustProxy,
    // Requests are logged as method, path and address only: never a header
    // (the token) nor a body (the password).
    logger: options.logLevel
      ? {
          level: options.logLevel,
          ...(options.logStream ? { stream: options.logStream } : {}),
          serializers: {
            req: (req) => ({ method: req.method, url: req.url, remoteAddress: req.ip }),
            res: (res) => ({ statusCode: res.statusCode }),
            // Database errors carry their statement's parameters (a token's
            // hash, a password's hash): only the message and the place are kept.
            err: (err: FastifyError) => ({
              type: err.name,
              message: err.message,
              code: err.code,
              stack: err.stack ?? '',
            }),
          },
        }
      : false,
    ajv: { customOptions: AJV_OPTIONS },
    return503OnClosing: true,
    // Path ids are bounded by the schemas (200 characters), with their own message.
    routerOptions: { maxParamLength: 1000 },
    // A URL the router cannot read gets the API's error shape too.
    frameworkErrors: (error, _request, reply) => {
      (reply as FastifyReply).code(error.statusCode ?? 400).send(errorBody(error.message));
    },
  });

  app.decorateRequest('user', null as unknown as UserSummary);

  // Every body is JSON; one sent as anything else is refused unread.
  app.addContentTypeParser('*', (request, payload, done) => {
    done(new HttpError(400, 'Send the body as JSON, with Content-Type: application/json.'));
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError)
      return reply.code(error.statusCode).send(errorBody(error.message));
    if (error.validation) return reply.code(400).send(errorBody(error.message));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send(errorBody(error.message));
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(errorBody('Something went wrong on the server.'));
  });

  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(SECURITY_HEADERS);
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
    return payload;
  });

  // Bearer tokens, no cookies: any origin may call the API unless the
  // operator names the ones that may.
  await app.register(cors, {
    origin: config.corsOrigins === '*' ? '*' : config.corsOrigins,
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });

  const health = async () => ({ ok: true });
  app.get('/health', health);

  await app.register(
    async (api) => {
      api.get('/health', health);
      registerAccountRoutes(api, db, options.now ?? Date.now);
      await api.register(async (signedIn) => {
        signedIn.addHook('onRequest', async (request) => {
          const match = BEARER.exec(request.headers.authorization ?? '');
          if (!match) throw new HttpError(401, 'Sign in first.');
          const user = TOKEN_FORMAT.test(match[1])
            ? await findUserByToken(db, match[1])
            : undefined;
          if (!user) throw new HttpError(401, 'Your session is not valid. Sign in again.');
          request.user = user;
        });
        await registerSyncRoutes(signedIn, db, clock, config.syncBodyLimit);
        registerFriendRoutes(signedIn, db, clock);
        registerSharedTagRoutes(signedIn, db, clock);
      });
    },
    { prefix: '/api' },
  );

  const webDir =
    config.webDir && existsSync(join(config.webDir, 'index.html')) ? config.webDir : undefined;
  if (webDir) await app.register(fastifyStatic, { root: webDir, index: 'index.html' });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    // Client routes of the web app load its page; a missing file or API route is a 404.
    if (
      webDir &&
      isPage &&
      path !== '/api' &&
      !path.startsWith('/api/') &&
      !/\.[A-Za-z0-9]+$/.test(path)
    ) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send(errorBody('Not found.'));
  });

  return app;
}
