/*
 * Runs the token sequence against a local HTTP server and records requests and the start-page load
 * in one list, so that their order can be compared. The server answers with two bodies which a
 * test may replace before it calls fetchData. The cases show which failures stop the sequence and
 * which still let the start page load.
 */
import { setUpClientTest, type Harness } from '@/test/harness';
import { sendJson, startServer, type TestServer } from '@/test/testServer';
import { SP } from '@/storage/SP';

import { fetchData } from './studyTokenSequence';
import { WorkMenuViewModel } from './WorkMenuViewModel';

const REGISTER = '/storage/app/orvaAuth/orvaAuthRegister.json';
const TOKEN = '/study/nwm-frm-api/frm/sands/token';
const AUTH = 'reg-auth-7f3a';
const STAN = 'stan-token-91c2';

let server: TestServer;
let h: Harness;
/** What happened, in order: requests as the server saw them, waits, and the start-page load. */
let events: { what: string; at: number }[];
/**
 * The server callback reads both bodies at request time, so a value assigned inside a test takes
 * effect although the server is already running.
 */
let registerBody: unknown;
let tokenBody: unknown;

beforeEach(async () => {
  events = [];
  registerBody = { code: 1, msg: 'ok', data: { authToken: AUTH } };
  tokenBody = { code: 1, msg: 'ok', data: { access_token: STAN } };
  server = await startServer((req, res) => {
    events.push({ what: `${req.method} ${req.path}`, at: Date.now() });
    if (req.path === REGISTER) return sendJson(res, registerBody);
    if (req.path === TOKEN) return sendJson(res, tokenBody);
    return sendJson(res, { code: 0, msg: 'not here' }, 404);
  });
  h = await setUpClientTest(server.url);
});

afterEach(async () => {
  h.dispose();
  await server.close();
});

function host(model = new WorkMenuViewModel()) {
  return {
    model,
    childFunction: () => events.push({ what: 'load start page', at: Date.now() }),
  };
}

/**
 * Picks out log lines that contain either secret value; an empty result means neither was written.
 */
const leaked = (lines: string[]) => lines.filter((l) => l.includes(AUTH) || l.includes(STAN));

describe('study token sequence', () => {
  it('reads the register file, waits 100 ms, posts the token request, then loads the start page', async () => {
    const model = new WorkMenuViewModel();
    await fetchData(host(model));

    expect(events.map((e) => e.what)).toEqual([`GET ${REGISTER}`, `POST ${TOKEN}`, 'load start page']);
    // Both times are taken when the server receives the requests, so the gap covers the wait plus
    // some overhead and only a lower bound can be checked.
    expect(events[1]!.at - events[0]!.at).toBeGreaterThanOrEqual(100);
    const post = server.requests[1]!;
    // Node gives incoming header names in lower case, hence "authtoken" for the header sent as
    // "authToken".
    expect(post.headers.authtoken).toBe(AUTH);
    expect(post.body).toBe('');
    expect(model.accessToken).toBe(STAN);
    // The register file's value and the study token stay out of the log and the store.
    expect(leaked(h.lines)).toEqual([]);
    expect(JSON.stringify([...h.fake.preferences.data, ...h.fake.secureStore.data])).not.toContain(STAN);
    expect(h.overlayWasShown()).toBe(true);
  });

  // The first case carries a usable value beside a failing code, which shows that the code decides
  // and gives the leak check something to find.
  it.each([
    ['code other than 1', { code: 0, msg: '未授权', data: { authToken: AUTH } }],
    ['no data', { code: 1, msg: 'ok' }],
    ['authToken missing', { code: 1, data: {} }],
    ['authToken not text', { code: 1, data: { authToken: 42 } }],
    ['not an envelope', '<html>oops</html>'],
  ])('a register file with %s sends no token request and loads nothing', async (_case, body) => {
    registerBody = body;
    const model = new WorkMenuViewModel();
    await expect(fetchData(host(model))).rejects.toThrow('Failed to load data');
    expect(events.map((e) => e.what)).toEqual([`GET ${REGISTER}`]);
    expect(h.lines.some((l) => l.startsWith('获取权限异常'))).toBe(true);
    expect(model.accessToken).toBeNull();
    expect(leaked(h.lines)).toEqual([]);
  });

  it("an unreachable register file shows the client's failure toast and stops", async () => {
    await server.close();
    const model = new WorkMenuViewModel();
    await expect(fetchData(host(model))).rejects.toThrow('Failed to load data');
    expect(events.filter((e) => e.what === 'load start page')).toEqual([]);
    expect(h.shown.map((t) => t.text)).toEqual([expect.any(String)]);
    // The cleanup after each test closes the current server, so a new one replaces the one closed
    // above.
    server = await startServer();
  });

  it.each([
    ['a refusal', { code: 0, msg: '无权限' }],
    ['success without data', { code: 1, msg: 'ok' }],
  ])('after %s the token is an empty object and the start page still loads', async (_case, body) => {
    tokenBody = body;
    const model = new WorkMenuViewModel();
    await fetchData(host(model));
    // An empty object marks an answer without a token, as distinct from null, which means that no
    // answer has been stored yet.
    expect(model.accessToken).toEqual({});
    expect(events.map((e) => e.what).at(-1)).toBe('load start page');
    expect(h.shown).toEqual([]);
  });

  // Unlike a plain refusal, code 405 makes the call reject, so the model's setter is not reached
  // and the token stays null. The login token is stored first so that finding it empty afterwards
  // proves it was cleared.
  it('an expired sign-in at the study gateway stores no token and loads nothing', async () => {
    await SP.setLoginToken('login-token');
    tokenBody = { code: 405, msg: '登录已失效' };
    const model = new WorkMenuViewModel();
    await expect(fetchData(host(model))).rejects.toMatchObject({ code: -1 });
    expect(model.accessToken).toBeNull();
    expect(events.map((e) => e.what)).toEqual([`GET ${REGISTER}`, `POST ${TOKEN}`]);
    expect(SP.getLoginToken()).toBe('');
  });
});
