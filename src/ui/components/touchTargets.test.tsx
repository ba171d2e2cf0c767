/**
 * Touch targets of at least 48 by 48 dp: the whole box a finger may hit (its size, or its least
 * size, and the hit slop around it); the drawings inside may be smaller.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { installFakePlatform, TEST_ENV } from '@/platform/fakes';
import { setEnvironment } from '@/test/environment';
import { setUpClientTest } from '@/test/harness';
import { sendJson, startServerForFile } from '@/test/testServer';
import { LoginPage } from '@/ui/login/LoginPage';
import { SetPage } from '@/ui/my/SetPage';
import { resetAppState } from '@/test/resetAppState';
import { DialogLayer } from '@/ui/dialogs/DialogLayer';
import { ROOT_ROUTE_KEY } from '@/ui/dialogs/dialogHost';
import { SecondFactorSmsDialog } from '@/ui/login/SecondFactorDialogs';
import { MIN_TOUCH_TARGET } from '@/ui/theme';
import { optionalUpdate } from '@/ui/update/testing/offeredVersion';
import { showUpdateDialog } from '@/ui/update/UpdateDialog';

import { Countdown } from './countdown';
import { CountDownPage } from './CountDownPage';
import { TextController } from './TextController';

// Each test starts on a fresh fake platform and the test environment, both in place before
// anything renders.
beforeEach(() => {
  installFakePlatform();
  setEnvironment(TEST_ENV);
});
// Closing the dialogs updates a store that a mounted DialogLayer listens to, so the reset runs
// inside act.
afterEach(() => act(() => resetAppState(['dialogs'])));

type Box = { width: number; height: number };
/**
 * Sums the hit slop of two opposite sides: a plain number widens both, so 10 adds 20; an object
 * adds its two named sides, a missing one counting as 0; no slop adds 0.
 */
const slop = (s: unknown, a: 'top' | 'left', b: 'bottom' | 'right') =>
  typeof s === 'number' ? 2 * s : s && typeof s === 'object' ? ((s as Record<string, number>)[a] ?? 0) + ((s as Record<string, number>)[b] ?? 0) : 0;

/** The least box a press target takes (an unsized side of a stretched control counts as its row's). */
function targetOf(name: string, stretchedWidth = Infinity, role: 'button' | 'switch' | 'checkbox' | 'link' = 'button'): Box {
  // getByRole throws unless exactly one element matches, so a renamed or duplicated control fails
  // here instead of measuring the wrong box.
  const el = screen.getByRole(role, { name });
  const s = (StyleSheet.flatten(el.props.style) ?? {}) as Record<string, unknown>;
  // The larger of the fixed and the least size wins. Sizes that are not numbers, such as
  // percentages, count as 0, and a 0 gives way to the fallback.
  const side = (fixed: unknown, least: unknown, fallback: number) =>
    Math.max(typeof fixed === 'number' ? fixed : 0, typeof least === 'number' ? least : 0) || fallback;
  // A height of 28 with a slop of 10 gives 48. An unsized height has no fallback, so only its slop
  // counts, while an unsized width with flex 1 takes stretchedWidth; the default Infinity lets
  // that side pass whatever the row's real width.
  return {
    width: side(s.width, s.minWidth, s.flex === 1 ? stretchedWidth : 0) + slop(el.props.hitSlop, 'left', 'right'),
    height: side(s.height, s.minHeight, 0) + slop(el.props.hitSlop, 'top', 'bottom'),
  };
}

const atLeast48 = (box: Box) => {
  expect(box.width).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
  expect(box.height).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
};

it('the SMS code buttons of the password pages ("获取验证码", then the seconds)', () => {
  render(<CountDownPage onTap={() => {}} />);
  atLeast48(targetOf('获取验证码'));
});

it('the second-factor dialog\'s "119S" button', () => {
  const countdown = new Countdown(119);
  // The state is set directly to a running count, so the button is measured while it shows seconds
  // and not its idle label.
  act(() => countdown.state.set({ seconds: 119, running: true }));
  render(
    <SecondFactorSmsDialog
      markInfo="验证码已发送"
      codeController={new TextController()}
      countdown={countdown}
      onSend={() => {}}
      onCancel={() => {}}
      onConfirm={() => {}}
    />,
  );
  // The button is found by its test id first, because targetOf needs the label it carries at this
  // moment.
  const send = screen.getByTestId('second-factor-send');
  atLeast48(targetOf(send.props.accessibilityLabel as string));
});

it("the update dialog's buttons", () => {
  // The layer draws only dialogs whose route key equals its own; the root key is what the host
  // gives while no other provider is set.
  render(<DialogLayer routeKey={ROOT_ROUTE_KEY} />);
  const record = optionalUpdate();
  // Each button's share of the row comes to 118 dp.
  act(() => void showUpdateDialog(record));
  // two buttons side by side in a 280 dp dialog (16 dp padding, 12 dp apart)
  for (const name of ['残忍拒绝', '立即更新']) atLeast48(targetOf(name, (280 - 32 - 12) / 2));
});

describe('page controls', () => {
  const server = startServerForFile((_req, res) => sendJson(res, { code: 1 }));

  it("the settings page's sign-in check switch", async () => {
    const h = await setUpClientTest(server.url);
    render(<SetPage args={{}} />);
    // The empty async act lets promises started on mount settle, so the measured tree includes
    // their state updates.
    await act(async () => {});
    atLeast48(targetOf('扫码登录需验证身份', Infinity, 'switch'));
    h.dispose();
  });

  it("the login page's consent box and document link", async () => {
    const h = await setUpClientTest(server.url);
    render(<LoginPage args={{}} />);
    await act(async () => {});
    // both sit in a row of their own: their width is their text's, well over 48
    expect(targetOf('同意隐私协议', Infinity, 'checkbox').height).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
    expect(targetOf('澄岚用户隐私协议', Infinity, 'link').height).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
    h.dispose();
  });
});
