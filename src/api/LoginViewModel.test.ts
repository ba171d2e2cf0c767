/*
 * Runs a LoginViewModel against a local HTTP server and checks both ends of its calls: the request
 * that arrives, and the envelope, toasts and stored details that come out. The server is shared by
 * the whole file, while the harness and the model are made anew for each test, the harness first
 * because it takes the server's URL. A test usually sets the reply with `answer`, awaits one call
 * on `vm`, then reads `server.requests` or `shownPairs`. Toasts come from two layers, the gateway
 * client and the model itself, so several tests compare the exact list of toasts.
 */
import { nextTurn, setUpClientTest, type Harness } from '@/test/harness';
import { sendJson, startServerForFile } from '@/test/testServer';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { Routes } from '@/router/Routes';
import { SP } from '@/storage/SP';

import { LoginViewModel } from './LoginViewModel';
import { SecondVerificationModel } from './SecondVerificationModel';

let h: Harness;
let vm: LoginViewModel;

const server = startServerForFile();
beforeEach(async () => {
  // The tests read `requests[0]` as their own first request, so what an earlier test sent must be
  // gone.
  server.requests.length = 0;
  // The default reply carries no `data`. It suits tests that look only at the request; the others
  // replace it.
  server.handle((_r, res) => sendJson(res, { code: 1, msg: 'ok' }));
  h = await setUpClientTest(server.url);
  vm = new LoginViewModel();
});
// Restoring the mocks undoes the spies on `Routes.navigatorKey` and `NavigatorUtil`, which are
// shared objects and would otherwise carry a faked `isReady` into the next test.
afterEach(async () => {
  await nextTurn();
  h.dispose();
  jest.restoreAllMocks();
});

/**
 * The reply holds for every later request until the next call, so one test can go through several
 * answers in turn.
 */
const answer = (body: unknown) => server.handle((_r, res) => sendJson(res, body));
const shownPairs = () => h.shown.map((t) => [t.kind, t.text]);

describe('the identity endpoints', () => {
  const captcha = { ticket: 't', randstr: 'r' };
  // Each row gives the test name, the call, the HTTP method, the path without its `/gw` prefix,
  // and what must be sent. For a GET the last item is wrapped in `query`; for a POST it is the
  // parsed JSON body.
  it.each<[string, (m: LoginViewModel) => Promise<unknown>, string, string, unknown]>([
    [
      'loginDetailsData',
      (m) => m.loginDetailsData({ account: 'zs', ...captcha, validType: '1', code: '123456' }),
      'POST',
      '/iamAuth/inner/app/v2/login',
      { account: 'zs', ...captcha, validType: '1', code: '123456' },
    ],
    [
      'sendTwoFactorShortMsg',
      (m) => m.sendTwoFactorShortMsg({ tmpToken: 'tmp', type: 1 }),
      'POST',
      '/iamAuth/inner/app/v1/twoFactor/sendMessageByTmpToken',
      { tmpToken: 'tmp', type: 1 },
    ],
    [
      'twoFactorVerification',
      (m) => m.twoFactorVerification({ tmpToken: 'tmp' }),
      'GET',
      '/iamAuth/inner/app/v1/twoFactor/getMessageTmpToken',
      { query: { tmpToken: 'tmp' } },
    ],
    ['loginDetails', (m) => m.loginDetails(), 'GET', '/iamAuth/inner/app/v1/loginDetailInfo', { query: {} }],
    [
      'sendSmsCodeData',
      (m) => m.sendSmsCodeData({ employeeUniqueKey: 'zs', ...captcha, phone: '13800138000' }),
      'POST',
      '/iamAuth/inner/app/v1/login/sendSmsCode',
      { employeeUniqueKey: 'zs', ...captcha, phone: '13800138000' },
    ],
    [
      'verifyMobileNumberData',
      (m) => m.verifyMobileNumberData({ staffNo: 'E1', ...captcha, phone: '13800138000' }),
      'POST',
      '/iamAuth/inner/app/v1/forget/confirm',
      { staffNo: 'E1', ...captcha, phone: '13800138000' },
    ],
    [
      'retrievePwdSendSmsCodeData',
      (m) => m.retrievePwdSendSmsCodeData({ resetPwdToken: 'rt' }),
      'GET',
      '/iamAuth/inner/app/v1/forget/sendSmsCode',
      { query: { resetPwdToken: 'rt' } },
    ],
    [
      'forgetResetPasswordData',
      (m) => m.forgetResetPasswordData({ resetPwdToken: 'rt', pwd: 'enc', code: '1234' }),
      'POST',
      '/iamAuth/inner/app/v1/forget/resetPwd',
      { resetPwdToken: 'rt', pwd: 'enc', code: '1234' },
    ],
    [
      'sendModifyPwdSmsCodeData',
      (m) => m.sendModifyPwdSmsCodeData({ employeeUniqueKey: '', ...captcha, phone: '13800138000' }),
      'POST',
      '/iamAuth/inner/app/v1/index/resetPwd/sendSmsCode',
      { employeeUniqueKey: '', ...captcha, phone: '13800138000' },
    ],
    [
      'sendResetPwdData',
      (m) => m.sendResetPwdData({ code: '1234', pwd: 'enc' }),
      'POST',
      '/iamAuth/inner/app/v1/index/resetPwdWithCode',
      { code: '1234', pwd: 'enc' },
    ],
    ['loginOut', (m) => m.loginOut(), 'GET', '/iamAuth/inner/app/v1/logout', { query: {} }],
    [
      'authorizedPCLogin',
      (m) => m.authorizedPCLogin({ qrCodeId: 'a b+c' }),
      'POST',
      '/iamAuth/inner/app/v1/qrCode/approve',
      { qrCodeId: 'a b+c' },
    ],
  ])('%s sends its request', async (_name, call, method, path, sent) => {
    // The result is ignored here. With the default reply `twoFactorVerification` resolves to null,
    // as there is no list, and `loginDetails` stores nothing.
    await call(vm);
    const r = server.requests[0]!;
    expect([r.method, r.path]).toEqual([method, `/gw${path}`]);
    // The whole query is compared, so the rows with `{ query: {} }` also fail if a parameter is
    // added.
    if (method === 'GET') expect({ query: r.query }).toEqual(sent);
    else expect(JSON.parse(r.body)).toEqual(sent);
  });

  // The optional `msgCode` and `tmpToken` must survive next to the captcha fields. Both sides are
  // compared as objects, so the order of the keys is not checked.
  it('sends the sign-in body unchanged, second-factor fields included', async () => {
    const body = {
      account: 'zs',
      ticket: 't',
      randstr: 'r',
      validType: '1' as const,
      code: '1',
      msgCode: '2',
      tmpToken: 'tmp',
    };
    answer({ code: 1, data: { token: 'T', status: 0 } });
    const resp = await vm.loginDetailsData(body);
    expect(JSON.parse(server.requests[0]!.body)).toEqual(body);
    expect(resp.data).toEqual({ token: 'T', status: 0 });
  });

  // `sendSmsCodeData` only hands on the promise of `publicModel`, so the single toast comes from
  // the layers below. A toast added in the model would show up here as a second entry.
  it('returns other envelopes unchanged (the client already showed the toast)', async () => {
    answer({ code: 7, msg: '验证码错误' });
    const resp = await vm.sendSmsCodeData({ employeeUniqueKey: 'zs', ticket: 't', randstr: 'r', phone: '1' });
    expect([resp.code, resp.msg]).toEqual([7, '验证码错误']);
    expect(shownPairs()).toEqual([['error', '验证码错误']]);
  });

  // `loginOut` has no catch, so the rejection reaches the caller: the answer's 405 has become code
  // -1, with the answer's `msg` kept.
  it('passes the expired-sign-in failure on', async () => {
    jest.spyOn(Routes.navigatorKey, 'isReady').mockReturnValue(false);
    answer({ code: 405, msg: '过期' });
    await expect(vm.loginOut()).rejects.toMatchObject({ code: -1, msg: '过期' });
  });
});

describe('sendTwoFactorShortMsg', () => {
  // Code 0 gives two toasts, the client's first and then the model's. Without `msg` their fallback
  // texts differ, 请求失败 from the client and 发送失败 from the model, which tells the two apart. Code 1
  // gives only the model's toast.
  it.each([
    [{ code: 1, msg: '已发送' }, [['ok', '已发送']]],
    [{ code: 1 }, [['ok', '发送成功']]],
    [
      { code: 0, msg: '太频繁' },
      [
        ['error', '太频繁'],
        ['error', '太频繁'],
      ],
    ],
    [
      { code: 0 },
      [
        ['error', '请求失败'],
        ['error', '发送失败'],
      ],
    ],
  ])('answer %j shows %j and returns the envelope', async (body, toastsShown) => {
    answer(body);
    const resp = await vm.sendTwoFactorShortMsg({ tmpToken: 'tmp', type: 1 });
    expect(resp?.code).toBe(body.code);
    expect(shownPairs()).toEqual(toastsShown);
  });

  it('after an expired sign-in shows the failure text and gives none', async () => {
    jest.spyOn(Routes.navigatorKey, 'isReady').mockReturnValue(true);
    jest.spyOn(NavigatorUtil, 'goBackLogin').mockImplementation(() => {});
    answer({ code: 405, msg: '过期' });
    // The client rejects, but the method's catch turns that into null. The first toast comes from
    // below the model, the second is `String(e)` shown by the catch.
    await expect(vm.sendTwoFactorShortMsg({ tmpToken: 'tmp', type: 1 })).resolves.toBeNull();
    expect(shownPairs()).toEqual([
      ['ok', '过期'],
      ['error', 'Http Error [-1]: 过期'],
    ]);
  });
});

describe('twoFactorVerification', () => {
  // The second, empty record is there to show that only `list[0]` is read.
  it('gives the first record of the list', async () => {
    answer({
      code: 1,
      data: [{ validType: 2, message: 'm', isBind: true, markInfo: '已向 138****8000 发送' }, {}],
    });
    const r = await vm.twoFactorVerification({ tmpToken: 'tmp' });
    expect(r).toBeInstanceOf(SecondVerificationModel);
    expect(r!.toJson()).toEqual({
      validType: 2,
      message: 'm',
      isBind: true,
      markInfo: '已向 138****8000 发送',
    });
    expect(h.shown).toEqual([]);
  });

  // Code 1 with an empty list is a success without a record. The caller gets the same null as
  // after a failure, and only the missing toast distinguishes them.
  it('gives none for an empty list without a toast of its own', async () => {
    answer({ code: 1, data: [] });
    await expect(vm.twoFactorVerification({ tmpToken: 'tmp' })).resolves.toBeNull();
    expect(h.shown).toEqual([]);
  });

  // The text appears twice because the client shows it and the model then shows `resp.msg` again.
  it('shows "msg" for another code and gives none', async () => {
    answer({ code: 0, msg: '无效' });
    await expect(vm.twoFactorVerification({ tmpToken: 'tmp' })).resolves.toBeNull();
    expect(shownPairs()).toEqual([
      ['error', '无效'],
      ['error', '无效'],
    ]);
  });

  it('shows an error and gives none for a record of the wrong shape or after expiry', async () => {
    // The envelope succeeds, so the client stays silent. The string in `isBind` makes
    // `SecondVerificationModel.fromJson` throw inside the try, which gives the one toast.
    answer({ code: 1, data: [{ isBind: 'yes' }] });
    await expect(vm.twoFactorVerification({ tmpToken: 'tmp' })).resolves.toBeNull();
    expect(h.shown.map((t) => t.kind)).toEqual(['error']);
    jest.spyOn(Routes.navigatorKey, 'isReady').mockReturnValue(false);
    answer({ code: 405 });
    await expect(vm.twoFactorVerification({ tmpToken: 'tmp' })).resolves.toBeNull();
    // The toast of the first half is still in the list, so only the last one is compared. Its text
    // is the default used when a 405 answer has no `msg`.
    expect(h.shown.map((t) => t.text).slice(-1)).toEqual(['Http Error [-1]: 你的登陆已过期,请重新登陆']);
  });
});

describe('loginDetails', () => {
  it('keeps and stores the details, notifying the listeners', async () => {
    const details = { employeeName: '张三', employeeUniqueKey: 'zs', orgPath: 'a/b' };
    answer({ code: 1, data: details });
    const heard: unknown[] = [];
    // The listener reads the field at the moment it is notified, so `heard` proves that the
    // details are set before the notification, and that it comes once.
    vm.subscribe(() => heard.push(vm.loginDetailsInfo));
    const resp = await vm.loginDetails();
    expect(resp.success).toBe(true);
    expect(heard).toEqual([details]);
    expect(SP.getLoginInfo()).toEqual(details);
  });

  // Each answer fails one half of the condition in `loginDetails`: the first has success but no
  // data, the second has data but no success.
  it('leaves the stored details unchanged with code 1 but no data, and for another code', async () => {
    await SP.setLoginInfo({ employeeName: 'old' });
    const listener = jest.fn();
    const off = vm.subscribe(listener);
    answer({ code: 1 });
    await vm.loginDetails();
    answer({ code: 0, data: { employeeName: 'new' } });
    await vm.loginDetails();
    off();
    expect(SP.getLoginInfo()).toEqual({ employeeName: 'old' });
    expect(listener).not.toHaveBeenCalled();
    // The stored details are not loaded into the model: its snapshot stays null although `SP`
    // holds an entry.
    expect(vm.getSnapshot()).toBeNull();
  });
});
