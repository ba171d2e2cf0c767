/*
 * Checks the login rules with tables of inputs and expected results. The rules are pure, so no
 * platform fake or clock is needed: tap times and countdown values are passed in as plain numbers.
 * The tap tests carry the state from one call to the next themselves.
 */
import {
  captchaAppIdFor,
  countTap,
  loginFailure,
  loginOutcome,
  NO_TAPS,
  smsCountdownTick,
  smsRequestFailure,
  smsSendLabel,
  type TapWindow,
} from './loginLogic';

describe('checks before the SMS-code captcha', () => {
  // Order matters: with both texts empty, the account message wins. The last refused number begins
  // with a full-width digit, which does not count as an ASCII 1.
  it.each([
    ['', '', '请输入账号'],
    ['', '13800138000', '请输入账号'],
    ['zhang', '', '请输入手机号'],
    ['zhang', '1380013800', '手机号格式不正确'],
    ['zhang', '138001380001', '手机号格式不正确'],
    ['zhang', '23800138000', '手机号格式不正确'],
    ['zhang', '1380013800a', '手机号格式不正确'],
    ['zhang', '１3800138000', '手机号格式不正确'],
    ['zhang', '13800138000', null],
  ])('account %j phone %j: %s', (account, phone, failure) => expect(smsRequestFailure(account, phone)).toBe(failure));
});

describe('checks of the sign-in', () => {
  // Passes every check; each row changes only what it tests. The phone '12' is accepted because
  // sign-in tests only for an empty number, while the format is checked before the SMS request.
  const ok = { account: 'zhang', phone: '13800138000', code: '123456', deregisteredAccount: '' };
  it.each([
    [{ ...ok, deregisteredAccount: 'zhang' }, '该账号已注销'],
    [{ ...ok, account: '', phone: '', code: '' }, '请输账号'],
    [{ ...ok, account: '', deregisteredAccount: 'li' }, '请输账号'],
    [{ ...ok, phone: '' }, '请输入手机号'],
    [{ ...ok, code: '' }, '请输入验证码'],
    [{ ...ok, phone: '12' }, null],
    [{ ...ok, deregisteredAccount: 'li' }, null],
    [ok, null],
  ])('%j: %s', (fields, failure) => expect(loginFailure(fields)).toBe(failure));
});

describe('captcha app id', () => {
  // The host must directly follow "//", so the "uat-" prefix and the URL without a scheme both
  // give the test id.
  it.each([
    ['https://gateway.chenglan.example/api', '363308456'],
    ['https://gateway.chenglan.example', '363308456'],
    ['http://127.0.0.1:8601', '926919510'],
    ['https://uat-gateway.chenglan.example', '926919510'],
    ['gateway.chenglan.example', '926919510'],
  ])('%s gives %s', (url, id) => expect(captchaAppIdFor(url, 'gateway.chenglan.example', '363308456', '926919510')).toBe(id));

  it('an empty production host never selects the production id', () => {
    // Without the guard for an empty host, the search would be for "//" alone, which this URL
    // contains.
    expect(captchaAppIdFor('https://x.test', '', '363308456', '926919510')).toBe('926919510');
  });
});

describe('environment switch tap window', () => {
  // Replays taps at the given times from `NO_TAPS` and records which ones opened the dialog,
  // counting from 1.
  const run = (times: number[]) => {
    let s: TapWindow = NO_TAPS;
    const opened: number[] = [];
    times.forEach((t, i) => {
      const r = countTap(s, t);
      s = r.state;
      if (r.open) opened.push(i + 1);
    });
    return { opened, state: s };
  };

  it('eight taps within 2 s do nothing; the ninth opens and resets', () => {
    const { opened, state } = run([0, 100, 200, 300, 400, 500, 600, 700, 1999]);
    expect(opened).toEqual([9]);
    expect(state).toEqual(NO_TAPS);
  });

  it('eight taps keep the count', () => {
    // A first tap at time 0 has to stay 0; only null means that no tap has been counted.
    expect(run([0, 1, 2, 3, 4, 5, 6, 7]).state).toEqual({ firstTapTime: 0, tapCount: 8 });
  });

  it('a tap at 2 s or later clears the count without counting itself', () => {
    const { opened, state } = run([0, 100, 200, 300, 400, 500, 600, 700, 2000]);
    expect(opened).toEqual([]);
    expect(state).toEqual(NO_TAPS);
    // Nine fresh taps after the reset open it.
    expect(run([0, 1, 2, 3, 4, 5, 6, 7, 2000, 2001, 2002, 2003, 2004, 2005, 2006, 2007, 2008, 2009]).opened).toEqual([18]);
  });
});

describe('sign-in outcomes', () => {
  // The comparison is strict, so the string '0' is refused although the number 0 signs in.
  it.each([
    [0, 'home'],
    [2, 'resetPassword'],
    [6, 'resetPassword'],
    [10, 'secondFactor'],
    [5, 'refused'],
    ['0', 'refused'],
    [undefined, 'refused'],
  ])('status %j: %s', (status, outcome) => expect(loginOutcome(status)).toBe(outcome));
});

describe('second-factor countdown', () => {
  it.each([
    [120, '发送验证码'],
    [119, '119S'],
    [87, '87S'],
    [2, '2S'],
    [1, '发送验证码'],
  ])('%i reads %s', (n, label) => expect(smsSendLabel(n)).toBe(label));

  // Idle 120 ticks down to 119 like any running value; 1 ends the run, and values outside the
  // range, such as 0 and 121, return to idle.
  it.each([
    [120, { next: 119, stop: false }],
    [2, { next: 1, stop: false }],
    [1, { next: 120, stop: true }],
    [0, { next: 120, stop: true }],
    [121, { next: 120, stop: true }],
  ])('tick at %i', (n, r) => expect(smsCountdownTick(n)).toEqual(r));
});
