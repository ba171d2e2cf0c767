/*
 * Drives the "我的" tab through the rendered app against a local test server, checking the profile
 * card, the two entries and the sign-out. The server is shared by the whole file, while the app
 * harness is set up before each test and disposed after it. Sign-out tests open the question first
 * and then press a button in it. They judge the result by the requests the server recorded, the
 * page stack and what the store still holds.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { HttpRequest } from '@/network/HttpRequest';
import type { Harness } from '@/test/harness';
import { sendJson, startServerForFile } from '@/test/testServer';
import { preferencesStore } from '@/storage/preferencesStore';
import { SP } from '@/storage/SP';

import { MY_TEST_ROUTE, open, renderApp, setUpApp, stack, top, waitForTop } from './testing/myTestApp';
import { resetAppState } from '@/test/resetAppState';

let h: Harness;

const server = startServerForFile();
// Emptying the request list keeps the counts per test, since the server outlives each one. The
// default answer has code 1, the only code on which the page model signs out; a test needing
// another answer replaces the handler afterwards.
beforeEach(async () => {
  server.requests.length = 0;
  server.handle((_r, res) => sendJson(res, { code: 1, msg: '退出成功' }));
  h = await setUpApp(server);
  await SP.setLoginToken('tok-abc');
});
afterEach(() => h.dispose());

const INFO = {
  employeeName: '张三',
  employeeUniqueKey: 'zhangsan01',
  orgPath: '澄岚集团/华东大区/上海分公司/徐汇区营业部/漕河泾网点/第一营业组/综合业务岗位',
  employeeCode: 'E1001',
};

/**
 * Store any login information before calling this: the card reads the store while it is drawn.
 */
async function openMyPage() {
  await renderApp();
  await open(MY_TEST_ROUTE);
}

describe('profile card', () => {
  it('shows name, employee key and organisation path in that order; the path wraps', async () => {
    await SP.setLoginInfo(INFO);
    await openMyPage();
    const texts = ['profile-name', 'profile-key', 'profile-org'].map((id) => screen.getByTestId(id));
    expect(texts.map((t) => t.props.children)).toEqual([
      INFO.employeeName,
      INFO.employeeUniqueKey,
      INFO.orgPath,
    ]);
    // No line limit is what lets the long path wrap instead of being cut off.
    expect(texts[2]!.props.numberOfLines).toBeUndefined();
  });

  it('shows three empty lines without login information', async () => {
    await openMyPage();
    for (const id of ['profile-name', 'profile-key', 'profile-org'])
      expect(screen.getByTestId(id).props.children).toBe('');
    expect(screen.getByLabelText('头像')).toBeTruthy();
  });

  it.each([
    ['关于', '/VersionInfo'],
    ['设置', '/SetPage'],
  ])('"%s" opens %s, with or without login information', async (label, route) => {
    await openMyPage();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitForTop(route);
  });
});

describe('sign-out', () => {
  // Leaves the question open with no button in it pressed. The stored INFO lets later checks tell
  // cleared login information from kept.
  async function askToSignOut() {
    await SP.setLoginInfo(INFO);
    await openMyPage();
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    await screen.findByText('你确定要退出登录吗?');
    expect(screen.getByText('提示')).toBeTruthy();
  }

  it('"取消" closes the question and sends nothing', async () => {
    await askToSignOut();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('你确定要退出登录吗?')).toBeNull());
    expect(server.requests).toHaveLength(0);
    expect(SP.getLoginToken()).toBe('tok-abc');
  });

  it('"确定" with code 1 signs out, rebuilds the client and leaves only the login page', async () => {
    await askToSignOut();
    // Taken before "确定" is pressed, so that the identity check further down can show that the
    // client was replaced.
    const client = HttpRequest.instance;
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    // Going to the login page is the model's last step, run from a timer after the local sign-out
    // and the client reset. Once the stack shows only that page, the checks below need no waiting
    // of their own.
    await waitFor(() => expect(stack()).toEqual(['/LoginPage']));
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/gw/iamAuth/inner/app/v1/logout'],
    ]);
    expect(server.requests[0]!.headers.authorization).toBe('tok-abc');
    expect(SP.getLoginToken()).toBe('');
    expect(SP.getLoginInfo()).toEqual({});
    expect(HttpRequest.instance).not.toBe(client);
    expect(screen.queryByText('你确定要退出登录吗?')).toBeNull();
    // What a restart reads.
    resetAppState(['preferences']);
    await preferencesStore.open();
    expect(SP.getLoginToken()).toBe('');
  });

  it('"确定" with code 1 clears the web views\' cookies and storage; "取消" does not', async () => {
    await askToSignOut();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('你确定要退出登录吗?')).toBeNull());
    // Cancelling must leave the count at 0. The same page then asks a second time, which also
    // shows that a closed question does not block the next one; the final count of 1 comes from
    // the confirmed sign-out alone.
    expect(h.fake.webData.clears).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    fireEvent.press(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(stack()).toEqual(['/LoginPage']));
    expect(h.fake.webData.clears).toBe(1);
  });

  // Each row gives the title text, the server's answer and the expected message. A null message
  // means only that some message must appear, as for the 500 answer.
  it.each([
    [
      'a refusal',
      (res: Parameters<typeof sendJson>[0]) => sendJson(res, { code: 0, msg: '退出失败' }),
      '退出失败',
    ],
    ['a server error', (res: Parameters<typeof sendJson>[0]) => sendJson(res, 'oops', 500), null],
  ])('"确定" with %s keeps the question open and the user signed in', async (_n, answer, toast) => {
    server.handle((_r, res) => answer(res));
    await askToSignOut();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    // The message shows that the answer has been handled. Without this wait, the checks for
    // unchanged state could pass before the answer arrived.
    await waitFor(() => expect(h.shown.length).toBeGreaterThan(0));
    if (toast) expect(h.shown.map((t) => t.text)).toContain(toast);
    await act(async () => {
      expect(await h.overlayHidden()).toBe(true);
    });
    expect(screen.getByText('你确定要退出登录吗?')).toBeTruthy();
    expect(top()).toBe(MY_TEST_ROUTE);
    expect(SP.getLoginToken()).toBe('tok-abc');
    expect(SP.getLoginInfo()).toEqual(INFO);
  });
});
