import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { LoginViewModel } from '@/api/LoginViewModel';
import { HttpRequest } from '@/network/HttpRequest';
import { FakeOwnerCheck, TEST_ENV } from '@/platform/fakes';
import { platform } from '@/platform/services';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { SP } from '@/storage/SP';
import { toasts } from '@/ui/feedback/toast';

import { parseScanLoginOkArgs, ScanLoginOkIndex } from './ScanLoginOkIndex';
import { APPROVE_REASON, CHECK_FAILED_TEXT, NOT_ENROLLED_TEXT } from './scanLoginVerify';
import { setUpClientTest, type Harness } from '@/test/harness';
import { sendJson, startServerForFile } from '@/test/testServer';
import { setEnvironment } from '@/test/environment';

let reply = '{"code":1,"msg":"成功"}';
const server = startServerForFile((_req, res) => sendJson(res, reply));
/** The requests the server has seen in this test. */
const seen = () => server.requests.map(({ url, body }) => ({ url, body }));
let h: Harness;

let pops: number;
beforeEach(async () => {
  server.requests.length = 0;
  reply = '{"code":1,"msg":"成功"}';
  h = await setUpClientTest(server.url);
  setEnvironment(TEST_ENV.replace(/^API_URL=.*$/m, `API_URL=${server.url}`));
  HttpRequest.cleanAndReload();
  pops = 0;
  jest.spyOn(NavigatorUtil, 'pop').mockImplementation(() => void (pops += 1));
});
afterEach(() => {
  h.dispose();
  jest.restoreAllMocks();
});

/** A sign-in as the login page stores it. */
async function signIn(account: string) {
  await SP.setLoginAccount(account);
  await SP.setLoginToken(`tok-${account}`);
  await SP.setLoginInfo({ employeeUniqueKey: account.toLowerCase() });
}

const open = (scanContent: string) =>
  render(<ScanLoginOkIndex args={parseScanLoginOkArgs({ scanContent })} />);
/** Waits until the request (if any) has been answered. */
const settle = () => act(async () => new Promise<void>((r) => setTimeout(r, 50)));
const errorToasts = () =>
  toasts
    .get()
    .filter((t) => t.kind === 'error')
    .map((t) => t.text);

describe('ScanLoginOkIndex', () => {
  it('shows the confirmation with "登录" and "取消登录"', () => {
    open('x');
    expect(screen.getByText('PC版登录确认')).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '登录',
      '取消登录',
    ]);
  });

  it('approves with the qrCodeId value alone and closes on code 1', async () => {
    open('http://127.0.0.1:8600/pc-login/scan?from=pc&qrCodeId=Q%2D77&lang=zh');
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(pops).toBe(1));
    expect(seen()).toEqual([{ url: '/iamAuth/inner/app/v1/qrCode/approve', body: '{"qrCodeId":"Q-77"}' }]);
    expect(pops).toBe(1);
  });

  it('stays open after another code, with the gateway message; "登录" may be tapped again', async () => {
    reply = '{"code":0,"msg":"二维码已过期"}';
    open('https://pc.example.test/l?qrCodeId=abc');
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(errorToasts()).toEqual(['二维码已过期']));
    await settle();
    expect(pops).toBe(0);
    reply = '{"code":1}';
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(pops).toBe(1));
    expect(seen()).toHaveLength(2);
  });

  it.each([
    ['text that is no sign-in code', 'hello world'],
    ['the scanner\'s "--"', '--'],
    ['no content at all', ''],
    ['the key without a usable parameter', 'https://pc.example.test/qrCodeId/123'],
    ['an empty identifier', 'https://pc.example.test/l?qrCodeId='],
  ])('%s: "二维码错误", nothing sent, the page stays', async (_name, content) => {
    open(content);
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await settle();
    expect(errorToasts()).toEqual(['二维码错误']);
    expect(seen()).toEqual([]);
    expect(pops).toBe(0);
  });

  it('"取消登录" closes the page without a request', async () => {
    open('https://pc.example.test/l?qrCodeId=abc');
    fireEvent.press(screen.getByRole('button', { name: '取消登录' }));
    await settle();
    expect(pops).toBe(1);
    expect(seen()).toEqual([]);
  });

  it('reads "" for a missing scanContent', () => {
    expect(parseScanLoginOkArgs(undefined)).toEqual({ scanContent: '' });
    expect(parseScanLoginOkArgs({ scanContent: 5 })).toEqual({ scanContent: '' });
  });

  describe('with "扫码登录需验证身份" on', () => {
    let check: FakeOwnerCheck;
    const CODE = 'https://pc.example.test/l?qrCodeId=abc';
    beforeEach(async () => {
      check = new FakeOwnerCheck();
      platform.ownerCheck = check;
      await signIn('zhangsan');
      await SP.setScanLoginVerify(true);
    });

    it.each([
      ['退出登录', async () => SP.logout()],
      [
        'an expired sign-in',
        async () => {
          reply = '{"code":405,"msg":"登录已过期"}';
          await new LoginViewModel().loginOut().catch(() => null);
          expect(SP.getLoginToken()).toBe('');
          reply = '{"code":1,"msg":"成功"}';
        },
      ],
    ])('still asks after %s and the same account signing in again', async (_what, signOut) => {
      await signOut();
      await signIn('lisi');
      expect(SP.getScanLoginVerify()).toBe(false);
      SP.logout();
      await signIn('ZhangSan');
      open(CODE);
      fireEvent.press(screen.getByRole('button', { name: '登录' }));
      await waitFor(() => expect(pops).toBe(1));
      expect(check.asked).toEqual([APPROVE_REASON]);
    });

    it('asks for the owner first and sends once the check is passed', async () => {
      open(CODE);
      fireEvent.press(screen.getByRole('button', { name: '登录' }));
      await waitFor(() => expect(pops).toBe(1));
      expect(check.asked).toEqual([APPROVE_REASON]);
      expect(seen()).toEqual([{ url: '/iamAuth/inner/app/v1/qrCode/approve', body: '{"qrCodeId":"abc"}' }]);
    });

    it.each([
      ['cancelled', []],
      ['failed', [CHECK_FAILED_TEXT]],
    ] as const)(
      'a %s check sends nothing and keeps the page; "登录" may be tapped again',
      async (outcome, shown) => {
        check.outcome = outcome;
        open(CODE);
        fireEvent.press(screen.getByRole('button', { name: '登录' }));
        await settle();
        expect(errorToasts()).toEqual(shown);
        expect(seen()).toEqual([]);
        expect(pops).toBe(0);
        check.outcome = 'passed';
        fireEvent.press(screen.getByRole('button', { name: '登录' }));
        await waitFor(() => expect(pops).toBe(1));
        expect(check.asked).toHaveLength(2);
      },
    );

    it('a phone whose screen lock was removed says why and sends nothing', async () => {
      check.enrolled = false;
      open(CODE);
      fireEvent.press(screen.getByRole('button', { name: '登录' }));
      await settle();
      expect(errorToasts()).toEqual([NOT_ENROLLED_TEXT]);
      expect(seen()).toEqual([]);
      expect(pops).toBe(0);
    });

    it('a wrong code is refused before any check', async () => {
      open('hello');
      fireEvent.press(screen.getByRole('button', { name: '登录' }));
      await settle();
      expect(errorToasts()).toEqual(['二维码错误']);
      expect(check.asked).toEqual([]);
    });
  });

  it('with the setting off (the default) nothing is asked', async () => {
    const check = new FakeOwnerCheck();
    platform.ownerCheck = check;
    open('https://pc.example.test/l?qrCodeId=abc');
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(pops).toBe(1));
    expect(check.asked).toEqual([]);
  });
});
