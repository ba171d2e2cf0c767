/*
 * These tests render the scan tab next to a dialog layer and walk it through the answers a camera
 * permission can have. A fake platform supplies the permission, the request and the settings page,
 * while a spy records attempts to open the scanner in `jumps`. Timers are faked, so a test first
 * lets the permission promises settle in `tap` and then moves the clock past the opening delay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { DialogLayer } from '@/ui/dialogs/DialogLayer';
import { dialogs, ROOT_ROUTE_KEY } from '@/ui/dialogs/dialogHost';

import { CAMERA_PERMISSION_DESCRIPTION, ScanIndex } from './ScanIndex';
import { resetAppState } from '@/test/resetAppState';

let fake: FakePlatform;
let jumps: unknown[][];

beforeEach(() => {
  jest.useFakeTimers();
  fake = installFakePlatform();
  jumps = [];
  // The spy stores the arguments and navigates nowhere, so the length of `jumps` is the number of
  // scanners opened.
  jest
    .spyOn(NavigatorUtil, 'jumpAndReceive')
    .mockImplementation(async (...a: unknown[]) => void jumps.push(a));
});
afterEach(() => {
  act(() => resetAppState(['dialogs']));
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * ScanIndex draws no dialog itself: the description and the settings notice appear through the
 * layer, so queries for them need it mounted.
 */
function renderPage() {
  return render(
    <>
      <ScanIndex />
      <DialogLayer routeKey={ROOT_ROUTE_KEY} />
    </>,
  );
}

/**
 * The async act lets the awaited permission answer arrive before the test goes on; the delay timer
 * is set only after that answer.
 */
const tap = () => act(async () => fireEvent.press(screen.getByTestId('scan-index')));
const description = () => screen.queryByText(CAMERA_PERMISSION_DESCRIPTION);

/** Lets the 500 ms delay before the scanner pass. */
const afterDelay = () => act(async () => void jest.advanceTimersByTime(500));

describe('ScanIndex', () => {
  it('shows the scan picture as the tap target, with what a tap does', () => {
    renderPage();
    const target = screen.getByRole('button', { name: '扫码登录' });
    expect(target).toBeOnTheScreen();
    expect(target).toContainElement(screen.getByText('点击扫码，登录电脑端'));
  });

  it('with the permission granted opens the scanner 500 ms after the tap, without asking', async () => {
    fake.camera.permission = { granted: true, canAskAgain: true };
    renderPage();
    await tap();
    expect(fake.camera.requests).toBe(0);
    // One millisecond short of SCANNER_OPEN_DELAY_MS nothing may have opened; the next one reaches
    // 500 and fires the timer.
    await act(async () => void jest.advanceTimersByTime(499));
    expect(jumps).toEqual([]);
    await act(async () => void jest.advanceTimersByTime(1));
    expect(jumps).toHaveLength(1);
    expect(jumps[0]![1]).toEqual({});
  });

  it('two quick taps open one scanner; a tap after it opened opens the next', async () => {
    fake.camera.permission = { granted: true, canAskAgain: true };
    renderPage();
    await tap();
    // The second tap comes at 200 ms, while the first timer is pending. A second timer would fire
    // at 700 ms, and the two delays below run to 1200 ms, so it would be counted.
    await act(async () => void jest.advanceTimersByTime(200));
    await tap();
    await afterDelay();
    await afterDelay();
    expect(jumps).toHaveLength(1);
    // The timer callback clears `jumpTimer` before it navigates, which is why a later tap can
    // start a new delay.
    await tap();
    await afterDelay();
    expect(jumps).toHaveLength(2);
  });

  it('a first-time user sees the description at the top during the request, then the scanner', async () => {
    // The request stays pending until `answerPending`, which gives the test time to look at the
    // description.
    fake.camera.holdRequests = true;
    renderPage();
    await tap();
    expect(fake.camera.requests).toBe(1);
    expect(description()).toBeOnTheScreen();
    expect(dialogs.get()[0]!.options).toMatchObject({ placement: 'top', barrierDismissible: true });

    await act(async () => fake.camera.answerPending());
    expect(description()).toBeNull();
    await afterDelay();
    expect(jumps).toHaveLength(1);
  });

  it('a tap beside the description closes it; the request still decides', async () => {
    fake.camera.holdRequests = true;
    renderPage();
    await tap();
    // Closing the description does not settle the request that `requestPermission` is awaiting, so
    // the granted answer still opens the scanner.
    fireEvent.press(screen.getByTestId(/^dialog-barrier-/, { includeHiddenElements: true }));
    expect(description()).toBeNull();
    await act(async () => fake.camera.answerPending());
    await afterDelay();
    expect(jumps).toHaveLength(1);
  });

  // Denied answers reach the tap handler as false, which it ignores, and an undetermined one calls
  // nothing back. The settings notice depends on the permission read before the request, so a
  // refusal for good inside the request does not show it yet.
  it.each([
    ['denied once', { status: 'denied', granted: false, canAskAgain: true }],
    ['denied for good in the request', { status: 'denied', granted: false, canAskAgain: false }],
    ['left undetermined', { status: 'undetermined', granted: false, canAskAgain: true }],
  ] as const)('a request answered %s leaves the tab as it is', async (_name, answer) => {
    fake.camera.answer = { ...answer };
    renderPage();
    await tap();
    await afterDelay();
    expect(jumps).toEqual([]);
    expect(description()).toBeNull();
    expect(screen.queryByText('提示')).toBeNull();
  });

  it('a permanently denied permission shows the settings notice on every tap, never the request', async () => {
    fake.camera.permission = { granted: false, canAskAgain: false };
    renderPage();
    await tap();
    expect(screen.getByText('未授权相机权限，无法使用此功能')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText('提示')).toBeNull();
    expect(fake.camera.settingsOpened).toBe(0);

    await tap();
    expect(screen.getByText('提示')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '去设置' })));
    expect(screen.queryByText('提示')).toBeNull();
    expect(fake.camera.settingsOpened).toBe(1);
    expect(fake.camera.requests).toBe(0);
    await afterDelay();
    expect(jumps).toEqual([]);
  });

  it('a page that has gone opens nothing when the answer comes late', async () => {
    fake.camera.holdRequests = true;
    const view = renderPage();
    await tap();
    // Unmounting ends the page's time on screen, so the late answer reaches `toJumpScanQrCodePage`
    // but sets no timer.
    view.unmount();
    await act(async () => fake.camera.answerPending());
    await afterDelay();
    expect(jumps).toEqual([]);
  });
});
