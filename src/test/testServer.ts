/**
 * Test support: a real HTTP server on 127.0.0.1 and axios's node http adapter, so the
 * gateway clients run for real in jest. Imported by tests only.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';

import { TEST_ENV } from '@/platform/fakes';

import type { PhaseReportingAdapter, RequestPhases } from '@/network/transport';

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

type NodeRequest = import('node:http').ClientRequest;
type NodeTransport = {
  request(options: { protocol?: string }, onResponse: (res: http.IncomingMessage) => void): NodeRequest;
};

type Redirects = { http: NodeTransport; https: NodeTransport };

/**
 * Reports a request's phases from its own events: connected with a body to send, the body
 * handed to the socket (the end callback), the answer's head and every chunk of it.
 */
function phaseWatchingTransport(
  redirects: Redirects,
  phases: RequestPhases,
  hasBody: boolean,
): NodeTransport {
  return {
    request(options, onResponse) {
      const req = (options.protocol === 'https:' ? redirects.https : redirects.http).request(
        options,
        onResponse,
      );
      req.once('response', (res: http.IncomingMessage) => {
        phases.receiving();
        res.on('data', phases.receiving);
      });
      if (hasBody) {
        req.once('socket', (socket: Socket) => {
          if (socket.connecting) socket.once('connect', phases.sending);
          else phases.sending();
        });
        const end = req.end as (
          this: NodeRequest,
          data?: unknown,
          encoding?: unknown,
          cb?: () => void,
        ) => NodeRequest;
        req.end = function (this: NodeRequest, data?: unknown, encoding?: unknown, cb?: unknown) {
          if (typeof data === 'function') [cb, data, encoding] = [data, undefined, undefined];
          else if (typeof encoding === 'function') [cb, encoding] = [encoding, undefined];
          const done = cb as (() => void) | undefined;
          return end.call(this, data, encoding, () => {
            phases.sent();
            done?.();
          });
        } as NodeRequest['end'];
      }
      return req;
    },
  };
}

/**
 * axios's node http adapter (the app itself uses XHR). Given the transport's `phases`, it
 * watches the request's socket and answer for them rather than taking progress callbacks,
 * which would make axios pipe both bodies through progress streams.
 */
export function nodeHttpAdapter(): PhaseReportingAdapter {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const nodeAxios = require('axios/dist/node/axios.cjs') as { getAdapter(name: string): AxiosAdapter };
  // what axios's node adapter sends through by default
  const redirects = require('follow-redirects') as Redirects;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const http = nodeAxios.getAdapter('http');
  const adapter = (config: InternalAxiosRequestConfig & { phases?: RequestPhases }) => {
    if (config.phases && !config.transport) {
      const hasBody = config.data !== undefined && config.data !== null && config.data !== '';
      config.transport = phaseWatchingTransport(redirects, config.phases, hasBody);
    }
    return http(config);
  };
  return Object.assign(adapter, { reportsPhases: true as const });
}

/** The test env assets with the services' URLs pointing at `base` (one path per service). */
export function setServiceEnvironment(base: string, extra: Record<string, string> = {}): void {
  setEnvironment(serviceEnvText(base, extra));
}

/** The env asset's text with every service at the server `base` (what start-up would load). */
export function serviceEnvText(base: string, extra: Record<string, string> = {}): string {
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
  return [...lines, ...Object.entries(values).map(([k, v]) => `${k}=${v}`)].join('\n');
}
