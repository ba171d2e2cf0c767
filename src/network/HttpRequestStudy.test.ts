/*
 * Drives `HttpUtil.httpPostStudy` against a local HTTP server and checks both what reaches the
 * wire and what the caller gets back. Each case sets the server's answer first, then posts;
 * ordinary failures must come back as an envelope with nothing shown to the user, while an ended
 * sign-in must reject and lead back to the login page. The client is a process-wide instance that
 * reads its base URL when it is built, so a case that changes the address or the timers has to do
 * so before that instance is made.
 */
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { Routes } from '@/router/Routes';
import { SP } from '@/storage/SP';

import { HttpException } from './HttpException';
import { EXPIRED_DEFAULT_MESSAGE, HttpRequest } from './HttpRequest';
import { HttpMethodStudy, httpMethodStudyName, STUDY_TOKEN_PATH } from './HttpRequestStudy';
import { HttpUtil } from './HttpUtil';
import { nextTurn, setUpClientTest, type Harness } from '@/test/harness';
import {
  nodeHttpAdapter,
  refusedPort,
  sendJson,
  setServiceEnvironment,
  startServerForFile,
  type TestServer,
} from '@/test/testServer';
import { setTransportDefaults } from './transport';
import { resetAppState } from '@/test/resetAppState';

let h: Harness;

const server = startServerForFile();
beforeEach(async () => {
  server.requests.length = 0;
  h = await setUpClientTest(server.url);
});
afterEach(async () => {
  // Lets work put off to the next turn, such as the return to login, run while the harness and the
  // mocks are still in place.
  await nextTurn();
  h.dispose();
  jest.restoreAllMocks();
});

describe('study-gateway client', () => {
  it('posts to the fixed token path with the caller header, the app headers and no body', async () => {
    await SP.setLoginToken('tok');
    server.handle((_r, res) => sendJson(res, { code: 1, data: { access_token: 'at' } }));
    const resp = await HttpUtil.httpPostStudy({ authToken: 'auth-value' });
    expect(resp.success).toBe(true);
    const r = server.requests[0]!;
    expect([r.method, r.path, r.body]).toEqual(['POST', `/study${STUDY_TOKEN_PATH}`, '']);
    // Node lower-cases incoming header names. The stored token is sent because `STUDY_GATEWAY_URL`
    // is among the token audience keys.
    expect(r.headers).toMatchObject({
      authtoken: 'auth-value',
      authorization: 'tok',
      'app-platform': 'android',
    });
    expect(h.lines.join('\n')).not.toContain('auth-value');
  });

  // Code 0 passes through with its own text. The HTTP errors leave no mapped message, so the
  // client's fallback text is used and the body's "x" is ignored; a failure that is not a
  // `TransportFailure` gives '异常请求'.
  it.each([
    [
      'an answer with code 0',
      (s: TestServer) => s.handle((_r, res) => sendJson(res, { code: 0, msg: 'no' })),
      0,
      'no',
    ],
    [
      'HTTP 500',
      (s: TestServer) => s.handle((_r, res) => sendJson(res, '{"msg":"x"}', 500)),
      -100,
      '请求失败',
    ],
    [
      'HTTP 401 (no error interceptor)',
      (s: TestServer) => s.handle((_r, res) => sendJson(res, '', 401)),
      -100,
      '请求失败',
    ],
    [
      'a body that is not an envelope',
      (s: TestServer) => s.handle((_r, res) => sendJson(res, 'x')),
      -100,
      '异常请求',
    ],
  ])('%s returns the envelope without any toast or overlay', async (_n, steer, code, msg) => {
    steer(server);
    const resp = await HttpUtil.httpPostStudy({});
    expect([resp.code, resp.msg]).toEqual([code, msg]);
    expect(h.shown).toEqual([]);
    expect(h.overlayWasShown()).toBe(false);
  });

  it('a refused connection and a timeout give "请求失败"', async () => {
    const port = await refusedPort();
    // Set before the first post of this case, since the client takes its base URL in its
    // constructor.
    setServiceEnvironment(server.url, { STUDY_GATEWAY_URL: `http://127.0.0.1:${port}` });
    expect((await HttpUtil.httpPostStudy({})).toJson()).toMatchObject({ code: -100, msg: '请求失败' });
    setServiceEnvironment(server.url);
    // a fresh instance with short timers against a server that never answers
    resetAppState(['httpRequestStudy']);
    setTransportDefaults({ adapter: nodeHttpAdapter(), connectTimeoutMs: 100, receiveTimeoutMs: 100 });
    server.handle(() => {});
    expect((await HttpUtil.httpPostStudy({})).msg).toBe('请求失败');
    expect(h.shown).toEqual([]);
  });

  it('an answer with code 405 signs out like the identity client and rebuilds only that client', async () => {
    await SP.setLoginToken('tok');
    jest.spyOn(Routes.navigatorKey, 'isReady').mockReturnValue(true);
    const goBack = jest.spyOn(NavigatorUtil, 'goBackLogin').mockImplementation(() => {});
    server.handle((_r, res) => sendJson(res, { code: 405 }));
    // Both are taken before the expiry, because the getters return whatever instance is current
    // when they are read.
    const identity = HttpUtil.httpRequest;
    const study = HttpUtil.httpRequestStudy;
    await expect(HttpUtil.httpPostStudy({})).rejects.toEqual(new HttpException(-1, EXPIRED_DEFAULT_MESSAGE));
    expect(h.shown.map((t) => [t.kind, t.text])).toEqual([['ok', EXPIRED_DEFAULT_MESSAGE]]);
    expect(SP.getLoginToken()).toBe('');
    expect(HttpRequest.instance).not.toBe(identity);
    expect(HttpUtil.httpRequestStudy).toBe(study);
    expect(study.lastExpiryToast).toBeGreaterThan(0);
    // The return to login happens on a later turn, so the calls are counted only after waiting.
    await nextTurn();
    expect(goBack).toHaveBeenCalledTimes(1);
    // a second one within 5 s on the same instance: no second toast
    await expect(HttpUtil.httpPostStudy({})).rejects.toMatchObject({ code: -1 });
    expect(h.shown).toHaveLength(1);
  });

  it('names its methods "HttpMethodStudy." + member', () => {
    expect(httpMethodStudyName(HttpMethodStudy.post)).toBe('HttpMethodStudy.post');
  });
});
