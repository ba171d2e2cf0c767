/*
 * Renders the labelled field against a real preferences store and checks what consent, focus,
 * typing and the two buttons change. Each test first resets the app state and sets the consent,
 * because the widget reads it while rendering. Typing goes through change events, while writes to
 * the controller bypass them, and the clear button depends on that difference.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { preferencesStore } from '@/storage/preferencesStore';
import { SP } from '@/storage/SP';

import { LoginInputWidget, type LoginInputWidgetProps } from './LoginInputWidget';
import { TextController } from './TextController';
import { resetAppState } from '@/test/resetAppState';

/**
 * The store is opened after the reset and before consent is written, so no consent carries over
 * from an earlier test.
 */
async function freshStore(agreed: boolean) {
  resetAppState();
  await preferencesStore.open();
  if (agreed) await SP.setAgreePrivacy();
}

function renderField(props: Partial<LoginInputWidgetProps> = {}) {
  // The controller is returned so that a test can read or set the text behind the field, whether
  // it passed one in or not.
  const controller = props.controller ?? new TextController();
  const view = render(
    <LoginInputWidget
      hintText="请输入账号"
      labelText="账号"
      keyboardType="default"
      controller={controller}
      {...props}
    />,
  );
  return { controller, ...view };
}

const field = () => screen.getByLabelText('账号');
/**
 * Uses a query that yields null when the button is absent, so tests can assert both states.
 */
const clearButton = () => screen.queryByRole('button', { name: '清除账号' });

describe('LoginInputWidget consent rule', () => {
  // The field is missing in one case out of four: on the login page without consent.
  it.each([
    [true, false, false],
    [true, true, true],
    [false, false, true],
    [false, true, true],
  ])('login page %s, consent %s: field shown %s', async (isLoginPage, agreed, shown) => {
    await freshStore(agreed);
    renderField({ isLoginPage });
    expect(screen.getByText('账号')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('请输入账号') !== null).toBe(shown);
    if (!shown) expect(screen.getByTestId('login-input-hidden')).toBeOnTheScreen();
  });

  it('shows the field once consent is given and the page redraws', async () => {
    await freshStore(false);
    const { rerender, controller } = renderField({ isLoginPage: true });
    expect(screen.queryByPlaceholderText('请输入账号')).toBeNull();
    // Saving the consent does not redraw the widget by itself here; the rerender below makes it
    // read the new value.
    await act(() => SP.setAgreePrivacy());
    rerender(
      <LoginInputWidget
        hintText="请输入账号"
        labelText="账号"
        keyboardType="default"
        controller={controller}
        isLoginPage
      />,
    );
    expect(screen.getByPlaceholderText('请输入账号')).toBeOnTheScreen();
  });

  // These fields are not on the login page, so they show even without consent, but with the
  // context menu turned off.
  it.each([
    [false, true],
    [true, false],
  ])('consent %s: context menu (selection, paste) hidden %s', async (agreed, hidden) => {
    await freshStore(agreed);
    renderField();
    expect(field().props.contextMenuHidden).toBe(hidden);
    expect(field().props.selectTextOnFocus).toBe(false);
  });
});

describe('LoginInputWidget clear button and eye', () => {
  beforeEach(() => freshStore(true));

  it('shows the clear button for focused, non-empty text; clearing hides it until the next change', () => {
    const onValueChanged = jest.fn();
    const { controller } = renderField({ onValueChanged });
    fireEvent.changeText(field(), 'zhang');
    expect(onValueChanged).toHaveBeenLastCalledWith('zhang');
    // The text is not empty, but the button also needs focus.
    expect(clearButton()).toBeNull(); // not focused yet
    fireEvent(field(), 'focus');
    expect(clearButton()).toBeOnTheScreen();
    fireEvent(field(), 'blur');
    expect(clearButton()).toBeNull();
    fireEvent(field(), 'focus');

    // The press empties the controller and also switches off the widget's own show flag.
    fireEvent.press(clearButton()!);
    expect(controller.text).toBe('');
    expect(clearButton()).toBeNull();
    act(() => {
      controller.text = 'li'; // set by the page: no change event, the button stays hidden
    });
    expect(clearButton()).toBeNull();
    // A change event sets the flag again from whether the new text is empty: "lisi" turns it on,
    // "" turns it off.
    fireEvent.changeText(field(), 'lisi');
    expect(clearButton()).toBeOnTheScreen();
    fireEvent.changeText(field(), '');
    expect(clearButton()).toBeNull();
  });

  it('never shows a clear button when created with isShowDel none', () => {
    // With null the change handler leaves the flag alone, so typing cannot bring the button up.
    renderField({ isShowDel: null });
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'zhang');
    expect(clearButton()).toBeNull();
  });

  it('without isPwdOpen shows no eye and never hides the text', () => {
    renderField();
    expect(screen.queryByRole('button', { name: /密码/ })).toBeNull();
    expect(field().props.secureTextEntry).toBe(false);
  });

  it('the eye flips between hidden and shown text', () => {
    // Despite its name, isPwdOpen true means the text is hidden; the button is labelled with what
    // a press will do.
    renderField({ isPwdOpen: true });
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '显示密码' }));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: '隐藏密码' }));
    expect(field().props.secureTextEntry).toBe(true);
  });

  it('keeps its own state when the parameters change later', () => {
    const controller = new TextController();
    const { rerender } = renderField({ controller, isPwdOpen: true });
    fireEvent.press(screen.getByRole('button', { name: '显示密码' }));
    // The prop is still true here, but it only seeds the state, so the false left by the press
    // survives.
    rerender(
      <LoginInputWidget
        hintText="请输入账号"
        labelText="账号"
        keyboardType="default"
        controller={controller}
        isPwdOpen
      />,
    );
    expect(field().props.secureTextEntry).toBe(false);
  });

  it('runs the given filters on every change', () => {
    const onValueChanged = jest.fn();
    // This filter drops everything but digits, so "1a2" becomes "12" before the controller and the
    // callback receive it.
    const { controller } = renderField({
      onValueChanged,
      inputFormatters: [{ formatEditUpdate: (_o, n) => ({ ...n, text: n.text.replace(/\D/g, '') }) }],
    });
    fireEvent.changeText(field(), '1a2');
    expect(controller.text).toBe('12');
    expect(onValueChanged).toHaveBeenLastCalledWith('12');
  });
});
