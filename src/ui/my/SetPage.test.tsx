/*
 * Drives the settings page through the rendered app: a signed-in account is stored before each
 * test, '/SetPage' is opened, and rows, dialog buttons and the switch are pressed by their visible
 * names. Results are read from three sides: what is drawn, what is stored afterwards, and what the
 * fakes recorded, such as owner checks asked and web data cleared. The shared server serves as a
 * witness here, since the deregistration test expects its request list to stay empty.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { APPChannel } from '@/config/APPChannel';
import { Environment } from '@/config/Environment';
import type { Harness } from '@/test/harness';
import { startServerForFile } from '@/test/testServer';
import { Routes } from '@/router/Routes';
import { SP } from '@/storage/SP';
import { toasts } from '@/ui/feedback/toast';
import { CHECK_FAILED_TEXT, NOT_ENROLLED_TEXT, SWITCH_OFF_REASON } from '@/ui/scan/scanLoginVerify';

import { open, renderApp, setUpApp, stack, waitForTop } from './testing/myTestApp';
import { resetAppState } from '@/test/resetAppState';

let h: Harness;

const server = startServerForFile();
beforeEach(async () => {
  // One server serves the whole file, so requests left by an earlier test would break the checks
  // for zero requests further down.
  server.requests.length = 0;
  h = await setUpApp(server);
  // The deregistration tests start from these values: afterwards the token must read '' and the
  // info {}, and 'zhangsan' must be the account recorded.
  await SP.setLoginToken('tok-abc');
  await SP.setLoginAccount('zhangsan');
  await SP.setLoginInfo({ employeeName: '张三', employeeCode: 'E1001' });
  // Consent and the clipboard notice were settled at the first start.
  await SP.setAgreePrivacy();
  await SP.setClipboard();
});
afterEach(() => h.dispose());

/**
 * Reads the route on top at the moment of the call, so call it after waitForTop. A route opened
 * without arguments gives undefined.
 */
const args = () =>
  (Routes.navigatorKey.getCurrentRoute()?.params as { arguments?: unknown } | undefined)?.arguments;

/**
 * ScanLoginVerifyModel reads the stored choice when it is created, so a test that needs a preset
 * choice must store it before calling this.
 */
async function openSettings() {
  await renderApp();
  await open('/SetPage');
}

describe('SetPage', () => {
  it('lists the five entries in order under the title "设置"', async () => {
    await openSettings();
    expect(screen.getByRole('header', { name: '设置' })).toBeTruthy();
    // The back button in the app bar has the button role too and is filtered out by its label. The
    // sign-in check is a switch, so it does not appear in this list.
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels.filter((l) => l !== '返回')).toEqual([
      '修改密码',
      '客服热线',
      '隐私政策',
      '个人信息收集清单',
      '注销账号',
    ]);
  });

  it('rows are read by their label alone: their arrows are not announced', async () => {
    await openSettings();
    expect(screen.queryAllByRole('image')).toEqual([]);
    expect(screen.queryByLabelText('右箭头')).toBeNull();
  });

  // The third column is what the route receives as arguments; undefined means the row passes none.
  it.each([
    ['修改密码', '/UserResetPassWordPage', { pageType: 'changePassword' }],
    ['客服热线', '/ServiceHotlinePage', undefined],
    ['个人信息收集清单', '/PersonalInfoCollectPage', undefined],
  ])('"%s" opens %s', async (label, route, expected) => {
    await openSettings();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitForTop(route);
    expect(args()).toEqual(expected);
  });

  it.each([
    [APPChannel.UAT, 'UBIOAGPHMZFXZH'],
    [APPChannel.PRO, 'FRFSL2VV5M6FIC'],
    [APPChannel.TESTING, 'FRFSL2VV5M6FIC'],
  ])('"隐私政策" in channel %s opens the document with code %s, titled "隐私协议"', async (channel, code) => {
    // The row builds its URL when pressed, so the channel has to be set before the press.
    Environment.channel = channel;
    await openSettings();
    fireEvent.press(screen.getByRole('button', { name: '隐私政策' }));
    await waitForTop('/webViewPage');
    const host = Environment.get(channel === APPChannel.UAT ? 'CONTENT_SERVER_UAT' : 'CONTENT_SERVER_PRO');
    expect(args()).toEqual({ url: `${host}/content?consultativeCode=${code}`, title: '隐私协议' });
  });
});

describe('deregistration', () => {
  async function askToDeregister() {
    await openSettings();
    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    const dialog = await screen.findByTestId('common-dialog');
    expect(within(dialog).getByText('注销账号')).toBeTruthy();
    expect(
      within(dialog).getByText('是否注销单前账号，确定后将无法再使用当前账号，请慎重考滤后再决定！'),
    ).toBeTruthy();
    // The page passes showClose={false}, which leaves the two answers as the dialog's buttons.
    expect(within(dialog).queryByRole('button', { name: '关闭' })).toBeNull();
    return dialog;
  }

  it('"暂不注销" closes the question and changes nothing', async () => {
    await askToDeregister();
    // Counted once the dialog is open, so writes made while starting are left out. An equal count
    // later shows that cancelling wrote nothing, not even an unchanged value.
    const writes = h.fake.preferences.writes.length;
    fireEvent.press(screen.getByRole('button', { name: '暂不注销' }));
    await waitFor(() => expect(screen.queryByTestId('common-dialog')).toBeNull());
    expect(h.fake.preferences.writes.length).toBe(writes);
    expect(SP.getLoginToken()).toBe('tok-abc');
    expect(SP.getIsDeregisterAccount()).toBe('');
  });

  it('"确认注销" clears the web views\' cookies and storage; "暂不注销" does not', async () => {
    await askToDeregister();
    fireEvent.press(screen.getByRole('button', { name: '暂不注销' }));
    await waitFor(() => expect(screen.queryByTestId('common-dialog')).toBeNull());
    expect(h.fake.webData.clears).toBe(0);
    // Asking a second time also shows that the guard against double taps lets go once the question
    // has closed.
    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    await screen.findByTestId('common-dialog');
    fireEvent.press(screen.getByRole('button', { name: '确认注销' }));
    await waitFor(() => expect(stack()).toEqual(['/LoginPage']));
    expect(h.fake.webData.clears).toBe(1);
  });

  it('"确认注销" forgets the account\'s owner\'s-check choice, and only that account\'s', async () => {
    // The choice belongs to the account stored at the time of the write. 'zhangsan' is stored last
    // because deregistration acts on the current account.
    await SP.setLoginAccount('lisi');
    await SP.setScanLoginVerify(true);
    await SP.setLoginAccount('zhangsan');
    await SP.setScanLoginVerify(true);
    await askToDeregister();
    fireEvent.press(screen.getByRole('button', { name: '确认注销' }));
    await waitFor(() => expect(stack()).toEqual(['/LoginPage']));
    expect(SP.getScanLoginVerify()).toBe(false);
    await SP.setLoginAccount('lisi');
    expect(SP.getScanLoginVerify()).toBe(true);
  });

  it('"确认注销" records the account, ends the sign-in and leaves only the login page, with no request', async () => {
    await askToDeregister();
    fireEvent.press(screen.getByRole('button', { name: '确认注销' }));
    // No waiting before these checks: the overlay, the record and the sign-out all happen during
    // the press, and just the navigation is left to the 500 ms timer. An await added ahead of the
    // sign-out would fail here.
    expect(h.overlayWasShown()).toBe(true);
    expect(SP.getIsDeregisterAccount()).toBe('zhangsan');
    expect(SP.getLoginToken()).toBe('');
    expect(SP.getLoginInfo()).toEqual({});
    await waitFor(() => expect(stack()).toEqual(['/LoginPage']));
    expect(await h.overlayHidden()).toBe(true);
    expect(screen.queryByTestId('common-dialog')).toBeNull();
    expect(server.requests).toHaveLength(0);

    // The login page now refuses the account, before any request.
    fireEvent.changeText(await screen.findByLabelText('员工账号'), 'zhangsan');
    // Every field is filled and the consent ticked, so that a missing input is not what stops the
    // sign-in.
    fireEvent.changeText(screen.getByLabelText('手机号码'), '13800000000');
    fireEvent.changeText(screen.getByLabelText('验证码'), '123456');
    fireEvent.press(screen.getByRole('checkbox', { name: '同意隐私协议' }));
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(h.shown.map((t) => t.text)).toContain('该账号已注销'));
    expect(server.requests).toHaveLength(0);
  });
});

describe('"扫码登录需验证身份"', () => {
  const theSwitch = () => screen.getByRole('switch', { name: '扫码登录需验证身份' });
  // The model sets busy within the event itself and clears it when the change has settled, so an
  // enabled switch means the answer has been drawn.
  const flip = async (on: boolean) => {
    fireEvent(theSwitch(), 'valueChange', on);
    await waitFor(() => expect(theSwitch()).toBeEnabled());
  };
  const toastTexts = () => toasts.get().map((t) => t.text);
  // toastTexts is compared as a whole list, so a toast from an earlier test would make it fail.
  beforeEach(() => resetAppState(['toasts']));

  it('is off by default and turns on on a phone with a screen lock, asking nothing', async () => {
    await openSettings();
    expect(theSwitch().props.accessibilityState.checked).toBe(false);
    await flip(true);
    expect(theSwitch().props.accessibilityState.checked).toBe(true);
    expect(SP.getScanLoginVerify()).toBe(true);
    expect(h.fake.ownerCheck.asked).toEqual([]);
  });

  it('stays off on a phone with nothing enrolled, and says why', async () => {
    h.fake.ownerCheck.enrolled = false;
    await openSettings();
    await flip(true);
    expect(toastTexts()).toEqual([NOT_ENROLLED_TEXT]);
    expect(theSwitch().props.accessibilityState.checked).toBe(false);
    expect(SP.getScanLoginVerify()).toBe(false);
  });

  // Columns: the check's outcome, whether the choice stays on, and the toasts expected. Cancelling
  // is silent, while a failed check is explained. `as const` keeps the outcomes as literal types.
  it.each([
    ['passed', false, []],
    ['cancelled', true, []],
    ['failed', true, [CHECK_FAILED_TEXT]],
  ] as const)('turning it off asks for the owner: %s leaves it %s', async (outcome, stillOn, shown) => {
    await SP.setScanLoginVerify(true);
    h.fake.ownerCheck.outcome = outcome;
    await openSettings();
    expect(theSwitch().props.accessibilityState.checked).toBe(true);
    await flip(false);
    expect(h.fake.ownerCheck.asked).toEqual([SWITCH_OFF_REASON]);
    expect(toastTexts()).toEqual(shown);
    expect(theSwitch().props.accessibilityState.checked).toBe(stillOn);
    expect(SP.getScanLoginVerify()).toBe(stillOn);
  });

  it('turns off without a check once the phone has nothing left to check with', async () => {
    await SP.setScanLoginVerify(true);
    // With nothing enrolled there is no way to answer a check, so demanding one would leave the
    // switch stuck on.
    h.fake.ownerCheck.enrolled = false;
    await openSettings();
    await flip(false);
    expect(h.fake.ownerCheck.asked).toEqual([]);
    expect(SP.getScanLoginVerify()).toBe(false);
  });
});
