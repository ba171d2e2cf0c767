/*
 * Covers the two-button dialog and the SMS-code dialog, both opened through the real dialog host
 * in a freshly rendered layer. The first two groups press buttons or change the field's text and
 * check what the callbacks and the caller's text controller receive; the last checks the role and
 * name given to screen readers. Footer buttons only report to their callbacks, so a dialog stays
 * open after a press and several presses can follow in one test. The host's state is reset after
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Text } from '@/ui/base/Text';
import { DialogLayer } from '@/ui/dialogs/DialogLayer';
import { handleBackForDialogs, ROOT_ROUTE_KEY, showDialog } from '@/ui/dialogs/dialogHost';
import { dialogsOnScreen } from '@/ui/dialogs/dialogTesting';

import { CommonDialog, type CommonDialogProps } from './CommonDialog';
import { CommonEditDialog } from './CommonEditDialog';
import { TextController } from './TextController';
import { resetAppState } from '@/test/resetAppState';

afterEach(() => act(() => resetAppState(['dialogs'])));

/**
 * `close` is left out of the props because the helper passes the one from `showDialog`; the
 * returned promise thus settles when the cross or the back key closes the dialog.
 */
function openCommon(props: Omit<CommonDialogProps, 'close'>) {
  render(<DialogLayer routeKey={ROOT_ROUTE_KEY} />);
  let closed!: Promise<unknown>;
  act(() => {
    closed = showDialog((close) => <CommonDialog close={close} {...props} />).closed;
  });
  return closed;
}

describe('CommonDialog', () => {
  it('shows the title block, both buttons and the divider; callbacks get the title and the label', () => {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    void openCommon({
      title: '温馨提示',
      content: <Text>隐私政策内容</Text>,
      cancelLabel: '不同意',
      confirmLabel: '同意',
      onCancel,
      onConfirm,
    });
    expect(screen.getByTestId('common-dialog-title')).toBeOnTheScreen();
    expect(screen.getByText('隐私政策内容')).toBeOnTheScreen();
    expect(screen.getByTestId('common-dialog-divider')).toBeOnTheScreen();
    // The left button reports the dialog's title, not its own label, while the right one reports
    // its label.
    fireEvent.press(screen.getByRole('button', { name: '不同意' }));
    fireEvent.press(screen.getByRole('button', { name: '同意' }));
    expect(onCancel).toHaveBeenCalledWith('温馨提示');
    expect(onConfirm).toHaveBeenCalledWith('同意');
    // The buttons leave closing to the caller.
    expect(screen.getByTestId('common-dialog')).toBeOnTheScreen();
  });

  // `showCancel` alone decides: passing `onCancel` doesn't bring the left button back. The divider
  // is drawn together with that button, so both go.
  it('without a title shows no title block; without cancel only the right button and no divider', () => {
    const onCancel = jest.fn();
    void openCommon({
      content: <Text>系统安全提醒验证</Text>,
      showCancel: false,
      confirmLabel: '去验证',
      onCancel,
    });
    expect(screen.queryByTestId('common-dialog-title')).toBeNull();
    expect(screen.queryByTestId('common-dialog-divider')).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['去验证']);
  });

  it('hands "" to onCancel without a title', () => {
    const onCancel = jest.fn();
    void openCommon({ cancelLabel: '取消', onCancel });
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(onCancel).toHaveBeenCalledWith('');
  });

  // `showDialog` gets no options here, so the barrier and back-key behaviour are the host's
  // defaults.
  it('closes with no value by its cross and by the back key, never by the barrier', async () => {
    let closed = openCommon({ title: '注销账号', showClose: true });
    fireEvent.press(screen.getByTestId(/^dialog-barrier-/, { includeHiddenElements: true }));
    expect(screen.getByTestId('common-dialog')).toBeOnTheScreen();
    // The cross calls `close` without arguments, which keeps the press event from becoming the
    // dialog's value.
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    await act(async () => {
      await expect(closed).resolves.toBeUndefined();
    });

    // Opened without `showClose`, so this one has no cross and the back key does the closing.
    closed = openCommon({ title: '注销账号' });
    act(() => {
      handleBackForDialogs();
    });
    expect(screen.queryByTestId('common-dialog')).toBeNull();
    await act(async () => {
      await expect(closed).resolves.toBeUndefined();
    });
  });
});

describe('CommonEditDialog', () => {
  // The caller creates the controller, so a test can compare the stored text with what the field
  // shows. The builder ignores the host's `close`, since the dialog has no prop for it.
  function openEdit(controller: TextController) {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(<DialogLayer routeKey={ROOT_ROUTE_KEY} />);
    act(() => {
      showDialog(() => (
        <CommonEditDialog
          messageText="验证码已发送至138****0000"
          codeController={controller}
          trailingAction={<Text>重新发送</Text>}
          onConfirm={onConfirm}
          onCancel={onCancel}
        />
      ));
    });
    return { onConfirm, onCancel, field: screen.getByLabelText('短信认证') };
  }

  it('shows its fixed texts and the caller’s message and resend link', () => {
    openEdit(new TextController());
    for (const t of ['登录认证', '验证码已发送至138****0000', '重新发送', '上一步', '确定']) {
      expect(screen.getByText(t)).toBeOnTheScreen();
    }
    expect(screen.getByPlaceholderText('短信认证')).toBeOnTheScreen();
  });

  it('keeps only digits of a pasted mix, at most ten, and "确定" hands them over', () => {
    const controller = new TextController();
    const { field, onConfirm } = openEdit(controller);
    // The filters run in order: dropping the emoji leaves "12ab34cd56", exactly ten characters, so
    // the cut to ten removes nothing and the digit filter gives "123456". Cutting first would lose
    // the final 6, because the emoji makes the paste eleven characters long.
    fireEvent.changeText(field, '12ab😀34cd56');
    expect(controller.text).toBe('123456');
    expect(field.props.value).toBe('123456');
    // Fifteen digits pass the first filter and are cut to the first ten.
    fireEvent.changeText(field, '123456789012345');
    expect(controller.text).toBe('1234567890');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith('1234567890');
    expect(screen.getByTestId('common-edit-dialog')).toBeOnTheScreen();
  });

  it('lets composing text through and filters it when a later change is final', () => {
    const controller = new TextController();
    const { field } = openEdit(controller);
    // The `change` event carries the composing flag and has to come before `changeText`, which
    // delivers only the text. Filtering during composition would disturb the input method's
    // unfinished word, so "12yi" is stored as it is.
    fireEvent(field, 'change', { nativeEvent: { text: '12yi', isComposing: true } });
    fireEvent.changeText(field, '12yi');
    expect(controller.text).toBe('12yi');
    // No composing event precedes this change, so it counts as final and the letters let through
    // earlier are removed too: "12yi3" becomes "123".
    fireEvent.changeText(field, '12yi3');
    expect(controller.text).toBe('123');
  });

  // The value is a fixed string; neither the title nor the entered code is passed.
  it('"上一步" calls onCancel with "pop返回值" and leaves the dialog open', () => {
    const { onCancel } = openEdit(new TextController());
    fireEvent.press(screen.getByRole('button', { name: '上一步' }));
    expect(onCancel).toHaveBeenCalledWith('pop返回值');
    expect(screen.getByTestId('common-edit-dialog')).toBeOnTheScreen();
  });
});

describe('dialogs for screen readers', () => {
  // Each row holds the test name, a builder for the dialog, and the expected role and name.
  it.each([
    [
      'a titled question is named by its title',
      () => <CommonDialog title="注销账号" confirmLabel="确认注销" />,
      'alertdialog',
      '注销账号',
    ],
    [
      'one without a title is named by the caller',
      () => <CommonDialog accessibilityLabel="系统安全提醒验证" confirmLabel="去验证" />,
      'alertdialog',
      '系统安全提醒验证',
    ],
    [
      'the SMS-code entry is a dialog named by its title',
      () => <CommonEditDialog messageText="" codeController={new TextController()} />,
      'dialog',
      '登录认证',
    ],
  ])('%s, and is modal', (_name, box, role, name) => {
    render(<DialogLayer routeKey={ROOT_ROUTE_KEY} />);
    act(() => {
      // No label or role is passed to the host, so both must come from the dialog component itself
      // through `useDialogSemantics`.
      showDialog(box);
    });
    // Comparing the whole array also proves that exactly one dialog is reported.
    expect(dialogsOnScreen()).toEqual([{ role, name, modal: true }]);
  });
});
