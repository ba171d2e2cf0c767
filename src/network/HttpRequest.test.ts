/*
 * Drives the gateway client through `HttpUtil` against test servers and compares what the server
 * recorded, the envelope returned, the toasts, the overlay, the stored sign-in and the debug
 * lines. `server` plays the gateway and `other` a foreign host; both live for the whole run, while
 * the harness, the recorded requests and the gateway's answer are renewed before each test. A test
 * therefore sets its answer before it sends. Changed transport defaults or environment values
 * reach the client only when it is built again, hence the resets of `httpRequest` after such
 * changes.
 */
import type http from 'node:http';

import { APPChannel } from '@/config/APPChannel';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { Routes } from '@/router/Routes';
import { SP } from '@/storage/SP';

import { BaseResp } from './BaseResp';
import { EXPIRED_401, EXPIRED_403, EXPIRED_405, OFFLINE_MESSAGE } from './ErrorInterceptor';
import { HttpException } from './HttpException';
import { HttpMethod } from './HttpMethod';
import { EXPIRED_DEFAULT_MESSAGE, METRICS_PATH } from './HttpRequest';
import { HttpUtil } from './HttpUtil';
import { MASK } from './logMask';
import { nextTurn, setUpClientTest, type Harness } from '@/test/harness';
import {
  nodeHttpAdapter,
  refusedPort,
  sendJson,
  setServiceEnvironment,
  startServer,
  type RecordedRequest,
  type TestServer,
} from '@/test/testServer';
import { setTransportDefaults } from './transport';
import { resetAppState } from '@/test/resetAppState';
import { setEnvironment } from '@/test/environment';

let server: TestServer;
let other: TestServer;
/**
 * Made anew for each test; gives access to the fake platform, the toasts shown, the debug lines
 * and the state of the loading overlay.
 */
let h: Harness;

beforeAll(async () => {
  server = await startServer();
  other = await startServer();
});
afterAll(async () => {
  await server.close();
  await other.close();
});
beforeEach(async () => {
  // The servers outlive a test, so their records are emptied here; otherwise `lastRequest` and the
  // length checks would see requests of earlier tests.
  server.requests.length = 0;
  other.requests.length = 0;
  // A successful envelope is the standing answer, so tests that look only at the request need no
  // handler of their own.
  server.handle((_r, res) => sendJson(res, { code: 1, msg: 'ok' }));
  h = await setUpClientTest(server.url);
});
afterEach(async () => {
  // let a scheduled return to the login page run while its spy is still in place
  await nextTurn();
  h.dispose();
  // Comes after the turn awaited above, so that a late return to the login page meets the spy and
  // not the real navigation.
  jest.restoreAllMocks();
});

/**
 * Without a recorded request this yields undefined despite the `!`, and the test then fails on the
 * first property it reads.
 */
const lastRequest = (s: TestServer = server): RecordedRequest => s.requests[s.requests.length - 1]!;

/** Spies on the return to the login page (the navigator counts as ready). */
function watchLoginReturn() {
  // Readiness is a precondition: the client schedules the return to the login page only when the
  // navigator reports ready.
  jest.spyOn(Routes.navigatorKey, 'isReady').mockReturnValue(true);
  // The empty implementation keeps real navigation out of the tests; what counts is how often it
  // is called.
  return jest.spyOn(NavigatorUtil, 'goBackLogin').mockImplementation(() => {});
}

describe('request headers', () => {
  it('sends the base and per-request headers, the caller headers and the JSON body', async () => {
    await SP.setLoginToken('tok-123');
    await SP.setDeviceUniqueId('A_1_s_2');
    // The two booleans of `httpPost` ask for the error toast and the loading overlay, in that
    // order, here and in the tests below.
    await HttpUtil.httpPost({ a: 1 }, '/iamAuth/x', false, false, { queryHeaders: { 'X-Extra': 'e' } });
    const r = lastRequest();
    expect(r.method).toBe('POST');
    // A relative path is appended to the base URL, which ends in "/gw".
    expect(r.path).toBe('/gw/iamAuth/x');
    expect(JSON.parse(r.body)).toEqual({ a: 1 });
    // Node gives incoming header names in lower case, so "X-Extra" arrives as "x-extra". Headers
    // not listed here, such as the host, are ignored by the match.
    expect(r.headers).toMatchObject({
      accept: 'application/json;charset=utf-8',
      'content-type': 'application/json',
      'app-platform': 'android',
      'app-version': '1.0.8',
      'accept-language': 'cn',
      'device-name': 'Xiaomi_MI 9',
      'device-version': '13',
      'device-id': 'A_1_s_2',
      'device-ip': '192.168.1.23',
      authorization: 'tok-123',
      'x-extra': 'e',
    });
  });

  it('carries no Authorization without a token, "" as Device-ID before one is made', async () => {
    await HttpUtil.httpGet('/iamAuth/y');
    // Undefined means that the header was not sent at all, whereas the device id below is sent
    // with an empty value.
    expect(lastRequest().headers.authorization).toBeUndefined();
    expect(lastRequest().headers['device-id']).toBe('');
  });

  // The rows hold functions because the fake platform does not exist yet when the table is built;
  // each one is applied inside the test.
  it.each([
    ['fails', (f: Harness['fake']) => (f.networkInfo.ipFails = true)],
    ['yields nothing', (f: Harness['fake']) => (f.networkInfo.ip = null)],
  ])('sends Device-IP "unknown" when the Wi-Fi query %s', async (_name, steer) => {
    steer(h.fake);
    await HttpUtil.httpPost({}, '/p', false, false);
    expect(lastRequest().headers['device-ip']).toBe('unknown');
  });

  it('computes the headers anew for every request', async () => {
    await HttpUtil.httpPost({}, '/p', false, false);
    await SP.setLoginToken('later');
    // Token and version both change between two requests of the same client, with no rebuild, and
    // the second request must already carry the new values.
    h.fake.deviceInfo.values.appVersion = '2.0.0';
    await HttpUtil.httpPost({}, '/p', false, false);
    expect(server.requests.map((r) => [r.headers['app-version'], r.headers.authorization])).toEqual([
      ['1.0.8', undefined],
      ['2.0.0', 'later'],
    ]);
  });

  // Host and path both decide. The register file lies on the gateway's own server and still gets
  // no token, and "/gwx/a" starts with the text "/gw" without lying under that path. The paths are
  // functions because the server URLs are known only once the servers run.
  it.each([
    ['the identity gateway (relative path)', () => '/iamAuth/z', 'token'],
    ['the version service', () => `${server.url}/version/api/check`, 'token'],
    ['the study gateway', () => `${server.url}/study/x`, 'token'],
    ['object storage (register file)', () => `${server.url}/storage/register.json`, 'none'],
    ['a path that only looks like the gateway', () => `${server.url}/gwx/a`, 'none'],
    ['another host', () => `${other.url}/gw/a`, 'none'],
  ])('sends the token to %s: %s', async (_name, path, expected) => {
    await SP.setLoginToken('tok');
    await HttpUtil.httpPost({}, path(), false, false);
    // The request has to be looked up on the server that received it, which follows from the start
    // of the path.
    const target = path().startsWith(other.url) ? other : server;
    expect(lastRequest(target).headers.authorization).toBe(expected === 'token' ? 'tok' : undefined);
  });

  it('lets an absolute URL replace the base URL and sends GET query parameters', async () => {
    await HttpUtil.httpGet(`${other.url}/any/where`, { queryParameters: { a: 'x y', n: 2 } });
    expect(other.requests).toHaveLength(1);
    expect(lastRequest(other).path).toBe('/any/where');
    // The blank survives encoding and decoding, and the number 2 arrives as the text "2", since a
    // query string carries only text.
    expect(lastRequest(other).query).toEqual({ a: 'x y', n: '2' });
  });
});

describe('answers', () => {
  it('returns an envelope with code 1 and shows nothing', async () => {
    server.handle((_r, res) => sendJson(res, { code: 1, msg: 'ok', data: { v: 1 } }));
    // Error toasts are allowed in this call, so the empty list below shows that success itself
    // stays quiet.
    const resp = await HttpUtil.httpPost({}, '/p', true, false);
    expect(resp.success).toBe(true);
    expect(resp.data).toEqual({ v: 1 });
    expect(h.shown).toEqual([]);
  });

  // Code 0 is a refusal by the service, not a transport failure: the promise resolves with the
  // service's own code and text, and the flag decides only whether the user sees a toast.
  it.each([
    [true, [{ kind: 'error', text: 'x' }]],
    [false, []],
  ])(
    'code 0 with showErrorToast %s: the envelope, error toast as asked',
    async (showErrorToast, toastsShown) => {
      server.handle((_r, res) => sendJson(res, { code: 0, msg: 'x' }));
      const resp = await HttpUtil.httpPost({}, '/p', showErrorToast, false);
      expect(resp.code).toBe(0);
      expect(resp.msg).toBe('x');
      expect(h.shown.map(({ kind, text }) => ({ kind, text }))).toEqual(toastsShown);
    },
  );

  // Being valid JSON is not enough. '{"code":"1"}' parses to an object, but its code is a string
  // and not a number, so the whole answer is rejected as an envelope.
  it.each([
    ['not JSON', 'hello'],
    ['a JSON list', '[1,2]'],
    ['a field of the wrong type', '{"code":"1"}'],
    ['empty', ''],
  ])('a body that is not an envelope (%s) gives −100 "异常请求" without a toast', async (_n, body) => {
    server.handle((_r, res) => sendJson(res, body));
    // A toast is asked for and still none appears, unlike a code 0 answer or an HTTP error status
    // with the same flag.
    const resp = await HttpUtil.httpPost({}, '/p', true, false);
    expect(resp.toJson()).toMatchObject({ code: -100, msg: '异常请求', succ: false, success: false });
    expect(h.shown).toEqual([]);
  });
});

describe('transport failures', () => {
  // The server's own text comes first, then one for the status. For example, 409 has no entry of
  // its own and gets the text for the 4xx range, while the HTML of the 502 row holds no message
  // field and leaves the 5xx text in place.
  it.each([
    [404, '{"message":"没有这个接口"}', '没有这个接口'],
    [404, '', '请求的服务不存在'],
    [500, '{"msg":"服务器开小差"}', '服务器开小差'],
    [500, '{"msg":""}', '接口请求失败'],
    [502, '<html>bad gateway</html>', '服务器繁忙，请稍后重试'],
    [500, '', '服务器繁忙，请稍后重试'],
    [503, '', '服务器繁忙，请稍后重试'],
    [504, '', '服务器繁忙，请稍后重试'],
    [429, '', '请求过于频繁，请稍后重试'],
    [400, '', '请求参数有误'],
    [409, '', '请求被拒绝，请稍后重试'],
  ])('HTTP %s with body %j: envelope −100 "%s" and a centre toast', async (status, body, message) => {
    server.handle((_r, res) => sendJson(res, body, status));
    // HTTP error statuses do not reject: callers get an envelope and have to look at its code.
    const resp = await HttpUtil.httpPost({}, '/p', true, false);
    expect(resp.code).toBe(-100);
    expect(resp.msg).toBe(message);
    // The kind differs from the "error" toast of a code 0 answer, so the two sorts of failure stay
    // distinguishable on screen.
    expect(h.shown.map(({ kind, text }) => ({ kind, text }))).toEqual([
      { kind: 'plainCenter', text: message },
    ]);
    expect(h.lines).toContain(`http-request-err: ${message}`);
  });

  it('shows nothing for an ordinary failure when showErrorToast is false', async () => {
    server.handle((_r, res) => sendJson(res, '', 500));
    const resp = await HttpUtil.httpPost({}, '/p', false, false);
    // The flag silences the toast only; the caller still learns of the failure from the code.
    expect(resp.code).toBe(-100);
    expect(h.shown).toEqual([]);
  });

  // The same refused connection has two texts. Offline, the connectivity query decides; online,
  // that step yields nothing and the message that came with the failure is used.
  it.each([
    [false, OFFLINE_MESSAGE],
    [true, '网络连接失败，请稍后重试'],
  ])('a refused connection (connected: %s) gives the mapped message', async (connected, message) => {
    h.fake.networkInfo.connected = connected;
    // Nothing listens on this port, so the connection is refused at once and no timeout is
    // involved.
    const port = await refusedPort();
    const resp = await HttpUtil.httpPost({}, `http://127.0.0.1:${port}/gw/p`, true, false);
    expect(resp.toJson()).toMatchObject({ code: -100, msg: message });
    expect(h.shown.map((t) => t.text)).toEqual([message]);
  });

  it('a connection the server drops before answering still ends with an envelope', async () => {
    // The request has arrived by now, but the socket closes before a status line is written, so
    // there is no response to map.
    server.handle((req, res) => res.socket?.destroy());
    const resp = await HttpUtil.httpPost({}, '/p', false, false);
    expect(resp.code).toBe(-100);
    // The wording depends on how the broken connection is reported, so the test asks only for some
    // text.
    expect(resp.msg).toBeTruthy();
  });

  it('a failure on the metrics path gives "" without a toast', async () => {
    server.handle((_r, res) => sendJson(res, '', 500));
    // Toast requested and status 500, yet text and toast both stay away: failures on this path are
    // kept from the user.
    const resp = await HttpUtil.httpPost({}, METRICS_PATH, true, false);
    expect(resp.toJson()).toMatchObject({ code: -100, msg: '' });
    expect(h.shown).toEqual([]);
  });

  describe('timeouts (shortened)', () => {
    beforeEach(() => {
      server.handle(() => {
        // never answers
      });
      // Short limits let the tests end after a fraction of a second instead of the default 30 s.
      setTransportDefaults({
        adapter: nodeHttpAdapter(),
        connectTimeoutMs: 150,
        sendTimeoutMs: 150,
        receiveTimeoutMs: 150,
      });
      // Must follow the new defaults: a client built earlier would keep its long timeouts.
      resetAppState(['httpRequest']);
    });

    // Once the body is out, the send phase is over and the client is waiting for the answer, so
    // the receive limit is the one that ends the request.
    it('a sent body without an answer ends with the receive timeout, silently when asked', async () => {
      const resp = await HttpUtil.httpPost({ a: 1 }, '/p', false, false);
      expect(resp.toJson()).toMatchObject({ code: -100, msg: '响应超时,请重试' });
      expect(h.shown).toEqual([]);
    });

    // With neither a body nor any progress, the client has no sign that a connection was made, so
    // the wait counts as connecting even though the server did accept the request.
    it('a request without a body and without any sign of progress ends with the connect timeout', async () => {
      const resp = await HttpUtil.httpGet('/p');
      expect(resp.msg).toBe('请求超时,请稍后再试');
      // No flag was passed: `httpGet` shows failure toasts by default.
      expect(h.shown.map((t) => t.text)).toEqual(['请求超时,请稍后再试']);
    });
  });

  // Only the adapter is given, so the limits come from the client's own defaults. They are read
  // from the built transport and no request is sent.
  it('keeps the 30 s timeouts by default', () => {
    setTransportDefaults({ adapter: nodeHttpAdapter() });
    resetAppState(['httpRequest']);
    const o = HttpUtil.httpRequest.transport.options;
    expect([o.connectTimeoutMs, o.sendTimeoutMs, o.receiveTimeoutMs]).toEqual([30000, 30000, 30000]);
  });
});

describe('expired sign-in', () => {
  it('envelope 405 without msg: toast, sign-out, rebuild, login page on the next turn, failure −1', async () => {
    // Token and login details are stored first; without them the checks for their removal would
    // prove nothing.
    await SP.setLoginToken('tok');
    await SP.setLoginInfo({ employeeName: 'x' });
    const goBack = watchLoginReturn();
    server.handle((_r, res) => sendJson(res, { code: 405 }));
    // Taken before the call, because handling the expiry replaces the client.
    const before = HttpUtil.httpRequest;
    const call = HttpUtil.httpPost({}, '/p', true, false);
    // Jest compares errors by their message, which here contains both the code and the text; the
    // class is checked separately on the same promise.
    await expect(call).rejects.toEqual(new HttpException(-1, EXPIRED_DEFAULT_MESSAGE));
    await expect(call).rejects.toBeInstanceOf(HttpException);
    expect(h.shown.map(({ kind, text }) => ({ kind, text }))).toEqual([
      { kind: 'ok', text: EXPIRED_DEFAULT_MESSAGE },
    ]);
    expect(SP.getLoginToken()).toBe('');
    expect(SP.getLoginInfo()).toEqual({});
    expect(HttpUtil.httpRequest).not.toBe(before);
    // The replacement starts with no toast time, so the 5 s limit on repeated toasts does not
    // carry over to it.
    expect(HttpUtil.httpRequest.lastExpiryToast).toBe(0);
    // The caller's rejection comes before the navigation, which waits for the next turn.
    expect(goBack).not.toHaveBeenCalled();
    await nextTurn();
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('envelope 405 with msg uses that msg', async () => {
    watchLoginReturn();
    server.handle((_r, res) => sendJson(res, { code: 405, msg: '被挤下线' }));
    await expect(HttpUtil.httpPost({}, '/p', false, false)).rejects.toMatchObject({
      code: -1,
      msg: '被挤下线',
    });
    // The toast appears although the call passed false: that flag governs ordinary failures, not
    // an ended sign-in.
    expect(h.shown.map((t) => t.text)).toEqual(['被挤下线']);
  });

  // The fixed text wins over the body's "message", because these statuses are handled before the
  // body is read. The interceptor's code −200 reaches the caller as −1, the sign that the sign-out
  // has already been done.
  it.each([
    [401, EXPIRED_401],
    [403, EXPIRED_403],
    [405, EXPIRED_405],
  ])('HTTP %s signs out with "%s"', async (status, message) => {
    await SP.setLoginToken('tok');
    watchLoginReturn();
    server.handle((_r, res) => sendJson(res, '{"message":"ignored"}', status));
    await expect(HttpUtil.httpGet('/p')).rejects.toMatchObject({ code: -1, msg: message });
    expect(h.shown.map(({ kind, text }) => ({ kind, text }))).toEqual([{ kind: 'ok', text: message }]);
    expect(SP.getLoginToken()).toBe('');
  });

  // An expiry can arrive as an envelope or as an HTTP status; both ways have to lead to the same
  // clean-up.
  it.each<[string, (res: Parameters<typeof sendJson>[0]) => void]>([
    ['envelope 405', (res) => sendJson(res, { code: 405 })],
    ['HTTP 401', (res) => sendJson(res, '{}', 401)],
    ['HTTP 403', (res) => sendJson(res, '{}', 403)],
  ])("an expired sign-in (%s) clears the web views' cookies and storage", async (_what, answer) => {
    await SP.setLoginToken('tok');
    watchLoginReturn();
    server.handle((_r, res) => answer(res));
    await expect(HttpUtil.httpGet('/p')).rejects.toMatchObject({ code: -1 });
    // The data is cleared once for the expiry, not repeatedly.
    expect(h.fake.webData.clears).toBe(1);
  });

  it('a refusal that is no expiry leaves the web views\' data', async () => {
    await SP.setLoginToken('tok');
    // Code 0 refuses this one request and leaves the sign-in in force, so the web views keep their
    // session.
    server.handle((_r, res) => sendJson(res, { code: 0, msg: '失败' }));
    await HttpUtil.httpGet('/p');
    expect(h.fake.webData.clears).toBe(0);
  });

  it('does not schedule the login page when the navigator is not ready', async () => {
    jest.spyOn(Routes.navigatorKey, 'isReady').mockReturnValue(false);
    const goBack = jest.spyOn(NavigatorUtil, 'goBackLogin').mockImplementation(() => {});
    server.handle((_r, res) => sendJson(res, { code: 405 }));
    await expect(HttpUtil.httpPost({}, '/p', false, false)).rejects.toMatchObject({ code: -1 });
    // The turn has to pass before the check; earlier, a scheduled return would not have run yet
    // and its absence would mean nothing.
    await nextTurn();
    expect(goBack).not.toHaveBeenCalled();
  });

  // Shows that the toast is limited per client instance while the sign-out and the return are not.
  // The adapter below holds both answers back so that the two expiries really overlap.
  it('two 405 answers on one instance within 5 s show one toast; both sign out and fail', async () => {
    const goBack = watchLoginReturn();
    // Both answers reach the client before either is handled.
    const adapter = nodeHttpAdapter();
    let arrived = 0;
    // A placeholder until the promise below hands over its resolver.
    let release: () => void = () => {};
    const bothArrived = new Promise<void>((r) => (release = r));
    setTransportDefaults({
      adapter: async (config) => {
        const r = await adapter(config);
        // The first answer raises the count to 1 and waits; the second raises it to 2 and frees
        // both. Without this gate, handling the first expiry could close the transport while the
        // second request was still running, and that one would end as a cancelled request instead.
        if (++arrived === 2) release();
        await bothArrived;
        return r;
      },
    });
    resetAppState(['httpRequest']);
    server.handle((_r, res) => sendJson(res, { code: 405 }));
    // Both requests must use this one object: after the first expiry, `HttpUtil.httpRequest` is
    // another client with its own toast time.
    const instance = HttpUtil.httpRequest;
    // Both calls reject, and `Promise.allSettled` collects both reasons where `Promise.all` would
    // stop at the first.
    const results = await Promise.allSettled([
      instance.request(HttpMethod.post, '/a', null, true, false, { data: {} }),
      instance.request(HttpMethod.post, '/b', null, true, false, { data: {} }),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(results.map((r) => (r as PromiseRejectedResult).reason.code)).toEqual([-1, -1]);
    expect(h.shown.filter((t) => t.kind === 'ok')).toHaveLength(1);
    await nextTurn();
    // Each expiry schedules its own return to the login page, even when its toast is suppressed.
    expect(goBack).toHaveBeenCalledTimes(2);
  });

  it('a 405 on the metrics path is only a failure envelope', async () => {
    await SP.setLoginToken('tok');
    // On an ordinary path this status ends the sign-in. Here the call resolves and the stored
    // token survives.
    server.handle((_r, res) => sendJson(res, '', 401));
    const resp = await HttpUtil.httpPost({}, METRICS_PATH, true, true);
    expect(resp.toJson()).toMatchObject({ code: -100, msg: '' });
    expect(SP.getLoginToken()).toBe('tok');
  });
});

describe('loading overlay', () => {
  // The last entry tells how the call settles: of these outcomes only the expired sign-in rejects,
  // the others resolve with an envelope. The overlay must go away in both cases.
  const scenarios: [string, (res: http.ServerResponse) => void, 'resolves' | 'rejects'][] = [
    ['success', (res) => sendJson(res, { code: 1 }), 'resolves'],
    ['business error', (res) => sendJson(res, { code: 0, msg: 'x' }), 'resolves'],
    ['not an envelope', (res) => sendJson(res, 'nope'), 'resolves'],
    ['HTTP 500', (res) => sendJson(res, '', 500), 'resolves'],
    ['dropped connection', (res) => res.socket?.destroy(), 'resolves'],
    ['expired sign-in', (res) => sendJson(res, { code: 405 }), 'rejects'],
  ];
  it.each(scenarios)('is shown and hidden again on %s (GET)', async (_name, answer, outcome) => {
    watchLoginReturn();
    server.handle((_r, res) => answer(res));
    // `httpGet` asks for the overlay by default, so no flag is needed.
    const call = HttpUtil.httpGet('/p');
    if (outcome === 'resolves') await expect(call).resolves.toBeInstanceOf(BaseResp);
    else await expect(call).rejects.toBeInstanceOf(HttpException);
    // This asks whether the overlay appeared at some time during the call, which is why it can be
    // checked after the call has settled.
    expect(h.overlayWasShown()).toBe(true);
    expect(await h.overlayHidden()).toBe(true);
  });

  // Covers two endings without any answer from a server; a missed hide here would leave the
  // overlay on screen.
  it('is hidden after a refused connection and a timeout', async () => {
    const port = await refusedPort();
    await HttpUtil.httpGet(`http://127.0.0.1:${port}/p`);
    expect(await h.overlayHidden()).toBe(true);
    server.handle(() => {});
    // The order matters again: answer handler, short limits, then a new client that picks them up.
    setTransportDefaults({ adapter: nodeHttpAdapter(), connectTimeoutMs: 100, receiveTimeoutMs: 100 });
    resetAppState(['httpRequest']);
    await HttpUtil.httpGet('/p');
    expect(h.overlayWasShown()).toBe(true);
    expect(await h.overlayHidden()).toBe(true);
  });

  it('is not shown when not asked for', async () => {
    // The fourth argument is false, so no overlay may appear even briefly.
    await HttpUtil.httpPost({}, '/p', true, false);
    expect(h.overlayWasShown()).toBe(false);
  });
});

describe('rebuilding the client', () => {
  it('closes the old transport: a request still running on it ends as a failure', async () => {
    // Never answering keeps the request open until the client itself is closed.
    server.handle(() => {});
    const old = HttpUtil.httpRequest;
    const running = old.request(HttpMethod.post, '/slow', null, false, false, { data: {} });
    // Waits until the server has recorded the request; otherwise the client might be closed before
    // anything was sent, which is a different case.
    while (server.requests.length === 0) await new Promise((r) => setTimeout(r, 5));
    HttpUtil.cleanInstance();
    const resp = await running;
    // Closing cancels the running request, and this is the text for the kind "cancel". The old
    // call still resolves with an envelope, so its caller is not left waiting.
    expect(resp.toJson()).toMatchObject({ code: -100, msg: '请求失败' });
    expect(HttpUtil.httpRequest).not.toBe(old);
    expect(old.transport.isClosed).toBe(true);
  });

  it('reads the base URL when an instance is made', async () => {
    await HttpUtil.httpPost({}, '/one', false, false);
    // The running client keeps the base URL it was built with, so "/two" still reaches the first
    // server. Only after `cleanInstance` does "/three" go to the second.
    setServiceEnvironment(other.url);
    await HttpUtil.httpPost({}, '/two', false, false);
    expect(lastRequest().path).toBe('/gw/two');
    HttpUtil.cleanInstance();
    await HttpUtil.httpPost({}, '/three', false, false);
    expect(lastRequest(other).path).toBe('/gw/three');
    // The base URL in use is also written to the debug output, which shows where a rebuilt client
    // points.
    expect(h.lines.some((l) => l.includes(`http_request ==>`) && l.includes(`${other.url}/gw`))).toBe(true);
  });
});

describe('base URL', () => {
  // Every variable names a host of its own, so the resulting base URL reveals which variable was
  // read.
  const env = [
    'API_URL=http://asset.test/gw',
    'API_URL_UAT=http://uat.test/gw',
    'API_URL_PRO=http://pro.test/gw',
    'API_URL_TESTING=http://testing.test/gw',
    'API_URL_LIVE=http://live.test/gw',
    'API_URL_DEV=http://dev.test/gw',
  ].join('\n');
  // With the flag off, the plain `API_URL` is used although the channel is UAT; with it on, the
  // channel picks the variable.
  it.each<[boolean, APPChannel, string]>([
    [false, APPChannel.UAT, 'http://asset.test/gw'],
    [true, APPChannel.UAT, 'http://uat.test/gw'],
    [true, APPChannel.PRO, 'http://pro.test/gw'],
    [true, APPChannel.TESTING, 'http://testing.test/gw'],
    [true, APPChannel.LIVE, 'http://live.test/gw'],
  ])('UAT flag %s, channel %s: %s', (isUat, channel, base) => {
    setEnvironment(env, { isUat, channel });
    // The base URL is fixed when the client is built, so the reset has to come after the
    // environment is set.
    resetAppState(['httpRequest']);
    expect(HttpUtil.httpRequest.transport.options.baseUrl).toBe(base);
  });
});

describe('log lines', () => {
  // Each secret value starts with the same marker, so one search over the joined log covers
  // headers, parameters, URLs and answers alike.
  it('mask every secret of the header, params, URL and response lines', async () => {
    await SP.setLoginToken('SECRET-AUTH');
    server.handle((_r, res) =>
      sendJson(res, {
        code: 1,
        data: {
          token: 'SECRET-TOKEN',
          tmpToken: 'SECRET-TMP',
          nested: [{ resetPwdToken: 'SECRET-RESET' }, { access_token: 'SECRET-ACCESS' }],
          status: 10,
        },
      }),
    );
    await HttpUtil.httpPost(
      {
        account: 'zhangsan',
        pwd: 'SECRET-PWD',
        code: 'SECRET-CODE',
        msgCode: 'SECRET-SMS',
        tmpToken: 'SECRET-TMP2',
      },
      '/iamAuth/inner/app/v2/login',
      false,
      false,
      { queryHeaders: { authToken: 'SECRET-AUTHTOKEN' } },
    );
    // A GET carries its secret in the query string, which puts it into the logged URL and not into
    // a body.
    await HttpUtil.httpGet('/iamAuth/inner/app/v1/twoFactor/getMessageTmpToken', {
      queryParameters: { tmpToken: 'SECRET-QUERY' },
    });
    const log = h.lines.join('\n');
    expect(log).not.toMatch(/SECRET-/);
    expect(h.lines).toContain('=======================接口请求=======================');
    // Takes the first such line, which belongs to the POST, the only one of the two requests with
    // the extra header.
    const header = h.lines.find((l) => l.startsWith('HTTP>header:'))!;
    // The log shows the names as the client wrote them, before Node turns them to lower case on
    // the receiving side.
    expect(JSON.parse(header.slice('HTTP>header:'.length))).toMatchObject({
      Authorization: MASK,
      authToken: MASK,
    });
    const params = h.lines.find((l) => l.startsWith('HTTP>params: '))!;
    // Here "code" is something the user typed and is masked, whereas the answer's "code" below
    // stays readable: requests and answers have separate lists of secret names.
    expect(JSON.parse(params.slice('HTTP>params: '.length))).toEqual({
      account: MASK,
      pwd: MASK,
      code: MASK,
      msgCode: MASK,
      tmpToken: MASK,
    });
    const response = h.lines.find((l) => l.startsWith('HTTP>response:'))!;
    // Masking reaches into objects and lists at any depth shown here, while harmless values such
    // as the status keep their type and value.
    expect(JSON.parse(response.slice('HTTP>response:'.length))).toEqual({
      code: 1,
      data: {
        token: MASK,
        tmpToken: MASK,
        nested: [{ resetPwdToken: MASK }, { access_token: MASK }],
        status: 10,
      },
    });
    expect(h.lines).toContain(`HTTP>url:[POST] ${server.url}/gw/iamAuth/inner/app/v2/login`);
    // The parameter name stays and only its value is replaced, so the log still tells what was
    // asked.
    expect(h.lines.filter((l) => l.startsWith('HTTP>url:[GET] '))).toEqual([
      `HTTP>url:[GET] ${server.url}/gw/iamAuth/inner/app/v1/twoFactor/getMessageTmpToken?tmpToken=${MASK}`,
    ]);
  });

  // These values carry no common marker, so each one is searched for by itself in the whole log.
  it("mask the phone numbers, the account, the user's details and a QR code id", async () => {
    const details = {
      employeeName: '张三',
      employeeUniqueKey: 'zhangsan',
      employeeCode: 'CL100001',
      orgPath: '澄岚集团/华东大区',
      deptName: '漕河泾网点',
      deptCode: 'D0042',
      mobile: '13800138000',
    };
    // The phone number sits inside a sentence here, so masking by field name cannot catch it; the
    // text itself has to be searched.
    server.handle((_r, res) =>
      sendJson(res, { code: 1, msg: '验证码已发送至13900139000，请查收', data: details }),
    );
    await HttpUtil.httpPost(
      { employeeUniqueKey: 'lisi', phone: '13700137000', ticket: 't' },
      '/sms',
      false,
      false,
    );
    // The number is sent with a country prefix but looked up without it, so a mask that left the
    // bare digits would fail the test.
    await HttpUtil.httpPost({ staffNo: 'CL100002', phone: '+8613600136000' }, '/confirm', false, false);
    await HttpUtil.httpPost({ qrCodeId: 'QR-SECRET-1' }, '/approve', false, false);
    await HttpUtil.httpPost({ grayCoded: 'CL100003' }, `${server.url}/version`, false, false);
    await HttpUtil.httpGet('/query', {
      queryParameters: { phone: '13500135000', account: 'wangwu', n: '1' },
    });
    const log = h.lines.join('\n');
    for (const shown of [
      ...Object.values(details),
      'lisi',
      '13700137000',
      'CL100002',
      '13600136000',
      'QR-SECRET-1',
      'CL100003',
      '13500135000',
      'wangwu',
      '13900139000',
    ])
      expect(log).not.toContain(shown);
    const response = h.lines.find((l) => l.startsWith('HTTP>response:'))!;
    // Only the digits inside the sentence are replaced and the words around them stay; in the
    // details, each value is masked as a whole.
    expect(JSON.parse(response.slice('HTTP>response:'.length))).toEqual({
      code: 1,
      msg: `验证码已发送至${MASK}，请查收`,
      data: Object.fromEntries(Object.keys(details).map((k) => [k, MASK])),
    });
    // The parameter "n" is neither secret nor personal and stays readable beside the two masked
    // ones.
    expect(h.lines).toContain(`HTTP>url:[GET] ${server.url}/gw/query?phone=${MASK}&account=${MASK}&n=1`);
  });

  it('start each request with the run flavour after the banner', async () => {
    await SP.setRunFlavor('APPChannel.UAT');
    await HttpUtil.httpPost({}, '/p', false, false);
    // The answer's banner starts with the same signs but has other words, so the second condition
    // keeps it out and exactly one line remains.
    expect(h.lines.filter((l) => l.startsWith('====================') && l.includes('接口请求'))).toEqual([
      '=======================接口请求=======================APPChannel.UAT',
    ]);
  });
});
