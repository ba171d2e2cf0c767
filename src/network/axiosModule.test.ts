/**
 * The transport's HTTP library arrives apart from the start-up code: each case runs on a fresh
 * module registry, where the library is not in yet (as in a browser that has drawn the login form).
 */
import { nodeHttpAdapter, sendJson, startServerForFile } from '@/test/testServer';

import type * as AxiosModule from './axiosModule';
import type * as TransportModule from './transport';

const server = startServerForFile((_r, res) => sendJson(res, { code: 1 }));

/** Failed loads still to come (a chunk the offline browser cannot fetch). */
let mockFailures = 0;
/**
 * Names read inside a jest.mock factory must start with "mock", because jest hoists the call above
 * the declarations and rejects other outer variables.
 */
let mockLoads = 0;
// The factory runs when axios is first required in a registry, not when it is registered, so both
// counters are initialised by then. A throw leaves no cached module, so a later load runs the
// factory again.
jest.mock('axios', () => {
  mockLoads++;
  if (mockFailures > 0) {
    mockFailures--;
    throw new Error('Loading chunk failed');
  }
  return jest.requireActual('axios');
});

type Fresh = {
  loader: typeof AxiosModule;
  transport: typeof TransportModule;
  firstScreen: typeof import('@/utils/firstScreen');
};

/**
 * All three modules must come from the same registry: the loader inspected has to be the one the
 * transport uses, and `instanceof` needs that registry's `TransportFailure`. The file-level
 * imports of these modules are types only and load nothing.
 */
function fresh(): Fresh {
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  return {
    loader: require('./axiosModule'),
    transport: require('./transport'),
    firstScreen: require('@/utils/firstScreen'),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

beforeEach(() => {
  mockFailures = 0;
  mockLoads = 0;
});

const make = (t: typeof TransportModule) =>
  new t.Transport({ baseUrl: server.url, headers: { 'X-App': 'a' }, adapter: nodeHttpAdapter() });

it('creating a client loads no HTTP library; its first request loads it and gets its answer', async () => {
  const { loader, transport } = fresh();
  const client = make(transport);
  expect(loader.axiosLoaded()).toBeNull();
  const r = await client.fetch({ method: 'post', path: '/a', headers: {}, data: { x: 1 } });
  expect([r.statusCode, r.data]).toEqual([200, '{"code":1}']);
  expect(loader.axiosLoaded()).not.toBeNull();
  await client.fetch({ method: 'get', path: '/b', headers: {} });
  expect(mockLoads).toBe(1);
  // Reading only the newest two entries keeps the check independent of requests recorded earlier.
  expect(server.requests.slice(-2).map((q) => q.path)).toEqual(['/a', '/b']);
});

it('a failed load fails the request as a connection failure, through the error interceptors; the next request loads again', async () => {
  const { transport } = fresh();
  const client = make(transport);
  const seen: string[] = [];
  client.interceptors.push({ onError: (f, h) => (seen.push(`${f.kind}:${f.message}`), h.next(f)) });
  mockFailures = 1;
  const failure = await client
    .fetch({ method: 'get', path: '/c', headers: { 'X-Req': 'r' } })
    .catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(transport.TransportFailure);
  const f = failure as TransportModule.TransportFailure;
  expect([f.kind, f.message, f.requestOptions.path]).toEqual([
    'connectionError',
    '网络连接失败，请稍后重试',
    '/c',
  ]);
  // The failure carries the client's and the request's headers already merged, although the
  // library never arrived to send them.
  expect(f.requestOptions.headers).toEqual({ 'X-App': 'a', 'X-Req': 'r' });
  expect(seen).toEqual(['connectionError:网络连接失败，请稍后重试']);
  const r = await client.fetch({ method: 'get', path: '/c', headers: {} });
  expect(r.statusCode).toBe(200);
  // The failed run counts too: one throw plus one successful load makes 2.
  expect(mockLoads).toBe(2);
});

it('once the first screen is drawn, the library is loaded in idle time without a request', async () => {
  const { loader, transport, firstScreen } = fresh();
  make(transport);
  // Gives a premature load time to show itself before the first screen is reported.
  await new Promise((r) => setTimeout(r, 300));
  expect(loader.axiosLoaded()).toBeNull();
  firstScreen.firstScreenShown();
  const deadline = Date.now() + 5000;
  // Idle loading offers no promise to await, so the state is polled every 20 ms; after 5 seconds
  // the loop gives up and the next assertion fails.
  while (!loader.axiosLoaded() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
  expect(loader.axiosLoaded()).not.toBeNull();
  expect(mockLoads).toBe(1);
});
