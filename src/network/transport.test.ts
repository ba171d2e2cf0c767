/*
 * Tests header merging, the timers that end a stalled request, and the cap on answer size, over
 * real local sockets. The two groups that need a server start one before their tests and close it
 * after them. Such a test first sets how the server answers, then sends a request through a fresh
 * `Transport`, whose result is reduced to a short value such as 'ok' or a failure kind. The
 * handler belongs to the shared server, so it has to be set before the request goes out. The same
 * cases run over several adapters because each reports progress to the transport in its own way.
 */
import net from 'node:net';

import type { AxiosAdapter } from 'axios';

import { xhrAdapter } from '@/test/nodeXhr';
import { nodeHttpAdapter, refusedPort, startServer, type TestServer } from '@/test/testServer';

import {
  ANSWER_TOO_LARGE_MESSAGE,
  mergeHeaders,
  Transport,
  TransportFailure,
  type FailureKind,
} from './transport';

describe('mergeHeaders', () => {
  it.each<[string, Record<string, string>, Record<string, string> | undefined, Record<string, string>]>([
    ['adds new headers after the base ones', { a: '1' }, { b: '2' }, { a: '1', b: '2' }],
    [
      'replaces a header of the same name in any case',
      { 'Content-Type': 'x', a: '1' },
      { 'content-type': 'y' },
      { a: '1', 'content-type': 'y' },
    ],
    ['replaces every spelling the base has', { Accept: 'x', accept: 'y' }, { ACCEPT: 'z' }, { ACCEPT: 'z' }],
    ['lets a later extra header replace an earlier one', {}, { 'X-A': '1', 'x-a': '2' }, { 'x-a': '2' }],
    ['copies the base when there is nothing to add', { a: '1' }, undefined, { a: '1' }],
  ])('%s', (_name, base, extra, expected) => {
    const out = mergeHeaders(base, extra);
    expect(out).toEqual(expected);
    // `toEqual` ignores key order, so the order is compared separately: replacing `Content-Type`
    // drops the base entry and puts the new one last, giving `a`, `content-type`.
    expect(Object.keys(out)).toEqual(Object.keys(expected));
    // Even with nothing to add the result must be a new object, or a change to one request's
    // headers would reach the transport's own.
    expect(out).not.toBe(base);
  });
});

describe('per-phase timers', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // The node adapter reports the phases from the request's own events; an adapter without
  // that mark gets progress callbacks; the XHR adapter gets them as the app's XHR sends them.
  const phaseAdapter = nodeHttpAdapter();
  // The same network code, but the wrapping function has no `reportsPhases` property, so
  // `Transport` passes it progress callbacks instead of `phases`.
  const progressAdapter: AxiosAdapter = (config) => phaseAdapter(config);
  const xhr = xhrAdapter();
  const adapters: [string, AxiosAdapter][] = [
    ['phases from the request events', phaseAdapter],
    ['progress callbacks', progressAdapter],
    ['XHR progress events', xhr],
  ];

  // The `server.url` default is evaluated at each call, after `beforeAll` has assigned `server`. A
  // timeout of 0 would be kept by `??` and switch that timer off.
  const transport = (
    adapter: AxiosAdapter,
    baseUrl = server.url,
    ms: Partial<Record<'c' | 's' | 'r', number>> = {},
  ) =>
    new Transport({
      baseUrl,
      headers: {},
      adapter,
      connectTimeoutMs: ms.c ?? 200,
      sendTimeoutMs: ms.s ?? 200,
      receiveTimeoutMs: ms.r ?? 200,
    });

  // An error that is not a `TransportFailure` is rejected again, so an unexpected fault fails the
  // test with its own message rather than as a wrong kind.
  const kindOf = (p: Promise<unknown>): Promise<FailureKind | 'ok'> =>
    p.then(
      () => 'ok' as const,
      (e: unknown) => (e instanceof TransportFailure ? e.kind : Promise.reject(e)),
    );

  /** Writes the answer's head and `chunks` parts `gapMs` apart; ends it only when `end`. */
  const trickle = (chunks: number, gapMs: number, end: boolean) =>
    server.handle((_r, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      let sent = 0;
      const next = () => {
        // Once the client has aborted, the response is destroyed and the chain of timers must
        // stop.
        if (res.destroyed) return;
        // Without `end` the response stays open and silent after the last part, which is the stall
        // the receive timer has to notice. With 10 parts 100 ms apart the answer takes about 1000
        // ms, longer than a 600 ms timer, yet no gap comes near it.
        if (sent === chunks) {
          if (end) res.end();
          return;
        }
        res.write(`part${sent++};`);
        setTimeout(next, gapMs);
      };
      next();
    });

  describe.each(adapters)('%s', (_name, adapter) => {
    it.each<[string, 'get' | 'post', () => void, FailureKind | 'ok']>([
      [
        'a sent body without an answer: receive timeout',
        'post',
        () => server.handle(() => {}),
        'receiveTimeout',
      ],
      ['no body and no answer: connect timeout', 'get', () => server.handle(() => {}), 'connectionTimeout'],
      [
        'an answer that stalls after its first part: receive timeout',
        'post',
        () => trickle(1, 0, false),
        'receiveTimeout',
      ],
      [
        'an answer whose parts keep coming, longer than one timeout in all: received',
        'get',
        () => trickle(10, 100, true),
        'ok',
      ],
    ])('%s', async (_case, method, answer, expected) => {
      answer();
      // axios reports download progress at most three times a second
      const t = transport(adapter, server.url, { c: 600, s: 600, r: 600 });
      // Only the POST has a body. Its upload moves the exchange on to the receive timer, while a
      // GET that gets no answer never leaves the connect timer.
      expect(
        await kindOf(
          t.fetch({ method, path: '/p', headers: {}, data: method === 'post' ? { a: 1 } : undefined }),
        ),
      ).toBe(expected);
    });

    it('gives the whole trickled answer as text', async () => {
      trickle(3, 20, true);
      const r = await transport(adapter).fetch({ method: 'get', path: '/p', headers: {} });
      expect(r.data).toBe('part0;part1;part2;');
    });

    it('lets a shorter timer of a later phase end the request before the earlier phase would', async () => {
      server.handle(() => {});
      // The watchdog is first set for 60 s. Arming the 150 ms receive deadline has to replace it
      // with an earlier one, or the request would hang for a minute.
      const t = transport(adapter, server.url, { c: 60_000, s: 60_000, r: 150 });
      expect(await kindOf(t.fetch({ method: 'post', path: '/p', headers: {}, data: { a: 1 } }))).toBe(
        'receiveTimeout',
      );
    });

    it('close() ends an answer still coming in as cancelled; a refused connection is a connection error', async () => {
      // 50 parts at 20 ms last about a second, so closing after 100 ms falls in the middle of the
      // answer and before any 200 ms timer can fire.
      trickle(50, 20, true);
      const t = transport(adapter);
      const running = kindOf(t.fetch({ method: 'get', path: '/p', headers: {} }));
      await new Promise((r) => setTimeout(r, 100));
      t.close();
      expect(await running).toBe('cancel');
      const port = await refusedPort();
      // A new transport is needed here, as a closed one rejects every request as cancelled.
      expect(
        await kindOf(
          transport(adapter, `http://127.0.0.1:${port}`).fetch({ method: 'get', path: '/p', headers: {} }),
        ),
      ).toBe('connectionError');
    });
  });

  // axios's own upload progress on node counts the body as it enters the request's buffer, so
  // only the adapter that watches the request itself sees a body the peer never takes. (Over
  // XHR on Android the first upload event waits 100 ms, so a body that stalls sooner shows
  // nothing and ends as a connect timeout.)
  it('a body the peer never reads: send timeout (phases from the request events)', async () => {
    const sockets: net.Socket[] = [];
    const sink = net.createServer((s) => {
      sockets.push(s);
      // With the socket never read, the buffers on both sides fill up and the 32 MiB body stops
      // part way. The 300 ms send timer is then the one that runs out.
      s.pause();
    });
    await new Promise<void>((r) => sink.listen(0, '127.0.0.1', r));
    try {
      const port = (sink.address() as net.AddressInfo).port;
      const t = transport(phaseAdapter, `http://127.0.0.1:${port}`, { c: 2000, s: 300, r: 2000 });
      const big = 'x'.repeat(32 * 1024 * 1024);
      expect(await kindOf(t.fetch({ method: 'post', path: '/p', headers: {}, data: big }))).toBe(
        'sendTimeout',
      );
    } finally {
      // `sink.close` calls back only after its connections have ended, so they are destroyed
      // first.
      for (const s of sockets) s.destroy();
      await new Promise((r) => sink.close(r));
    }
  });
});

describe('answer size limit', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // The limit itself is allowed: the checks use `>`, so 10,000 passes.
  const LIMIT = 10_000;
  const phaseAdapter = nodeHttpAdapter();
  const progressAdapter: AxiosAdapter = (config) => phaseAdapter(config);
  const xhr = xhrAdapter();

  /** What the request ended in: ok, a refused oversized answer, or another failure's kind. */
  const outcome = (adapter: AxiosAdapter) =>
    new Transport({
      baseUrl: server.url,
      headers: {},
      adapter,
      connectTimeoutMs: 2000,
      sendTimeoutMs: 2000,
      receiveTimeoutMs: 2000,
    })
      .fetch({ method: 'post', path: '/list', headers: {}, data: { current: 1 }, maxAnswerBytes: LIMIT })
      .then(
        (r) => `ok ${String(r.data).length}`,
        (e: unknown) =>
          e instanceof TransportFailure && e.message === ANSWER_TOO_LARGE_MESSAGE
            ? `refused (${e.kind})`
            : `failed (${e instanceof TransportFailure ? e.kind : String(e)})`,
      );

  /** An answer of `bytes` bytes in parts of 1000; `hold`: the last part is never sent (the answer stays open). */
  const answer = (bytes: number, opts: { lengthHeader: boolean; hold: boolean }) =>
    server.handle((_r, res) => {
      res.writeHead(200, {
        'Content-Type': 'application/json',
        ...(opts.lengthHeader ? { 'Content-Length': String(bytes) } : {}),
      });
      let sent = 0;
      const next = () => {
        if (res.destroyed) return;
        const part = Math.min(1000, bytes - sent);
        // Holding back the last part means the answer can never complete, so a refusal can only
        // come from the progress check. At 50 times the limit, sending stops at 499,000 of 500,000
        // bytes.
        if (opts.hold && sent + part >= bytes) return;
        res.write('x'.repeat(part));
        sent += part;
        if (sent >= bytes) res.end();
        else setTimeout(next, 5);
      };
      next();
    });

  // The phase adapter reports no sizes, so its answers are measured only once complete. Its
  // oversized case therefore cannot use `hold`, which would end in a receive timeout instead.
  it.each<[string, AxiosAdapter, number, { lengthHeader: boolean; hold: boolean }, string]>([
    [
      'XHR: an answer at the limit is given whole',
      xhr,
      LIMIT,
      { lengthHeader: true, hold: false },
      `ok ${LIMIT}`,
    ],
    [
      'XHR: a length header over the limit is refused before the body has come',
      xhr,
      50 * LIMIT,
      { lengthHeader: true, hold: true },
      'refused (badResponse)',
    ],
    [
      'XHR: an answer without a length is refused once the part received is over the limit',
      xhr,
      50 * LIMIT,
      { lengthHeader: false, hold: true },
      'refused (badResponse)',
    ],
    [
      'progress callbacks: a length header over the limit is refused before the body has come',
      progressAdapter,
      50 * LIMIT,
      { lengthHeader: true, hold: true },
      'refused (badResponse)',
    ],
    [
      'phases only: an answer over the limit is refused once received, before anyone parses it',
      phaseAdapter,
      3 * LIMIT,
      { lengthHeader: false, hold: false },
      'refused (badResponse)',
    ],
    [
      'phases only: an answer at the limit is given whole',
      phaseAdapter,
      LIMIT,
      { lengthHeader: false, hold: false },
      `ok ${LIMIT}`,
    ],
  ])('%s', async (_name, adapter, bytes, opts, expected) => {
    answer(bytes, opts);
    expect(await outcome(adapter)).toBe(expected);
  });

  it('leaves a request without a limit alone, however large its answer', async () => {
    answer(50 * LIMIT, { lengthHeader: true, hold: false });
    // Without `maxAnswerBytes` the download callback only restarts the receive timer and looks at
    // no size, so all 500,000 characters arrive.
    const r = await new Transport({ baseUrl: server.url, headers: {}, adapter: xhr }).fetch({
      method: 'get',
      path: '/list',
      headers: {},
    });
    expect(String(r.data)).toHaveLength(50 * LIMIT);
  });
});
