/*
 * Renders ToastHost with the real toast store and checks what is drawn, where and for how long; a
 * second group drives the store alone through page changes. Each test calls the toast functions as
 * a page would, then reads either the rendered tree or the texts in `toasts`. The store, its hide
 * timer and its page provider are module state, so each test must hand them back as it found them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/ui/theme';

import { showDialog } from '@/ui/dialogs/dialogHost';

import {
  carryToastsToNextPage,
  centerToast,
  errorToast,
  okToast,
  plainToast,
  TOAST_DURATION_MS,
  toasts,
  setToastPageProvider,
  toastsPageChanged,
} from './toast';
import { ToastHost } from './ToastHost';
import { resetAppState } from '@/test/resetAppState';

// The hide timer is a plain `setTimeout`, so it must be created on the fake clock for the tests to
// move it.
beforeEach(() => jest.useFakeTimers());
// The reset comes before the real timers return, so a hide timer still pending is cleared on the
// same fake clock that created it.
afterEach(() => {
  act(() => resetAppState(['toasts']));
  jest.useRealTimers();
});

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/** The style of the positioned area a toast text sits in. */
const parentStyle = (text: string) => {
  // Climbs from the text to the nearest absolutely positioned ancestor. If there is none the
  // result is undefined, which fails the caller's `toMatchObject`.
  let node = screen.getByText(text).parent;
  while (node && StyleSheet.flatten(node.props.style)?.position !== 'absolute') node = node.parent;
  return StyleSheet.flatten(node?.props.style);
};
const shownTexts = () => toasts.get().map((t) => t.text);

describe('ToastHost', () => {
  it('draws ok in black and error in red, white 16 text, and lets touches through', () => {
    const view = render(<ToastHost />);
    for (const [show, text, testID, bg] of [
      [okToast, '发送成功', 'toast-ok', colors.black],
      [errorToast, '账号未绑定手机号', 'toast-error', colors.red],
    ] as const) {
      act(() => show(text));
      expect(styleOf(testID).backgroundColor).toBe(bg);
      expect(StyleSheet.flatten(screen.getByText(text).props.style)).toMatchObject({
        color: colors.white,
        fontSize: 16,
      });
      // On the second pass the red toast has replaced the black one, so one alert is still the
      // right count.
      expect(screen.getAllByRole('alert')).toHaveLength(1);
      expect(view.toJSON()).toMatchObject({ props: { pointerEvents: 'none' } });
    }
  });

  it('puts plain toasts at the bottom and centred ones in the middle, and lets them go after a short while', () => {
    const view = render(<ToastHost />);
    act(() => plainToast('两次密码不一致'));
    expect(parentStyle('两次密码不一致')).toMatchObject({ bottom: 64 });
    act(() => centerToast('请输入新密码'));
    expect(parentStyle('请输入新密码')).toMatchObject({ top: 0, bottom: 0, justifyContent: 'center' });
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS));
    expect(view.toJSON()).toBeNull();
  });

  it('shows one toast at a time: a new one replaces the current one and gets its own full time', () => {
    render(<ToastHost />);
    act(() => {
      okToast('发送成功');
      okToast('发送成功');
    });
    // Traced with 2000 ms: the error toast appears at 1500, is still there at 3499, well past the
    // first toast's end at 2000, and goes at 3500.
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 500));
    act(() => errorToast('验证码错误'));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveProp('accessibilityLabel', '验证码错误');
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(shownTexts()).toEqual(['验证码错误']);
    act(() => jest.advanceTimersByTime(1));
    expect(shownTexts()).toEqual([]);
  });

  it('moves a centred toast to the bottom while a dialog is open, clear of its field and buttons', () => {
    render(<ToastHost />);
    act(() => {
      showDialog(() => null);
      okToast('发送成功');
    });
    expect(parentStyle('发送成功')).toMatchObject({ bottom: 64 });
    // Clears the dialogs alone. The toast stays, and the host places it again because it also
    // observes `dialogs`.
    act(() => resetAppState(['dialogs']));
    expect(parentStyle('发送成功')).toMatchObject({ justifyContent: 'center' });
  });
});

describe('toasts at a page change', () => {
  it.each([
    ['a toast of the page left behind goes', () => okToast('发送成功'), []],
    [
      'a toast shown before the page change is announced goes',
      () => (okToast('发送成功'), carryToastsToNextPage()),
      ['发送成功'],
    ],
    [
      'a toast that announces the change stays',
      () => (carryToastsToNextPage(), okToast('改密成功')),
      ['改密成功'],
    ],
    [
      'every toast until the change is part of it (expiry texts)',
      () => (
        carryToastsToNextPage(),
        okToast('您的账号已在别处登录'),
        errorToast('Http Error [-1]: 您的账号已在别处登录')
      ),
      ['Http Error [-1]: 您的账号已在别处登录'],
    ],
  ])('%s', (_name, before, kept) => {
    // Shown and changed in separate steps, with no page given: only the carried flag can keep a
    // toast here.
    act(() => before());
    act(() => toastsPageChanged());
    expect(shownTexts()).toEqual(kept);
    // A carried toast now belongs to the new page: the next change takes it, and toasts no longer carry.
    act(() => toastsPageChanged());
    expect(shownTexts()).toEqual([]);
    act(() => okToast('发送成功'));
    act(() => toastsPageChanged());
    expect(shownTexts()).toEqual([]);
  });

  it('keeps a toast the new page made before the frame noticed the change, and drops it when that page goes', () => {
    let onTop = 'page-a';
    // Each toast records the provider's answer at the moment it is made, so moving `onTop` later
    // does not alter the earlier toasts.
    setToastPageProvider(() => onTop);
    try {
      act(() => okToast('旧页面的提示'));
      onTop = 'page-b';
      act(() => errorToast('服务器繁忙，请稍后重试'));
      act(() => toastsPageChanged('page-b'));
      expect(shownTexts()).toEqual(['服务器繁忙，请稍后重试']);
      // Despite its text, this toast belongs to page-b, which is still on top when it is made.
      act(() => okToast('旧页面的提示'));
      onTop = 'page-c';
      act(() => toastsPageChanged('page-c'));
      expect(shownTexts()).toEqual([]);
    } finally {
      // The store's own reset leaves the provider alone, so it is put back here even when an
      // expectation fails.
      setToastPageProvider(() => undefined);
    }
  });
});
