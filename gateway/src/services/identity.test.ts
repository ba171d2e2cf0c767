/*
 * Drives the identity gateway through its HTTP endpoints, with the captcha and web apps alongside
 * because tickets and PC sign-in pass through shared state. A single gateway serves the whole
 * suite, and its state is reset before each test. Lifetimes are tested by advancing the gateway
 * clock, not by waiting. Business refusals come back as HTTP 200, so the assertions look mostly at
 * the envelope code and message.
 */
import { API, AppDriver, call, closeAll, listenAll, testGateway } from '../testing';

const gw = testGateway();
const app = new AppDriver(gw);
const id = gw.apps.identity;

beforeAll(() => listenAll(gw));
afterAll(() => closeAll(gw));
beforeEach(() => gw.state.reset());

describe('sign-in statuses', () => {
  // The envelope code is 1 in each row, since a blocked account still gets a well-formed answer.
  // Only status 0 carries a token, so the app has to read data.status, not just the code.
  it.each([
    ['zhangsan', 0, true],
    ['zhaoliu', 2, false],
    ['sunqi', 6, false],
    ['zhouba', 5, false],
  ])('%s signs in with status %i (token: %s)', async (account, status, hasToken) => {
    const r = await app.signIn(account);
    expect(r.status).toBe(200);
    expect(r.json.code).toBe(1);
    expect(r.json.data.status).toBe(status);
    expect(typeof r.json.data.token === 'string' && r.json.data.token.length > 0).toBe(hasToken);
  });

  it('refuses with the account statusMsg', async () => {
    const r = await app.signIn('zhouba');
    expect(r.json.data.statusMsg).toBe('账号已被冻结，请联系管理员');
  });

  it('signs in with the login details of the account', async () => {
    const token = await app.token('zhangsan');
    const r = await call(id, 'GET', `${API}/v1/loginDetailInfo`, { token });
    // toMatchObject ignores extra fields, so the masked mobile number in the reply is not checked
    // here.
    expect(r.json).toMatchObject({
      code: 1,
      data: {
        employeeName: '张三',
        employeeUniqueKey: 'zhangsan',
        employeeCode: 'CL100001',
        orgPath: '澄岚集团/信息技术中心/平台研发部',
        deptName: '平台研发部',
        deptCode: 'D10021',
      },
    });
  });

  it('refuses an unknown account and a phone of another account', async () => {
    // The account is looked up before the phone is compared, so an unknown name gets its own
    // message whatever the phone.
    expect((await app.sendLoginSms('nobody', '13800000001')).reply.json).toMatchObject({
      code: 0,
      msg: '账号不存在',
    });
    expect((await app.sendLoginSms('zhangsan', '13800000002')).reply.json).toMatchObject({
      code: 0,
      msg: '手机号与账号不匹配',
    });
  });
});

describe('second factor', () => {
  // Passes the first factor and returns the temporary token. The checks for status 10 and for no
  // real token sit here, so they hold for each test that calls it.
  const start = async (account: string) => {
    const r = await app.signIn(account);
    expect(r.json.data).toMatchObject({ status: 10, statusMsg: expect.any(String) });
    expect(r.json.data.token).toBeUndefined();
    return r.json.data.tmpToken as string;
  };

  it('completes with the SMS code sent to the bound phone', async () => {
    const tmpToken = await start('lisi');
    const q = await call(id, 'GET', `${API}/v1/twoFactor/getMessageTmpToken?tmpToken=${tmpToken}`);
    expect(q.json.data).toEqual([
      { validType: 1, message: expect.any(String), isBind: true, markInfo: '验证码将发送至手机 139****0002' },
    ]);
    const s = await call(id, 'POST', `${API}/v1/twoFactor/sendMessageByTmpToken`, {
      body: { tmpToken, type: 1 },
    });
    expect(s.json).toMatchObject({ code: 1, msg: '发送成功' });
    const msgCode = app.lastCode('13900000002');

    // The issued code can't be known in advance, so the wrong one is chosen against it: 000000, or
    // 111111 if 000000 happens to be the real code. This failure must leave the temporary token
    // usable for the next call.
    const wrong = await app.login({
      account: 'lisi',
      code: 'x',
      ticket: null,
      randstr: null,
      msgCode: '000000' === msgCode ? '111111' : '000000',
      tmpToken,
    });
    expect(wrong.json).toMatchObject({ code: 0, msg: '验证码错误' });

    // The padded account name shows that spaces are trimmed before it is compared with the token's
    // owner. The code 'x' only has to be text, because the second step checks msgCode instead.
    const r = await app.login({
      account: ' lisi ',
      code: 'x',
      ticket: null,
      randstr: null,
      msgCode,
      tmpToken,
    });
    expect(r.json).toMatchObject({ code: 1, data: { status: 0, token: expect.stringMatching(/^tk/) } });
    // The temporary token is used up.
    const again = await app.login({
      account: 'lisi',
      code: 'x',
      ticket: null,
      randstr: null,
      msgCode,
      tmpToken,
    });
    expect(again.json).toMatchObject({ code: 0, msg: '二次验证已失效，请重新登录' });
  });

  it('reports an account without a bound phone', async () => {
    const tmpToken = await start('wangwu');
    // Asking about the second factor succeeds and reports isBind false; only the attempt to send a
    // code is refused.
    const q = await call(id, 'GET', `${API}/v1/twoFactor/getMessageTmpToken?tmpToken=${tmpToken}`);
    expect(q.json.data[0]).toMatchObject({ isBind: false, markInfo: '' });
    const s = await call(id, 'POST', `${API}/v1/twoFactor/sendMessageByTmpToken`, {
      body: { tmpToken, type: 1 },
    });
    expect(s.json).toMatchObject({ code: 0, msg: '账号未绑定手机号' });
  });

  it('refuses a temporary token of another account or after its lifetime', async () => {
    const tmpToken = await start('lisi');
    // The owner of the temporary token is compared before the SMS code is checked, so the msgCode
    // of '1' plays no part in this refusal.
    const other = await app.login({ account: 'zhangsan', code: '1', msgCode: '1', tmpToken });
    expect(other.json.msg).toBe('二次验证与登录账号不一致');
    // Advancing by exactly ten minutes is enough: the token is already refused at the end of its
    // lifetime, not only after it.
    gw.clock.advance(10 * 60_000);
    const q = await call(id, 'GET', `${API}/v1/twoFactor/getMessageTmpToken?tmpToken=${tmpToken}`);
    expect(q.json).toMatchObject({ code: 0, msg: '二次验证已失效，请重新登录' });
  });
});

describe('SMS codes', () => {
  const PHONE = '13800000001';

  it('are six digits, single use', async () => {
    const { pass } = await app.sendLoginSms('zhangsan', PHONE);
    const code = app.lastCode(PHONE);
    expect(code).toMatch(/^\d{6}$/);
    // The pass goes along with the login because the code is bound to the ticket and randstr used
    // to send it. The repeat below gets the "already used" message, not the one for a wrong code.
    expect((await app.login({ account: 'zhangsan', ...pass, code })).json.data.status).toBe(0);
    expect((await app.login({ account: 'zhangsan', ...pass, code })).json).toMatchObject({
      code: 0,
      msg: '验证码已使用，请重新获取',
    });
  });

  it('expire after five minutes', async () => {
    const { pass } = await app.sendLoginSms('zhangsan', PHONE);
    // 300,001 ms, one past the five-minute lifetime.
    gw.clock.advance(5 * 60_000 + 1);
    const r = await app.login({ account: 'zhangsan', ...pass, code: app.lastCode(PHONE) });
    expect(r.json).toMatchObject({ code: 0, msg: '验证码已过期，请重新获取' });
  });

  it('cannot be sent again within 60 s; a new code replaces the old one', async () => {
    await app.sendLoginSms('zhangsan', PHONE);
    const first = app.lastCode(PHONE);
    // After 59 s of the 60 s wait, one second is left, which is the number in the refusal message.
    // The further 1,000 ms below makes exactly 60 s, and the send is accepted.
    gw.clock.advance(59_000);
    const early = await app.sendLoginSms('zhangsan', PHONE);
    expect(early.reply.json).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请1秒后再试' });
    gw.clock.advance(1_000);
    const again = await app.sendLoginSms('zhangsan', PHONE);
    expect(again.reply.json.code).toBe(1);
    const second = app.lastCode(PHONE);
    // Two random codes can be equal by chance. The old code would then be the valid one, and
    // trying it would sign in and use it up, so the check is skipped in that case.
    if (first !== second) {
      const old = await app.login({ account: 'zhangsan', ...again.pass, code: first });
      expect(old.json.msg).toBe('验证码错误');
    }
    expect((await app.login({ account: 'zhangsan', ...again.pass, code: second })).json.data.status).toBe(0);
  });

  it('belong to the captcha pass they were sent after', async () => {
    await app.sendLoginSms('zhangsan', PHONE);
    // A second, unused pass. The code itself is right, but the different binding makes it count as
    // wrong.
    const other = await app.captcha();
    const r = await app.login({ account: 'zhangsan', ...other, code: app.lastCode(PHONE) });
    expect(r.json.msg).toBe('验证码错误');
  });

  it('give up after five wrong tries', async () => {
    const { pass } = await app.sendLoginSms('zhangsan', PHONE);
    const code = app.lastCode(PHONE);
    const wrong = code === '000000' ? '111111' : '000000';
    // Four wrong tries, then a fifth below that already gets the "too many" message. The last
    // login sends the correct code to show that it stays refused after the limit.
    for (let i = 0; i < 4; i++) await app.login({ account: 'zhangsan', ...pass, code: wrong });
    expect((await app.login({ account: 'zhangsan', ...pass, code: wrong })).json.msg).toBe(
      '验证码错误次数过多，请重新获取',
    );
    expect((await app.login({ account: 'zhangsan', ...pass, code })).json.msg).toBe(
      '验证码错误次数过多，请重新获取',
    );
  });
});

describe('captcha tickets', () => {
  it('are good for one check only', async () => {
    const pass = await app.captcha();
    expect((await app.sendLoginSms('zhangsan', '13800000001', pass)).reply.json.code).toBe(1);
    // Another account and phone are used so that the 60-second resend limit can't be the cause of
    // the refusal.
    const reuse = await app.sendLoginSms('sunqi', '13800000005', pass);
    expect(reuse.reply.json).toMatchObject({ code: 0, msg: '滑块验证已失效，请重新验证' });
  });

  // Each row takes a good pass and spoils one part of it, so the message belongs to that part
  // alone. A null ticket is let through by the body checks and refused by the ticket check.
  it.each([
    [
      'no ticket',
      (p: { ticket: string; randstr: string }) => ({ ticket: null, randstr: p.randstr }),
      '请先完成滑块验证',
    ],
    [
      'an unknown ticket',
      (p: { ticket: string; randstr: string }) => ({ ...p, ticket: `${p.ticket}x` }),
      '滑块验证未通过，请重新验证',
    ],
    [
      'another randstr',
      (p: { ticket: string; randstr: string }) => ({ ...p, randstr: '@000000' }),
      '滑块验证未通过，请重新验证',
    ],
  ])('refuse %s', async (_, change, msg) => {
    const p = await app.captcha();
    const r = await call(id, 'POST', `${API}/v1/login/sendSmsCode`, {
      body: { employeeUniqueKey: 'zhangsan', phone: '13800000001', ...change(p) },
    });
    expect(r.json).toMatchObject({ code: 0, msg });
  });

  it('a mismatched randstr spends the ticket', async () => {
    const p = await app.captcha();
    // Only the randstr is wrong here, yet the ticket is spent. The original, matching pair is
    // therefore refused in the next call as already used.
    await app.sendLoginSms('zhangsan', '13800000001', { ...p, randstr: '@000000' });
    expect((await app.sendLoginSms('zhangsan', '13800000001', p)).reply.json.msg).toBe(
      '滑块验证已失效，请重新验证',
    );
  });

  it('the fake captcha can be told to fail or to hand out tickets the gateway refuses', async () => {
    // In fail mode the captcha itself reports the failure. In reject mode it answers ret 0 with an
    // altered ticket, so the refusal appears only when the identity gateway checks it.
    gw.state.captcha.mode = 'fail';
    const failed = await call(gw.apps.captcha, 'POST', '/ticket', { body: { appId: '926919510' } });
    expect(failed.json.ret).not.toBe(0);
    gw.state.captcha.mode = 'reject';
    const rejected = await call(gw.apps.captcha, 'POST', '/ticket', { body: { appId: '926919510' } });
    expect(rejected.json.ret).toBe(0);
    // The captcha reply is used as the pass as it stands, since it carries both ticket and
    // randstr.
    const r = await app.sendLoginSms('zhangsan', '13800000001', rejected.json as never);
    expect(r.reply.json.code).toBe(0);
  });

  it('the fake captcha refuses an unknown app id', async () => {
    const r = await call(gw.apps.captcha, 'POST', '/ticket', { body: { appId: '1' } });
    expect(r.json.ret).not.toBe(0);
  });
});

describe('sign-in tokens', () => {
  const details = (token?: string) => call(id, 'GET', `${API}/v1/loginDetailInfo`, { token });

  it('are required by the endpoints that need a sign-in', async () => {
    // The sign-in is checked before the body is read, so the bodies here need not be acceptable
    // ones.
    for (const [method, path, body] of [
      ['GET', '/v1/loginDetailInfo', undefined],
      ['GET', '/v1/logout', undefined],
      ['POST', '/v1/qrCode/approve', { qrCodeId: 'qr1' }],
      [
        'POST',
        '/v1/index/resetPwd/sendSmsCode',
        { employeeUniqueKey: '', ticket: 't', randstr: 'r', phone: '1' },
      ],
      ['POST', '/v1/index/resetPwdWithCode', { code: '1', pwd: 'x' }],
    ] as const) {
      const r = await call(id, method, `${API}${path}`, { body });
      // The path is part of both arrays so that a failed comparison names the endpoint.
      expect([path, r.status, r.json.code]).toEqual([path, 200, 405]);
    }
  });

  it('expire after the configured lifetime with envelope code 405', async () => {
    const token = await app.token('zhangsan');
    // One millisecond short of the lifetime the token still works; the next step lands exactly on
    // the limit, where it is refused.
    gw.clock.advance(gw.config.tokenTtlSeconds * 1000 - 1);
    expect((await details(token)).json.code).toBe(1);
    gw.clock.advance(1);
    expect(await details(token)).toMatchObject({
      status: 200,
      json: { code: 405, msg: '登录已过期，请重新登录' },
    });
  });

  // These accounts have their own HTTP status for an expired token, and it is repeated as the
  // envelope code. Other accounts answer HTTP 200 with envelope code 405, as in the test above.
  it.each([
    ['wujiu', 401],
    ['zhengshi', 403],
    ['chenyi', 405],
  ])('of %s answer HTTP %i once expired', async (account, status) => {
    const token = await app.token(account);
    // Expires the token through the state, without moving the clock.
    expect(gw.state.tokens.expire(account)).toBe(1);
    const r = await details(token);
    expect(r.status).toBe(status);
    expect(r.json.code).toBe(status);
  });

  it('end with sign-out', async () => {
    const token = await app.token('zhangsan');
    expect((await call(id, 'GET', `${API}/v1/logout`, { token })).json).toMatchObject({ code: 1 });
    // A token ended by sign-out is told apart from one that ran out, so the message differs from
    // the expiry one.
    expect((await details(token)).json).toMatchObject({ code: 405, msg: '您已退出登录，请重新登录' });
  });

  it('are the raw token, without a scheme word', async () => {
    const token = await app.token('zhangsan');
    // The token itself is live; the scheme word alone causes the 400, before the token is looked
    // up.
    const r = await details(`Bearer ${token}`);
    expect(r.status).toBe(400);
    expect(r.json.msg).toMatch(/Bearer/);
  });
});

describe('password recovery', () => {
  it('confirms the account, sends a code and sets a new password that ends the reset demand', async () => {
    // Recovery runs in a fixed order: confirm gives a reset token, the token sends the code, and
    // token and code together set the password. The phone is given only in the first step and
    // travels with the token after that.
    const pass = await app.captcha();
    const c = await call(id, 'POST', `${API}/v1/forget/confirm`, {
      body: { staffNo: 'CL100004', ticket: pass.ticket, randstr: pass.randstr, phone: '13800000004' },
    });
    expect(c.json).toMatchObject({ code: 1, data: { resetPwdToken: expect.any(String) } });
    const resetPwdToken = c.json.data.resetPwdToken as string;
    const s = await call(
      id,
      'GET',
      `${API}/v1/forget/sendSmsCode?resetPwdToken=${encodeURIComponent(resetPwdToken)}`,
    );
    expect(s.json.code).toBe(1);
    const code = app.lastCode('13800000004');

    // 'abcdefgh1' has only two kinds of character, lower-case letters and digits, where three are
    // asked for. The password is judged before the SMS code, so the same code still works in the
    // next call.
    const weak = await call(id, 'POST', `${API}/v1/forget/resetPwd`, {
      body: { resetPwdToken, pwd: app.encrypt('abcdefgh1'), code },
    });
    expect(weak.json).toMatchObject({ code: 0, msg: expect.stringMatching(/至少三种/) });

    const r = await call(id, 'POST', `${API}/v1/forget/resetPwd`, {
      body: { resetPwdToken, pwd: app.encrypt('NewPass#2025'), code },
    });
    expect(r.json).toMatchObject({ code: 1 });
    // The account began with status 2, as in the first table of this suite. Setting a password
    // puts it at 0, which lets the sign-in below succeed.
    expect(gw.state.accounts.find('zhaoliu')).toMatchObject({ password: 'NewPass#2025', loginStatus: 0 });
    expect((await app.signIn('zhaoliu')).json.data.status).toBe(0);

    // PC password sign-in belongs to another app on the same state, so the new password must work
    // there at once.
    const pc = await call(gw.apps.web, 'POST', '/pc-login/api/password', {
      body: { account: 'zhaoliu', password: 'NewPass#2025' },
    });
    expect(pc.json).toEqual({ ok: true, name: '赵六' });
  });

  // Each row stops at a different check: no such staff number, a phone other than the bound one,
  // and an account with no bound phone. In the last case the phone given is not compared.
  it.each([
    [{ staffNo: 'CL999999', phone: '13800000004' }, '员工编号不存在'],
    [{ staffNo: 'CL100004', phone: '13800000000' }, '绑定的手机号不正确'],
    [{ staffNo: 'CL100003', phone: '13800000003' }, '该账号未绑定手机号，请联系管理员'],
  ])('refuses %j', async (fields, msg) => {
    const pass = await app.captcha();
    const r = await call(id, 'POST', `${API}/v1/forget/confirm`, { body: { ...fields, ...pass } });
    expect(r.json).toMatchObject({ code: 0, msg });
  });
});

describe('password change', () => {
  it('sends a code to the account phone and changes the password', async () => {
    const token = await app.token('zhangsan');
    const pass = await app.captcha();
    const s = await call(id, 'POST', `${API}/v1/index/resetPwd/sendSmsCode`, {
      token,
      body: { employeeUniqueKey: 'zhangsan', ...pass, phone: '13800000001' },
    });
    expect(s.json.code).toBe(1);
    const code = app.lastCode('13800000001');
    // A plain-text password can't be decrypted and is a malformed request, hence HTTP 400 and not
    // a business refusal. It fails before the SMS check, so the code is still unused for the valid
    // attempt.
    const undecryptable = await call(id, 'POST', `${API}/v1/index/resetPwdWithCode`, {
      token,
      body: { code, pwd: 'Chenglan@2025' },
    });
    expect(undecryptable.status).toBe(400);
    const r = await call(id, 'POST', `${API}/v1/index/resetPwdWithCode`, {
      token,
      body: { code, pwd: app.encrypt('Chenglan@2025') },
    });
    expect(r.json).toMatchObject({ code: 1, data: true });
    expect(gw.state.accounts.find('zhangsan')!.password).toBe('Chenglan@2025');
  });

  it('refuses another account key', async () => {
    const token = await app.token('zhangsan');
    const pass = await app.captcha();
    const r = await call(id, 'POST', `${API}/v1/index/resetPwd/sendSmsCode`, {
      token,
      body: { employeeUniqueKey: 'lisi', ...pass, phone: '13800000001' },
    });
    expect(r.json.code).toBe(0);
  });
});

describe('PC sign-in approval', () => {
  // The QR code is made by the web app and approved through the identity gateway; the two meet
  // only in the shared state.
  const newQr = async () => (await call(gw.apps.web, 'POST', '/pc-login/api/qr')).json;
  const approve = (token: string, qrCodeId: string) =>
    call(id, 'POST', `${API}/v1/qrCode/approve`, { token, body: { qrCodeId } });

  it('shows a QR code of a URL with qrCodeId and turns to signed in on approval', async () => {
    const qr = await newQr();
    expect(qr.image).toMatch(/^data:image\/png;base64,/);
    // The code holds a full URL on the identity origin, with the id as a query parameter.
    const url = new URL(qr.content);
    expect(url.origin).toBe(gw.config.origins.identity);
    expect(url.searchParams.get('qrCodeId')).toBe(qr.qrCodeId);

    const token = await app.token('zhangsan');
    expect((await approve(token, qr.qrCodeId)).json).toMatchObject({ code: 1 });
    const s = await call(gw.apps.web, 'GET', `/pc-login/api/qr/${qr.qrCodeId}`);
    expect(s.json).toMatchObject({ state: 'approved', name: '张三' });
    // An approved code can't be approved again, even by the same account.
    expect((await approve(token, qr.qrCodeId)).json).toMatchObject({ code: 0, msg: '二维码已使用' });
  });

  it('refuses an expired or unknown code', async () => {
    const qr = await newQr();
    const token = await app.token('zhangsan');
    // At exactly the configured lifetime the code counts as expired, both for the approving app
    // and for the waiting PC page.
    gw.clock.advance(gw.config.qrTtlSeconds * 1000);
    expect((await approve(token, qr.qrCodeId)).json.msg).toMatch(/已过期/);
    expect((await call(gw.apps.web, 'GET', `/pc-login/api/qr/${qr.qrCodeId}`)).json.state).toBe('expired');
    expect((await approve(token, 'nope')).json.msg).toMatch(/无效/);
  });
});

describe('benchmark sign-in stand-in', () => {
  it('answers a login-sized envelope without touching the state or the journal', async () => {
    // Taken before the call, so the equality at the end proves that this request added no journal
    // entry.
    const before = gw.state.journalSeqNow;
    const r = await call(id, 'POST', '/__bench/login', {
      body: { account: 'zhangsan', ticket: 't', randstr: 'r', validType: '1', code: '123456' },
    });
    expect(r.json).toMatchObject({ code: 1, msg: '登录成功', data: { status: 0, statusMsg: '登录成功' } });
    // The token only has the shape of a real one: "tk" and 32 hex digits. It is not stored, hence
    // the live count of zero.
    expect(r.json.data.token).toMatch(/^tk[0-9a-f]{32}$/);
    expect(gw.state.tokens.liveCount()).toBe(0);
    expect(gw.state.journalSeqNow).toBe(before);
  });

  it('refuses a body that is not a JSON object', async () => {
    // '[1]' is valid JSON but an array, so the object check has to refuse it, not the parser.
    expect((await call(id, 'POST', '/__bench/login', { raw: '[1]' })).status).toBe(400);
  });
});
