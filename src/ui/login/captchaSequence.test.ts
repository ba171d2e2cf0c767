import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { setDebugPrint } from '@/utils/debugPrint';

import { dialogCaptcha } from './captchaSequence';

let fake: FakePlatform;
let lines: string[];

beforeEach(() => {
  fake = installFakePlatform();
  fake.captcha.init('926919510', 'http://127.0.0.1:1/c.js');
  lines = [];
  setDebugPrint((l) => lines.push(l));
});

describe('dialogCaptcha', () => {
  it('hands over ticket and randstr, runs the action, and never logs the ticket', async () => {
    fake.captcha.outcome = { kind: 'pass', ticket: 'tk-SECRET-1', randstr: 'rs-1' };
    const passed = jest.fn();
    const action = jest.fn();
    await expect(dialogCaptcha({ logPrefix: 'login_page ==> ', onPassed: passed, action })).resolves.toBe(true);
    expect(passed).toHaveBeenCalledWith('tk-SECRET-1', 'rs-1');
    expect(action).toHaveBeenCalledTimes(1);
    expect(fake.captcha.runs).toEqual([{ appId: '', darkMode: false, appIdUsed: '926919510' }]);
    expect(lines[0]).toBe('login_page ==> 进入弹窗滑块');
    expect(lines.some((l) => l.startsWith('login_page ==> 验证码onLoaded: '))).toBe(true);
    const success = lines.find((l) => l.startsWith('login_page ==> 验证码onSuccess: '));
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
    await expect(dialogCaptcha({ logPrefix: 'reset_pwd ==> ', onPassed: passed, action })).resolves.toBe(false);
    expect(passed).not.toHaveBeenCalled();
    expect(action).not.toHaveBeenCalled();
    expect(lines.some((l) => l.startsWith('reset_pwd ==> 验证码onFail: '))).toBe(true);
  });

  it('reads the values from JSON text, and an absent entry as undefined', async () => {
    fake.captcha.verify = async (_o, cb) => {
      cb.onSuccess('{"ret":0,"randstr":"r9"}');
      return true;
    };
    const passed = jest.fn();
    await dialogCaptcha({ logPrefix: '', onPassed: passed, action: () => {} });
    expect(passed).toHaveBeenCalledWith(undefined, 'r9');
  });

  it('does not wait for the action, and a failing action is logged', async () => {
    let release!: () => void;
    const action = jest.fn(() => new Promise<void>((r) => (release = r)));
    await expect(dialogCaptcha({ logPrefix: 'p ', onPassed: () => {}, action })).resolves.toBe(true);
    release();
    await dialogCaptcha({ logPrefix: 'p ', onPassed: () => {}, action: () => Promise.reject(new Error('boom')) });
    await Promise.resolve();
    await Promise.resolve();
    expect(lines).toContain('p Error: boom');
  });
});
