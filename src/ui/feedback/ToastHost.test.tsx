import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/ui/theme';

import { centerToast, clearToastsForTests, errorToast, okToast, plainToast, TOAST_DURATION_MS } from './toast';
import { ToastHost } from './ToastHost';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => clearToastsForTests());
  jest.useRealTimers();
});

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('ToastHost', () => {
  it('draws ok in black and error in red, white 16 text, and lets touches through', () => {
    const view = render(<ToastHost />);
    act(() => {
      okToast('发送成功');
      errorToast('账号未绑定手机号');
    });
    expect(styleOf('toast-ok').backgroundColor).toBe(colors.black);
    expect(styleOf('toast-error').backgroundColor).toBe(colors.red);
    for (const text of ['发送成功', '账号未绑定手机号']) {
      expect(StyleSheet.flatten(screen.getByText(text).props.style)).toMatchObject({ color: colors.white, fontSize: 16 });
    }
    expect(screen.getAllByRole('alert')).toHaveLength(2);
    expect(view.toJSON()).toMatchObject({ props: { pointerEvents: 'none' } });
  });

  it('puts plain toasts at the bottom and centred ones in the middle, and lets them go after a short while', () => {
    const view = render(<ToastHost />);
    act(() => {
      plainToast('两次密码不一致');
      centerToast('请输入新密码');
    });
    const parentStyle = (text: string) => {
      let node = screen.getByText(text).parent;
      while (node && StyleSheet.flatten(node.props.style)?.position !== 'absolute') node = node.parent;
      return StyleSheet.flatten(node?.props.style);
    };
    expect(parentStyle('两次密码不一致')).toMatchObject({ bottom: 64 });
    expect(parentStyle('请输入新密码')).toMatchObject({ top: 0, bottom: 0, justifyContent: 'center' });
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS));
    expect(view.toJSON()).toBeNull();
  });
});
