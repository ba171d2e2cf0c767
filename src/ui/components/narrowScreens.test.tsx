/**
 * At the largest display size a 720-pixel phone is about 277 dp wide (288 and 320 at the sizes
 * below): every dialog and the scanner's cut-out stay inside the window with room at the sides.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Image, StyleSheet } from 'react-native';

import { installFakePlatform, TEST_ENV } from '@/platform/fakes';
import { setEnvironment } from '@/test/environment';
import { resetAppState } from '@/test/resetAppState';
import { Text } from '@/ui/base/Text';
import { DialogLayer } from '@/ui/dialogs/DialogLayer';
import { ROOT_ROUTE_KEY, showDialog } from '@/ui/dialogs/dialogHost';
import { openPrivacyDialog } from '@/ui/login/LoginDialogs';
import { scanWindowSize } from '@/ui/scan/QrCodeScannerPage';
import { optionalUpdate } from '@/ui/update/testing/offeredVersion';
import { showUpdateDialog } from '@/ui/update/UpdateDialog';

import { BaseDialog, DIALOG_SIDE_MARGIN } from './BaseDialog';
import { CommonDialog } from './CommonDialog';
import { CommonEditDialog } from './CommonEditDialog';
import { TextController } from './TextController';

const WIDTHS = [320, 288, 277];
const HEIGHT = 600;
/**
 * Read at module load, before a test replaces the window, so that afterEach can restore it.
 */
const original = Dimensions.get('window');

function windowOf(width: number) {
  // Window and screen get the same size, so code reading either one sees the narrow width.
  const d = { width, height: HEIGHT, scale: 2.625, fontScale: 1 };
  act(() => Dimensions.set({ window: d, screen: d }));
}

beforeEach(() => {
  installFakePlatform();
  setEnvironment(TEST_ENV);
});
afterEach(() => {
  // Dialog state is reset before the window size is restored; both run in act because mounted
  // components may redraw.
  act(() => resetAppState(['dialogs']));
  act(() => Dimensions.set({ window: original, screen: original }));
});

type Style = Record<string, unknown>;
/**
 * Hidden elements are included because the default query can skip views hidden from accessibility.
 * An unstyled element yields an empty object rather than undefined.
 */
const styleOf = (testID: string): Style =>
  (StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style) ?? {}) as Style;
/**
 * Picks the first numeric value, so undefined and percentage strings are passed over; with no
 * number at all the result is undefined.
 */
const num = (...vs: unknown[]) => vs.find((v) => typeof v === 'number') as number | undefined;

/** A dialog box's drawn width: its own, or the layer's less its side margins (stretched across). */
function boxWidth(testID: string, windowWidth: number): number {
  const s = styleOf(testID);
  if (typeof s.width === 'number') return s.width;
  // The specific horizontal margin wins over the general one, as in React Native layout. A margin
  // of 20 in a 277 window gives 237; no margin gives the full width.
  return windowWidth - 2 * (num(s.marginHorizontal, s.margin) ?? 0);
}

const record = optionalUpdate('1. 新增扫码登录\n2. 修复已知问题');

/**
 * Each row holds the test name, the testID of the box and an opener. The openers are functions so
 * that nothing is shown before the test has set the width and mounted the layer. Two rows share
 * the testID 'common-dialog', so only one dialog may be open per test.
 */
const dialogs: [string, string, () => void][] = [
  ['the message dialog (sign-out)', 'base-dialog', () => void BaseDialog.show(138, '提示', { msg2: '你确定要退出登录吗?' })],
  ['the update dialog', 'update-dialog', () => void showUpdateDialog(record)],
  [
    'the question dialog (deregistration)',
    'common-dialog',
    () =>
      void showDialog((close) => (
        <CommonDialog title="注销账号" content={<Text>确定后将无法再使用当前账号</Text>} contentHeight={120} showCancel cancelLabel="暂不注销" confirmLabel="确认注销" close={close} />
      )),
  ],
  [
    'the privacy dialog',
    'common-dialog',
    () => openPrivacyDialog({ onOpenDocument: () => {}, onCancel: (c) => c(), onConfirm: (c) => c() }),
  ],
  [
    'the second-factor dialog',
    'common-edit-dialog',
    () => void showDialog(() => <CommonEditDialog messageText="验证码已发送至138****8000" codeController={new TextController()} />),
  ],
];

// Each width runs the five dialog rows plus three single tests, 24 cases in total.
describe.each(WIDTHS)('a window %i dp wide', (width) => {
  it.each(dialogs)('%s fits with room at both sides', async (_, testID, open) => {
    // The width is set before rendering, so the first layout already uses it.
    windowOf(width);
    render(<DialogLayer routeKey={ROOT_ROUTE_KEY} />);
    act(open);
    await screen.findByTestId(testID, { includeHiddenElements: true });
    const w = boxWidth(testID, width);
    // The lower bound keeps a collapsed box from passing the upper bound, which alone would accept
    // a width of zero.
    expect(w).toBeGreaterThan(180);
    expect(w).toBeLessThanOrEqual(width - 2 * DIALOG_SIDE_MARGIN);
  });

  it("the update dialog's picture is as wide as the dialog", async () => {
    windowOf(width);
    render(<DialogLayer routeKey={ROOT_ROUTE_KEY} />);
    act(() => void showUpdateDialog(record));
    const head = screen.UNSAFE_getByType(Image);
    const s = StyleSheet.flatten(head.props.style) as Style;
    expect(s.width).toBe(boxWidth('update-dialog', width));
    // The picture keeps a 2:1 shape, so a width of 240 needs a height of 120.
    expect(s.height).toBe((s.width as number) / 2);
  });

  it("the second-factor dialog's field and button stay inside its box", async () => {
    windowOf(width);
    render(<DialogLayer routeKey={ROOT_ROUTE_KEY} />);
    act(() => void showDialog(() => <CommonEditDialog messageText="验证码已发送" codeController={new TextController()} />));
    const field = StyleSheet.flatten(screen.getByLabelText('短信认证').props.style) as Style;
    // the field with its margins and the 80 dp button beside it
    expect((field.width as number) + 2 * (num(field.marginHorizontal) ?? 0) + 80).toBeLessThanOrEqual(
      boxWidth('common-edit-dialog', width),
    );
    // Without this minimum, a field shrunk to nothing would still satisfy the sum above.
    expect(field.width).toBeGreaterThanOrEqual(60);
  });

  it('the scanner cut-out leaves a dimmed frame at both sides', () => {
    // At 277 the two limits leave only 240 to 245 for the cut-out; at 320 they leave 240 to 288.
    expect(scanWindowSize(width, 640)).toBeLessThanOrEqual(width - 2 * 16);
    expect(scanWindowSize(width, 640)).toBeGreaterThanOrEqual(240);
  });
});
