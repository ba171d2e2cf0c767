/*
 * Opens the message dialog through the same static call the app uses, inside a mounted dialog
 * layer, then presses its buttons, its barrier or the back key. The checks cover what is drawn,
 * whether the dialog stays open, and the value with which the promise from `show` settles. Open
 * dialogs are state held outside the rendered tree, so the layer is rendered before a dialog is
 * opened and that state is reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { Text } from '@/ui/base/Text';
import { DialogLayer } from '@/ui/dialogs/DialogLayer';
import { handleBackForDialogs, ROOT_ROUTE_KEY } from '@/ui/dialogs/dialogHost';

import { dialogsOnScreen } from '@/ui/dialogs/dialogTesting';

import { BaseDialog, type BaseDialogOptions } from './BaseDialog';
import { resetAppState } from '@/test/resetAppState';

/**
 * The returned promise stays pending until the dialog closes, so tests that leave it open discard
 * it with `void`; awaiting it there would hang.
 */
function open(options: BaseDialogOptions = {}, title = '提示') {
  render(<DialogLayer routeKey={ROOT_ROUTE_KEY} />);
  // The `!` is needed because the compiler can't tell that `act` runs its callback before
  // returning.
  let done!: Promise<unknown>;
  act(() => {
    done = BaseDialog.show(138, title, options);
  });
  return done;
}

const barrier = () => screen.getByTestId(/^dialog-barrier-/, { includeHiddenElements: true });

// Some tests end with their dialog still open; without the reset it would carry over into the next
// one.
afterEach(() => act(() => resetAppState(['dialogs'])));

describe('BaseDialog.show', () => {
  it('shows the title, the second line, "取消" and the confirm button by default', () => {
    void open({ msg2: '你确定要退出登录吗?' });
    expect(dialogsOnScreen()).toEqual([{ role: 'alertdialog', name: '提示', modal: true }]);
    expect(screen.getByText('你确定要退出登录吗?')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '取消' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '确定' })).toBeOnTheScreen();
  });

  it('with showCancle false shows only the confirm button', () => {
    void open({ showCancle: false, confirmText: '我知道了' });
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['我知道了']);
  });

  // A defined `actions` takes the place of the whole button row, so neither "取消" nor "确定" is drawn
  // and `showCancle` is never consulted.
  it('with actions shows exactly those, whatever showCancle says', () => {
    const picked: string[] = [];
    void open({
      showCancle: true,
      actions: (close) =>
        ['UAT', 'RELEASE'].map((name) => (
          <Pressable
            key={name}
            accessibilityRole="button"
            accessibilityLabel={name}
            onPress={() => {
              picked.push(name);
              close(name);
            }}
          >
            <Text>{name}</Text>
          </Pressable>
        )),
    });
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['UAT', 'RELEASE']);
    fireEvent.press(screen.getByRole('button', { name: 'RELEASE' }));
    expect(picked).toEqual(['RELEASE']);
    expect(screen.queryByTestId('base-dialog')).toBeNull();
  });

  it('ignores taps on the barrier; the back key closes it and result runs with no value', async () => {
    const result = jest.fn();
    const done = open({ result });
    fireEvent.press(barrier());
    expect(screen.getByTestId('base-dialog')).toBeOnTheScreen();
    expect(result).not.toHaveBeenCalled();

    let consumed = false;
    // Unlike `fireEvent`, a direct call to the host isn't wrapped in `act`, so it's done here to
    // have the removal rendered before the queries below.
    act(() => {
      consumed = handleBackForDialogs();
    });
    expect(consumed).toBe(true);
    expect(screen.queryByTestId('base-dialog')).toBeNull();
    // `show` resumes only in a later microtask, after the close; awaiting `done` guarantees that
    // `result` has already run when its calls are counted.
    await act(async () => {
      await expect(done).resolves.toBeUndefined();
    });
    expect(result).toHaveBeenCalledTimes(1);
    expect(result).toHaveBeenCalledWith(undefined);
  });

  it('leaves the dialog open on confirm unless the callBack closes it', async () => {
    const callBack = jest.fn();
    void open({ callBack });
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('base-dialog')).toBeOnTheScreen();
  });

  // `show` awaits the close, runs `result` and only then returns the value. With `close('ok')` the
  // list therefore gets "result:ok" first and "done:ok" second.
  it('hands the close to callBack; result gets the value it closed with, before the promise completes', async () => {
    const order: string[] = [];
    const done = open({ callBack: (close) => close('ok'), result: (v) => order.push(`result:${String(v)}`) });
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await act(async () => {
      const v = await done;
      order.push(`done:${String(v)}`);
    });
    expect(order).toEqual(['result:ok', 'done:ok']);
  });

  it('"取消" closes with no value, or runs cancelClick instead when given', async () => {
    const done = open();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await act(async () => {
      await expect(done).resolves.toBeUndefined();
    });

    const cancelClick = jest.fn();
    // The first dialog is closed by now; this call renders a second layer, and `screen` refers to
    // that latest render.
    void open({ cancelClick });
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(cancelClick).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('base-dialog')).toBeOnTheScreen();
  });
});
