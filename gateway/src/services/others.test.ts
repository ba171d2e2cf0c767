/*
 * Exercises the gateway's smaller services through real requests: study token exchange, storage,
 * content, learning pages, captcha script and web origin. Most tests share one gateway, whose
 * state is reset before each test because several of them switch modes or end sign-ins. The
 * request log test builds a gateway of its own so that it can collect the log lines.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadConfig } from '../config';
import { createGateway } from '../gateway';
import { ManualClock } from '../state/clock';
import { API, AppDriver, call, closeAll, LOCAL_ENV, listenAll, testGateway } from '../testing';

const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'gw-web-'));
fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
fs.mkdirSync(path.join(webDir, '_expo'));
fs.writeFileSync(path.join(webDir, '_expo', 'main.js'), 'console.log(1)');
// This file lies in the parent of webDir, so a single step up from the web root would reach it.
// The web origin test requests it that way and expects never to see this text.
fs.writeFileSync(path.join(os.tmpdir(), 'gw-secret.txt'), 'TOP-SECRET-CONTENT');

const gw = testGateway({ webDir });
const app = new AppDriver(gw);

beforeAll(() => listenAll(gw));
afterAll(() => closeAll(gw));
beforeEach(() => gw.state.reset());

describe('study gateway and register file', () => {
  const register = () => call(gw.apps.storage, 'GET', '/app/orvaAuth/orvaAuthRegister.json');
  // The sign-in and the register file's authToken are separate credentials, and the study service
  // checks the sign-in first. An undefined authToken leaves the header out altogether, which is
  // answered with 400, whereas a wrong value is answered with 0.
  const token = (authToken: string | undefined, sign: string) =>
    call(gw.apps.study, 'POST', '/nwm-frm-api/frm/sands/token', {
      token: sign,
      headers: authToken === undefined ? {} : { authToken },
    });

  it('exchanges the register file authToken for an access token', async () => {
    const reg = await register();
    expect(reg.json).toMatchObject({ code: 1, data: { authToken: expect.any(String) } });
    const r = await token(reg.json.data.authToken, await app.token('zhangsan'));
    expect(r.json).toMatchObject({ code: 1, data: { access_token: expect.any(String) } });
  });

  it.each([
    ['a wrong authToken', 'nope', 0],
    ['no authToken', undefined, 400],
  ])('refuses %s', async (_, authToken, code) => {
    const r = await token(authToken, await app.token('zhangsan'));
    expect(r.json.code).toBe(code);
  });

  // The sign-in is obtained before the tokens are expired and the authToken is the right one, so
  // 405 can only come from the sign-in check.
  it('answers 405 for an ended sign-in', async () => {
    const reg = await register();
    const sign = await app.token('zhangsan');
    gw.state.tokens.expire();
    expect((await token(reg.json.data.authToken, sign)).json.code).toBe(405);
  });

  // The register file is read before either mode changes, because its authToken must be genuine: a
  // wrong one also gives code 0 and would hide whether the refuse mode works.
  it('can refuse the token and serve an invalid register file', async () => {
    const reg = await register();
    gw.state.studyTokenMode = 'refuse';
    expect((await token(reg.json.data.authToken, await app.token('zhangsan'))).json.code).toBe(0);
    gw.state.registerFileMode = 'refuse';
    expect((await register()).json.code).toBe(0);
  });
});

describe('content server', () => {
  it.each([
    ['UBIOAGPHMZFXZH', '澄岚用户隐私协议（测试环境）'],
    ['FRFSL2VV5M6FIC', '澄岚用户隐私协议'],
  ])('serves the privacy document %s', async (code, title) => {
    const r = await call(gw.apps.content, 'GET', `/content?consultativeCode=${code}`);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toMatch(/text\/html/);
    // The second title is the beginning of the first, so the closing tag is needed to tell the two
    // documents apart.
    expect(r.body).toContain(`<h1>${title}</h1>`);
    expect(r.body).toContain(`data-doc="${code}"`);
  });

  it('answers 404 for another code', async () => {
    expect((await call(gw.apps.content, 'GET', '/content?consultativeCode=X')).status).toBe(404);
  });
});

describe('learning platform', () => {
  // The closing quote in the searched text matters: without it, flutterBridge would also be found
  // inside flutterBridge2.
  it('has a start page with a button for every bridge handler and the app shim', async () => {
    const r = await call(gw.apps.learning, 'GET', '/web');
    for (const name of [
      'flutterBridge',
      'flutterSetTitleName',
      'flutterSetHoriVerti',
      'flutterDownloadH5Url',
      'flutterH5LoginOutFrmHome',
      'flutterPayUrl',
      'flutterBridge2',
    ])
      expect(r.body).toContain(`data-handler="${name}"`);
    expect(r.body).toContain('<script src="/bridge-shim.js"></script>');
    expect(r.body).toContain('flutterInAppWebViewPlatformReady');
    const shim = await call(gw.apps.learning, 'GET', '/bridge-shim.js');
    expect(shim.body).toContain('http://127.0.0.1:8600');
  });

  // The pay page has to repeat the Referer it received, so the address sent in the header is
  // looked for in the body.
  it('has a customBack page with h5Methods.backHandle and a pay page that shows the Referer', async () => {
    const back = await call(gw.apps.learning, 'GET', '/web/customBack/detail');
    expect(back.body).toContain('window.h5Methods');
    const pay = await call(gw.apps.learning, 'GET', '/pay?orderId=1', {
      headers: { Referer: 'http://127.0.0.1:8606/' },
    });
    expect(pay.body).toContain('http://127.0.0.1:8606/');
  });
});

describe('captcha script', () => {
  it('is served at the configured path and defines TencentCaptcha', async () => {
    const r = await call(gw.apps.captcha, 'GET', gw.config.captchaScriptPath);
    expect(r.headers['content-type']).toMatch(/javascript/);
    expect(r.body).toContain('window.TencentCaptcha = TencentCaptcha');
    expect(r.body).toContain('拖动滑块完成验证');
    // The origin is searched for as a quoted script literal, the form JSON.stringify gives it.
    expect(r.body).toContain(JSON.stringify(gw.config.origins.captcha));
  });
});

describe('web origin', () => {
  it('serves the built app, app routes and files, and nothing outside the folder', async () => {
    expect((await call(gw.apps.web, 'GET', '/')).body).toContain('<title>app</title>');
    // A path without a file extension is an app route and gets index.html, while the missing .js
    // file below must give 404 instead of the app page.
    expect((await call(gw.apps.web, 'GET', '/LoginPage')).body).toContain('<title>app</title>');
    const js = await call(gw.apps.web, 'GET', '/_expo/main.js');
    expect(js.headers['content-type']).toMatch(/javascript/);
    // The paths climb out of the folder with plain dots, with encoded dots and from a subfolder;
    // the last is a cut-off percent sequence that cannot be decoded. Only the absence of the
    // file's text is checked, so any status is accepted.
    for (const p of [
      '/../gw-secret.txt',
      '/%2e%2e/gw-secret.txt',
      '/_expo/%2e%2e/%2e%2e/gw-secret.txt',
      '/%E0%A4%A',
    ])
      expect((await call(gw.apps.web, 'GET', p)).body).not.toContain('TOP-SECRET-CONTENT');
    expect((await call(gw.apps.web, 'GET', '/missing.js')).status).toBe(404);
  });

  it('serves the PC sign-in page and the dev page', async () => {
    expect((await call(gw.apps.web, 'GET', '/pc-login')).body).toContain('扫码登录');
    expect((await call(gw.apps.web, 'GET', '/dev')).body).toContain('短信验证码');
  });

  it('lets tests read SMS codes and switch the fakes', async () => {
    await app.sendLoginSms('zhangsan', '13800000001');
    const sms = await call(gw.apps.web, 'GET', '/__test/sms?phone=13800000001');
    expect(sms.json).toMatchObject({
      phone: '13800000001',
      purpose: 'login',
      code: app.lastCode('13800000001'),
    });
    // A phone number that was sent no code gives 404, not an empty record.
    expect((await call(gw.apps.web, 'GET', '/__test/sms?phone=1')).status).toBe(404);
    await call(gw.apps.web, 'POST', '/__test/version', { body: { mode: 'mandatory', package: 'chunked' } });
    expect(gw.state).toMatchObject({ versionMode: 'mandatory', packageVariant: 'chunked' });
    // An unknown mode is refused with 400.
    expect((await call(gw.apps.web, 'POST', '/__test/version', { body: { mode: 'soon' } })).status).toBe(400);
    await call(gw.apps.web, 'POST', '/__test/captcha', { body: { mode: 'fail' } });
    expect(gw.state.captcha.mode).toBe('fail');
    // The recorded request keeps its service name and parsed body, which lets a test see what the
    // app really sent.
    const reqs = await call(gw.apps.web, 'GET', `/__test/requests?path=${API}/v1/login/sendSmsCode`);
    expect(reqs.json[0]).toMatchObject({ service: 'identity', body: { employeeUniqueKey: 'zhangsan' } });
  });
});

describe('request log', () => {
  it('masks secrets', async () => {
    const lines: string[] = [];
    const clock = new ManualClock();
    // The log callback drops the kind and keeps the text of each line, so the assertions below can
    // search everything that was logged.
    const g = createGateway(loadConfig({ envFile: LOCAL_ENV }), { clock, log: (_k, l) => lines.push(l) });
    await listenAll(g);
    try {
      const d = new AppDriver(g);
      const token = await d.token('zhangsan');
      // The three calls carry their secrets in different places: body fields, a query parameter
      // and request headers. Their replies are not checked, since only the logging matters here.
      await call(g.apps.identity, 'POST', `${API}/v1/forget/resetPwd`, {
        token,
        body: { resetPwdToken: 'rst-secret', pwd: d.encrypt('Abc@12345'), code: '654321', msgCode: '111222' },
      });
      await call(g.apps.identity, 'GET', `${API}/v1/twoFactor/getMessageTmpToken?tmpToken=tmp-secret`);
      await call(g.apps.study, 'POST', '/nwm-frm-api/frm/sands/token', {
        token,
        headers: { authToken: 'orva-secret' },
      });
      // Lines containing "验证码 " are set aside, so the assertions below do not cover them.
      const requestLog = lines.filter((l) => !l.includes('验证码 ')).join('\n');
      // Finding a masked field proves that the bodies were logged at all; with an empty log the
      // negative checks below would pass without testing anything.
      expect(requestLog).toContain('"code":"***"');
      for (const secret of [
        token,
        'rst-secret',
        '654321',
        '111222',
        'tmp-secret',
        'orva-secret',
        ...g.state.sms.list().map((m) => m.code),
      ])
        expect(requestLog).not.toContain(secret);
    } finally {
      // Closing in finally keeps a failed assertion from leaving this gateway's servers listening.
      await closeAll(g);
    }
  });
});
