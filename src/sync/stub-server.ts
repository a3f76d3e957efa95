import { createServer, request, type IncomingHttpHeaders } from 'node:http';

import type { HttpAnswer, HttpRequest } from './http';

/** One request as the stub server saw it. */
export interface SeenRequest {
  method: string;
  /** Path and query exactly as sent, escapes kept. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface StubAnswer {
  status?: number;
  body?: string | object;
  contentType?: string;
}

export interface StubServer {
  base: string;
  origin: string;
  seen: SeenRequest[];
  /** The answer for the next requests, or a function of the request. */
  answer(next: StubAnswer | ((req: SeenRequest) => StubAnswer)): void;
  close(): Promise<void>;
}

/** A loopback HTTP server on a free port that records requests and answers as told. For tests. */
export function startStubServer(basePath = '/api'): Promise<StubServer> {
  const seen: SeenRequest[] = [];
  let reply: StubAnswer | ((req: SeenRequest) => StubAnswer) = { status: 200, body: '' };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const r: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(r);
      const a = typeof reply === 'function' ? reply(r) : reply;
      const text = typeof a.body === 'object' ? JSON.stringify(a.body) : (a.body ?? '');
      res.writeHead(a.status ?? 200, {
        'content-type':
          a.contentType ?? (typeof a.body === 'object' ? 'application/json' : 'text/plain'),
      });
      res.end(text);
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      const origin = `http://127.0.0.1:${port}`;
      resolve({
        base: origin + basePath,
        origin,
        seen,
        answer: (next) => {
          reply = next;
        },
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/**
 * The HTTP client over node:http, for tests (the test environment's global
 * fetch is a stub). Failures to connect reject with Node's own error.
 */
export function nodeHttpRequest(url: string, init: HttpRequest): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    let target: URL;
    try {
      target = new URL(url);
    } catch (e) {
      reject(e);
      return;
    }
    const req = request(target, { method: init.method, headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(init.body);
  });
}
