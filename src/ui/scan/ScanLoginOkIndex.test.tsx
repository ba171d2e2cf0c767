/*
 * These tests drive the PC sign-in confirmation from the scanned text to the approval request,
 * which goes to a local HTTP server. The server answers with the current value of `reply` and
 * keeps the requests it saw, while spies count page closings and toasts are read from their store.
 * Tests set `reply`, the stored sign-in and the fake owner check before pressing a button, then
 * wait for the outcome. The last groups cover the account and time lines, the offer to scan again
 * and the way to the password page.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { LoginViewModel } from '@/api/LoginViewModel';
import { HttpRequest } from '@/network/HttpRequest';
import { FakeOwnerCheck, TEST_ENV } from '@/platform/fakes';
import { platform } from '@/platform/services';
import { PAGES } from '@/app/routes/pages';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { SP } from '@/storage/SP';
import { toasts } from '@/ui/feedback/toast';

import { ScanLoginOkIndex } from './ScanLoginOkIndex';
import { approverLine, scanTimeLine } from './scanLoginDetails';
import { APPROVE_REASON, CHECK_FAILED_TEXT, NOT_ENROLLED_TEXT } from './scanLoginVerify';
import { setUpClientTest, type Harness } from '@/test/harness';
import { sendJson, startServerForFile } from '@/test/testServer';
import { setEnvironment } from '@/test/environment';

/**
 * Taking the parser from the route table puts the page's arguments through the same conversion as
 * a real navigation.
 */
const parseScanLoginOkArgs = PAGES['/ScanLoginOkIndex'].parseArgs;

/**
 * The server callback reads this variable when a request arrives, so a test can change the answer
 * between two presses.
 */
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
  // With the m flag the pattern matches one whole line, so the API address is replaced and the
  // other settings of TEST_ENV stay. This comes before the client is reloaded, so that requests go
  // to the test server.
  setEnvironment(TEST_ENV.replace(/^API_URL=.*$/m, `API_URL=${server.url}`));
  HttpRequest.cleanAndReload();
  pops = 0;
  // The page stays mounted after a counted pop, which lets a test press a button again while the
  // page would be leaving.
  jest.spyOn(NavigatorUtil, 'pop').mockImplementation(() => void (pops += 1));
});
afterEach(() => {
  h.dispose();
  jest.restoreAllMocks();
});

/** A sign-in as the login page stores it. */
async function signIn(account: string) {
  // The account keeps its letter case but the unique key is lowercased: "ZhangSan" and "zhangsan"
  // are stored with the same key.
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
    // The exact list also shows that "重新扫码" is absent until a code has been refused.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '登录',
      '取消登录',
    ]);
  });

  it('approves with the qrCodeId value alone and closes on code 1', async () => {
    // The identifier is percent-encoded and sits between other parameters: `Q%2D77` must be sent
    // as `Q-77`, without `from` or `lang`.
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
    // The toast alone does not prove that the page stays, so a wrong closing gets time to happen
    // before `pops` is read.
    await settle();
    expect(pops).toBe(0);
    reply = '{"code":1}';
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(pops).toBe(1));
    expect(seen()).toHaveLength(2);
  });

  // "--" is what `scanContentOf` hands on for a code without text, and "" is what the route parser
  // gives for missing content. The address with `qrCodeId` in its path shows that finding the word
  // is not enough: it must be a query parameter with a value.
  it.each([
    ['text that is no sign-in code', 'hello world'],
    ['the scanner\'s "--"', '--'],
    ['no content at all', ''],
    ['the key without a usable parameter', 'https://pc.example.test/qrCodeId/123'],
    ['an empty identifier', 'https://pc.example.test/l?qrCodeId='],
  ])('%s: "二维码错误", nothing sent, the page stays', async (_name, content) => {
    open(content);
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    // Nothing can be waited for when no request is expected, so the test allows 50 ms of real time
    // before it checks that none came.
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
    // A value that is not a string is dropped rather than converted, so 5 does not become "5".
    expect(parseScanLoginOkArgs({ scanContent: 5 })).toEqual({ scanContent: '' });
  });

  describe('with "扫码登录需验证身份" on', () => {
    let check: FakeOwnerCheck;
    const CODE = 'https://pc.example.test/l?qrCodeId=abc';
    // This runs after the outer setup, so the fresh check replaces whatever that installed. The
    // sign-in comes before the setting because the setting belongs to the signed-in account.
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
          // The 405 answer makes the client drop the stored token, as the empty token below
          // confirms. The success answer is then restored for the approval that follows.
          reply = '{"code":405,"msg":"登录已过期"}';
          await new LoginViewModel().loginOut().catch(() => null);
          expect(SP.getLoginToken()).toBe('');
          reply = '{"code":1,"msg":"成功"}';
        },
      ],
    ])('still asks after %s and the same account signing in again', async (_what, signOut) => {
      await signOut();
      // Another account must not inherit the setting. The first account then returns in different
      // letter case and must still find it, so signing out cannot be used to switch the check off.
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

    // A cancelled check is the user's own choice and shows no message, while a failed one does.
    // Two entries in `asked` at the end show that the second press runs a new check instead of
    // reusing the first result.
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
      // The setting is still on but the phone can no longer check its owner. The approval is
      // refused with a reason instead of going through unchecked.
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
      // The code is parsed before the owner is asked, so nobody has to pass a check for a text
      // that cannot be approved.
      expect(check.asked).toEqual([]);
    });
  });

  it('with the setting off (the default) nothing is asked', async () => {
    // The fake is installed although the setting is off, so that an unwanted question would be
    // recorded.
    const check = new FakeOwnerCheck();
    platform.ownerCheck = check;
    open('https://pc.example.test/l?qrCodeId=abc');
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(pops).toBe(1));
    expect(check.asked).toEqual([]);
  });
});

describe('what the confirmation says and offers', () => {
  const CODE = 'https://pc.example.test/l?qrCodeId=abc';
  let jumps: unknown[][];
  let scanners: number;
  beforeEach(() => {
    jumps = [];
    scanners = 0;
    jest.spyOn(NavigatorUtil, 'jump').mockImplementation(async (...a: unknown[]) => void jumps.push(a));
    jest.spyOn(NavigatorUtil, 'jumpAndReceive').mockImplementation(async () => void (scanners += 1));
  });
  const okToasts = () =>
    toasts
      .get()
      .filter((t) => t.kind === 'ok')
      .map((t) => t.text);
  const rescan = () => screen.queryByRole('button', { name: '重新扫码' });

  it('names who approves from the stored sign-in details, and when the code was scanned', async () => {
    await SP.setLoginInfo({ employeeName: '张三', employeeUniqueKey: 'zhangsan', employeeCode: 'CL100001' });
    // The line shows whole seconds, and the clock may pass to the next second during the render.
    // The page's time must therefore equal the one taken just before or the one just after.
    const before = new Date();
    open(CODE);
    const after = new Date();
    expect(screen.getByText('登录账号 张三（zhangsan）')).toBeOnTheScreen();
    const time = screen.getByText(/^扫码时间 /).props.children as string;
    expect([scanTimeLine(before), scanTimeLine(after)]).toContain(time);
  });

  it('without stored details shows the scan time alone', () => {
    open(CODE);
    expect(screen.queryByText(/^登录账号/)).toBeNull();
    expect(screen.getByText(/^扫码时间 \d\d:\d\d:\d\d$/)).toBeOnTheScreen();
  });

  it('an approval says "已确认登录" with a tick on the page it returns to', async () => {
    open(CODE);
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(pops).toBe(1));
    expect(okToasts()).toEqual(['已确认登录']);
    // The page closes as soon as the approval succeeds, so the toast has to be marked as carried
    // to be seen on the page below.
    expect(toasts.get()[0]!.carried).toBe(true);
    expect(h.fake.haptics.ticks).toBe(1);
  });

  // Scanning again is offered when this code cannot succeed: the gateway refused it or it is no
  // sign-in code. An unreadable answer leaves that open, so the button stays hidden and "登录" can
  // be tried again. The "hello" row never uses its reply, since nothing is sent.
  it.each([
    ['the gateway refuses the code', true, '{"code":0,"msg":"二维码已过期，请在电脑上刷新后重新扫码"}', CODE],
    ['a text that is no sign-in code', true, '{"code":1}', 'hello'],
    ['an answer that is no envelope (the same code may still go through)', false, 'not json', CODE],
  ] as const)('%s: "重新扫码" offered: %s', async (_name, offered, answer, content) => {
    reply = answer;
    open(content);
    expect(rescan()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await settle();
    expect(rescan() !== null).toBe(offered);
    expect(h.fake.haptics.ticks).toBe(0);
    expect(pops).toBe(0);
  });

  it.each([
    ['granted', 1, { granted: true, canAskAgain: true }],
    ['permanently denied', 0, { granted: false, canAskAgain: false }],
  ] as const)('"重新扫码" closes the page and, with the camera %s, opens the scanner %s time(s)', async (_n, opened, permission) => {
    h.fake.camera.permission = { ...permission };
    // A text that is no sign-in code brings up "重新扫码" without a request.
    open('hello');
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await settle();
    // A second press while the page leaves opens nothing more.
    fireEvent.press(screen.getByRole('button', { name: '重新扫码' }));
    fireEvent.press(screen.getByRole('button', { name: '重新扫码' }));
    await settle();
    expect(pops).toBe(1);
    expect(scanners).toBe(opened);
  });

  it('"修改密码" cancels the sign-in, sends nothing and opens the change-password page', async () => {
    open(CODE);
    const link = screen.getByRole('link', { name: '如非本人操作，请点击“取消登录”并及时修改密码' });
    fireEvent.press(link);
    // The second press comes before the first has settled; it must neither close another page nor
    // open the password page twice.
    fireEvent.press(link);
    await settle();
    expect(pops).toBe(1);
    expect(jumps).toEqual([['/UserResetPassWordPage', { arguments: { pageType: 'changePassword' } }]]);
    expect(seen()).toEqual([]);
  });
});

// The name is trimmed and followed by the key in brackets; if one of the two is missing or empty,
// the other stands alone. A numeric key is shown as text, so 7 gives "登录账号 7". An employee code
// alone names nobody and gives no line.
describe('approverLine', () => {
  it.each([
    [{ employeeName: '张三', employeeUniqueKey: 'zhangsan' }, '登录账号 张三（zhangsan）'],
    [{ employeeName: ' 李四 ' }, '登录账号 李四'],
    [{ employeeUniqueKey: 'wangwu', employeeName: '' }, '登录账号 wangwu'],
    [{ employeeName: null, employeeUniqueKey: 7 }, '登录账号 7'],
    [{ employeeCode: 'CL100001' }, null],
    [null, null],
  ])('%j reads %p', (info, line) => {
    expect(approverLine(info)).toBe(line);
  });
});

// The dates are built from local parts, so the expected texts hold in any time zone. The first row
// checks the padding: 3, 4 and 5 become 03:04:05.
it.each([
  [new Date(2026, 0, 2, 3, 4, 5), '扫码时间 03:04:05'],
  [new Date(2026, 11, 31, 23, 59, 59), '扫码时间 23:59:59'],
  [new Date(2026, 5, 1, 12, 0, 0), '扫码时间 12:00:00'],
])('scanTimeLine(%s) is %p', (at, line) => {
  expect(scanTimeLine(at)).toBe(line);
});
