/*
 * Runs the captcha helpers against a fake platform and checks three things: the callbacks, the
 * answered value and the log text. Before each test a new fake is installed and `lines` starts
 * empty, with debug output redirected into it. Tests steer the slider by setting `outcome` or
 * replacing `verify`; those of `initCaptcha` set the environment first, because it reads the
 * settings when called.
 */
import { APPChannel } from '@/config/APPChannel';
import { installFakePlatform, TEST_ENV, type FakePlatform } from '@/platform/fakes';
import { setDebugPrint } from '@/utils/debugPrint';

import { dialogCaptcha, initCaptcha } from './captchaSequence';
import { setEnvironment } from '@/test/environment';

let fake: FakePlatform;
let lines: string[];

beforeEach(() => {
  fake = installFakePlatform();
  // Initialised here because `dialogCaptcha` never does it; the first test expects this id as
  // `appIdUsed`.
  fake.captcha.init('926919510', 'http://127.0.0.1:1/c.js');
  lines = [];
  // The callback looks up `lines` at each call, so it follows the variable when a new array is
  // assigned.
  setDebugPrint((l) => lines.push(l));
});

describe('dialogCaptcha', () => {
  it('hands over ticket and randstr, runs the action, and never logs the ticket', async () => {
    fake.captcha.outcome = { kind: 'pass', ticket: 'tk-SECRET-1', randstr: 'rs-1' };
    const passed = jest.fn();
    const action = jest.fn();
    await expect(dialogCaptcha({ onPassed: passed, action })).resolves.toBe(true);
    expect(passed).toHaveBeenCalledWith('tk-SECRET-1', 'rs-1');
    expect(action).toHaveBeenCalledTimes(1);
    expect(fake.captcha.runs).toEqual([{ appId: '', darkMode: false, appIdUsed: '926919510' }]);
    expect(lines[0]).toBe('login_page ==> 进入弹窗滑块');
    expect(lines.some((l) => l.startsWith('login_page ==> 验证码onLoaded: '))).toBe(true);
    const success = lines.find((l) => l.startsWith('login_page ==> 验证码onSuccess: '));
    // The ticket shows up only as asterisks, while randstr is logged in the clear.
    expect(success).toMatch(/ \[ \*+ \]\[ rs-1 \]$/);
    expect(lines.join('\n')).not.toContain('tk-SECRET-1');
  });

  it.each([
    ['closed', { kind: 'close' } as const],
    ['not loaded', { kind: 'loadError' } as const],
  ])('a %s slider is only logged', async (_, outcome) => {
    fake.captcha.outcome = outcome;
    const passed = jest.fn();
    const action = jest.fn();
    await expect(
      dialogCaptcha({ startPrefix: 'reset_pwd_page ==> ', onPassed: passed, action }),
    ).resolves.toBe(false);
    expect(passed).not.toHaveBeenCalled();
    expect(action).not.toHaveBeenCalled();
    // The start lines carry the page's prefix; the result lines keep the login page's.
    expect(lines[0]).toBe('reset_pwd_page ==> 进入弹窗滑块');
    expect(lines.some((l) => l.startsWith('login_page ==> 验证码onFail: '))).toBe(true);
  });

  it('reads the values from JSON text, and an absent entry as undefined', async () => {
    // Replaces the fake's slider to pass the data as a JSON string rather than an object. It holds
    // no ticket, so `onPassed` gets undefined first and 'r9' second.
    fake.captcha.verify = async (_o, cb) => {
      cb.onSuccess('{"ret":0,"randstr":"r9"}');
      return true;
    };
    const passed = jest.fn();
    await dialogCaptcha({ onPassed: passed, action: () => {} });
    expect(passed).toHaveBeenCalledWith(undefined, 'r9');
  });

  it('does not wait for the action, and a failing action is logged', async () => {
    // Assigned when the action runs, since a promise executor is synchronous. The action is still
    // pending when `dialogCaptcha` resolves; if it were awaited, the test would hang before
    // reaching `release()`.
    let release!: () => void;
    const action = jest.fn(() => new Promise<void>((r) => (release = r)));
    await expect(dialogCaptcha({ resultPrefix: 'p ', onPassed: () => {}, action })).resolves.toBe(true);
    release();
    await dialogCaptcha({
      resultPrefix: 'p ',
      onPassed: () => {},
      action: () => Promise.reject(new Error('boom')),
    });
    // Gives the catch handler of the rejected action time to log before the lines are checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(lines).toContain('p Error: boom');
  });
});

describe('initCaptcha', () => {
  // Drops the `API_URL` line of `TEST_ENV` before adding its own, so the text holds just one.
  const env = (api: string, extra = '') =>
    [...TEST_ENV.split('\n').filter((l) => !l.startsWith('API_URL=')), `API_URL=${api}`, extra].join('\n');

  // The last four rows share one `API_URL`, so a different id among them comes from the UAT flag
  // and channel alone.
  it.each([
    ['https://gw.example.test/api', false, APPChannel.PRO, '363308456'],
    ['http://127.0.0.1:1/gw', false, APPChannel.PRO, '926919510'],
    // Under UAT the channel picks the base URL: PRO is the production gateway, UAT is not.
    ['http://127.0.0.1:1/gw', true, APPChannel.PRO, '363308456'],
    ['http://127.0.0.1:1/gw', true, APPChannel.UAT, '926919510'],
    ['http://127.0.0.1:1/gw', true, APPChannel.LIVE, '926919510'],
  ])('API_URL %s (uat %s, channel %s) gives %s', (api, isUat, channel, id) => {
    setEnvironment(env(api), { isUat, channel });
    expect(initCaptcha()).toBe(id);
    expect(fake.captcha.appId).toBe(id);
    expect(fake.captcha.scriptUrl).toBe('http://127.0.0.1:1/captcha.js');
  });

  it('a build without captcha settings logs and leaves the client uninitialised', () => {
    setEnvironment('API_URL=http://127.0.0.1:1/gw');
    // The fake from `beforeEach` has already been initialised, so a new one is needed for `inits`
    // to be empty.
    fake = installFakePlatform();
    expect(initCaptcha()).toBe('');
    expect(fake.captcha.inits).toEqual([]);
    expect(lines.some((l) => l.includes('验证码初始化失败'))).toBe(true);
  });
});
