/**
 * Test support: a real HTTP server on 127.0.0.1 and axios's node http adapter, so the
 * gateway clients run for real in jest. Imported by tests only.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import type { AxiosAdapter } from 'axios';

import { TEST_ENV } from '@/platform/fakes';

import { setEnvironment } from './environment';

export interface RecordedRequest {
  method: string;
  /** Path and query as received. */
  url: string;
  path: string;
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type Handler = (req: RecordedRequest, res: http.ServerResponse) => void;

export interface TestServer {
  url: string;
  port: number;
  requests: RecordedRequest[];
  /** Replaces the handler. */
  handle(handler: Handler): void;
  close(): Promise<void>;
}

export function sendJson(
  res: http.ServerResponse,
  body: unknown,
  status = 200,
  statusMessage?: string,
): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.statusCode = status;
  if (statusMessage !== undefined) res.statusMessage = statusMessage;
  res.setHeader('Content-Type', 'application/json');
  res.end(text);
}

export async function startServer(
  handler: Handler = (_r, res) => sendJson(res, { code: 1 }),
): Promise<TestServer> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const u = new URL(req.url ?? '/', 'http://127.0.0.1');
      const rec: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        path: u.pathname,
        query: Object.fromEntries(u.searchParams),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(rec);
      current(rec, res);
    });
  });
  // No idle time-out: node's default (5 s) can close a kept-alive connection just as the
  // client reuses it, failing a request at random on a slow machine. close() ends them all.
  server.keepAliveTimeout = 0;
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    requests,
    handle: (h) => {
      current = h;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/**
 * A server for the tests of one file: started before the first, closed after the last.
 * Members may be read once the file's tests run.
 */
export function startServerForFile(handler?: Handler): TestServer {
  let server: TestServer | null = null;
  beforeAll(async () => {
    server = await startServer(handler);
  });
  afterAll(async () => {
    await server?.close();
    server = null;
  });
  const current = (): TestServer => {
    if (!server) throw new Error('the test server runs only while the tests of its file do');
    return server;
  };
  return {
    get url() {
      return current().url;
    },
    get port() {
      return current().port;
    },
    get requests() {
      return current().requests;
    },
    handle: (h) => current().handle(h),
    close: () => current().close(),
  };
}

/** A port on 127.0.0.1 where nothing listens. */
export async function refusedPort(): Promise<number> {
  const s = await startServer();
  const port = s.port;
  await s.close();
  return port;
}

/** axios's node http adapter (the app itself uses XHR). */
export function nodeHttpAdapter(): AxiosAdapter {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const nodeAxios = require('axios/dist/node/axios.cjs') as { getAdapter(name: string): AxiosAdapter };
  return nodeAxios.getAdapter('http');
}

/** The test env assets with the services' URLs pointing at `base` (one path per service). */
export function setServiceEnvironment(base: string, extra: Record<string, string> = {}): void {
  const values: Record<string, string> = {
    API_URL: `${base}/gw`,
    API_URL_UAT: `${base}/gw`,
    API_URL_PRO: `${base}/gw`,
    API_URL_TESTING: `${base}/gw`,
    API_URL_LIVE: `${base}/gw`,
    API_URL_DEV: `${base}/gw`,
    STUDY_GATEWAY_URL: `${base}/study`,
    OBJECT_STORAGE_URL: `${base}/storage`,
    VERSION_HOST_UAT: `${base}/version`,
    VERSION_HOST_PRO: `${base}/version`,
    ...extra,
  };
  const lines = TEST_ENV.split('\n').filter((l) => !(l.split('=')[0]! in values));
  setEnvironment([...lines, ...Object.entries(values).map(([k, v]) => `${k}=${v}`)].join('\n'));
}
