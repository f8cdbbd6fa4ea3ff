// A loopback server that records every request it gets and answers each with the JSON the
// test sets, behind an axios client with the app's idempotency step: for tests of the exact
// requests an endpoint table builds.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios, { type AxiosInstance } from 'axios';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { IdempotencyInterceptor } from '../src/core/api/interceptors/idempotency-interceptor';

export interface SeenRequest {
  method: string;
  url: string;
  body: string;
  contentType: string | undefined;
  key: string | undefined;
}

export interface RequestEcho {
  /** The requests of the running test, oldest first. */
  readonly seen: SeenRequest[];
  /** The JSON every request is answered with; reset to `initialAnswer` before each test. */
  answer: unknown;
  readonly http: AxiosInstance;
}

export function requestEcho(initialAnswer: unknown = {}): RequestEcho {
  let server: Server;
  let http: AxiosInstance | undefined;
  const echo = {
    seen: [] as SeenRequest[],
    answer: initialAnswer,
    get http(): AxiosInstance {
      if (!http) throw new Error('the echo server is not running yet');
      return http;
    },
  };
  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString('utf8')));
      req.on('end', () => {
        echo.seen.push({
          method: req.method ?? '',
          url: req.url ?? '',
          body,
          contentType: req.headers['content-type'],
          key: req.headers['idempotency-key'] as string | undefined,
        });
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify(echo.answer));
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    http = axios.create({ baseURL: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
    http.interceptors.request.use(new IdempotencyInterceptor().onRequest);
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(() => {
    echo.seen.length = 0;
    echo.answer = initialAnswer;
  });
  return echo;
}
