import { act, fireEvent, render, screen, waitFor, type RenderResult } from '@testing-library/react-native';
import { useRef, type ReactElement, type ReactNode } from 'react';
// eslint-disable-next-line no-restricted-imports
import { DeviceEventEmitter, StyleSheet, Text, TextInput } from 'react-native';

import { AndroidKeyboardPhone, installImeFrameNative } from '@/platform/testing/androidKeyboard';
import { setUpClientTest, type Harness } from '@/test/harness';
import { sendJson, startServerForFile } from '@/test/testServer';
import { CommonEditDialog } from '@/ui/components/CommonEditDialog';
import { TextController } from '@/ui/components/TextController';
import { LoginPage } from '@/ui/login/LoginPage';
import { ResetPwdPage } from '@/ui/password/ResetPwdPage';
import { UserResetPassWordPage } from '@/ui/password/UserResetPassWordPage';

import { keyboardOverlap, revealScroll, useKeyboardInset } from './KeyboardAvoider';
import { TextInput as AppTextInput } from './Text';

// the phone's keyboard as React Native and our module report it (before anything loads the module)
const phone = new AndroidKeyboardPhone();
installImeFrameNative(phone.native);

describe('keyboard geometry (window coordinates)', () => {
  it.each([
    ['a full-screen page, keyboard top at 500', { y: 0, height: 800 }, 500, 300, 0],
    ['a view ending above the keyboard', { y: 0, height: 450 }, 500, 0, 0],
    // the edit dialog's area ends 100 above the screen bottom
    ['a view below an app bar', { y: 80, height: 620 }, 500, 200, 0],
    ['fractions rounded', { y: 0, height: 800.4 }, 500, 300, 0],
    // edge-to-edge: the page measures from below the 24 dp status bar, the keyboard from the window's top
    ['a full-screen page under the status bar', { y: -24, height: 914 }, 566, 348, 24],
  ])('%s', (_, frame, keyboardTop, overlap, visibleTop) =>
    expect(keyboardOverlap(frame, keyboardTop, visibleTop)).toBe(overlap),
  );

  const visible = { top: 80, bottom: 500 };
  // The scroll leaves 12 below the button: 560 + 48 + 12 - 500 = 120. It is capped so that the
  // field stays 12 below the visible top: with the field at 150 the button needs 260, but 150 - 80
  // - 12 = 58 wins. A field at 80 would give -12, which becomes 0.
  it.each([
    ['button already above the keyboard', { y: 300, height: 40 }, { y: 420, height: 48 }, 0],
    ['button under the keyboard, room above the field', { y: 300, height: 40 }, { y: 560, height: 48 }, 120],
    ['the field would leave the top: it wins', { y: 150, height: 40 }, { y: 700, height: 48 }, 58],
    ['no focused field known', null, { y: 560, height: 48 }, 120],
    ['field already at the top', { y: 80, height: 40 }, { y: 700, height: 48 }, 0],
  ])('reveal: %s', (_, field, target, by) => expect(revealScroll(visible, field, target)).toBe(by));
});

describe('form pages keep their content above the keyboard', () => {
  let h: Harness;
  const server = startServerForFile((_req, res) => sendJson(res, { code: 1 }));
  beforeEach(async () => {
    h = await setUpClientTest(server.url);
  });
  afterEach(() => h.dispose());

  /** What React Native's Android root view sends: the top of the keyboard as the visible frame's bottom. */
  function keyboard(shown: boolean, screenY = 500) {
    // The reported height leaves out 48, so for a top at 500 it is 252. The full-screen forms
    // expect 300, which only screenY yields; an inset taken from the height would fail here.
    act(() => {
      DeviceEventEmitter.emit(shown ? 'keyboardDidShow' : 'keyboardDidHide', {
        endCoordinates: {
          screenX: 0,
          screenY: shown ? screenY : 800,
          width: 360,
          height: shown ? 800 - screenY - 48 : 0,
        },
      });
    });
  }

  /**
   * Gives the form's root view its place, as React Native's Android view reports it: `measure`
   * from the root view (the window's top under edge-to-edge), `measureInWindow` from the visible
   * frame, which starts below the status bar.
   */
  function placeInWindow(testID: string, y: number, height: number, statusBar = 0) {
    // the View component's instance (jest's View carries the native methods) above the host view
    const view = screen.getByTestId(testID).parent?.instance as { measureInWindow: unknown; measure: unknown };
    view.measureInWindow = (cb: (x: number, y: number, w: number, h: number) => void) =>
      cb(0, y - statusBar, 360, height);
    view.measure = (cb: (x: number, y: number, w: number, h: number, px: number, py: number) => void) =>
      cb(0, y, 360, height, 0, y);
  }

  const padding = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style).paddingBottom;

  // Each row holds a title, an element factory, the root's testID, its y and height, and the
  // expected padding. Factories delay building the element until the test runs, after beforeEach
  // has reset the app state.
  const forms: [string, () => ReactElement, string, number, number, number][] = [
    ['login page', () => <LoginPage args={{}} />, 'login-page', 0, 800, 300],
    ['forgot-password page', () => <ResetPwdPage args={{}} />, 'reset-page', 0, 800, 300],
    [
      'change-password page',
      () => <UserResetPassWordPage args={{ pageType: 'changePassword' }} />,
      'user-reset-page',
      0,
      800,
      300,
    ],
    [
      'second-factor / edit dialog',
      () => <CommonEditDialog messageText="验证码已发送" codeController={new TextController()} />,
      'edit-dialog-area',
      0,
      700,
      200,
    ],
  ];

  // a 914 dp tall edge-to-edge screen, 24 dp status bar; the keyboard's text layout with its top at
  // 566, its number layout 40 dp shorter (606), switched while the keyboard stays up
  it.each([24, 29, 30, 35])('API %i: the page under the status bar follows a switch of layouts', async (api) => {
    phone.reset(api, 914);
    const view = render(<LoginPage args={{}} />);
    placeInWindow('login-page', 0, 914, 24);
    const ime = async (dp: number) => {
      act(() => phone.setIme(dp));
      await act(async () => {});
      return padding('login-page');
    };
    expect(await ime(348)).toBe(348);
    // from API 30 React Native reports no change of a keyboard that stays up; our module does
    expect(await ime(308)).toBe(308);
    expect(await ime(348)).toBe(348);
    expect(await ime(0)).toBe(0);
    view.unmount();
    expect(phone.observing).toBe(false);
  });

  it.each(forms)('%s', async (_, element, testID, y, height, expected) => {
    const view: RenderResult = render(element());
    placeInWindow(testID, y, height);
    expect(padding(testID)).toBe(0);
    keyboard(true);
    // Lets pending promise work and the state updates it causes settle before the padding is read.
    await act(async () => {});
    expect(padding(testID)).toBe(expected);
    keyboard(false);
    expect(padding(testID)).toBe(0);
    view.unmount();
  });
});

describe('the submit button is scrolled up above the keyboard', () => {
  type Cb = (x: number, y: number, w: number, h: number) => void;
  const at = (y: number, height: number) => ({ measureInWindow: (cb: Cb) => cb(0, y, 360, height) });

  function Form({ scrollTo, children }: { scrollTo: jest.Mock; children?: ReactNode }) {
    // what the refs hold on a device: the page, the scroll view (content scrolled by 180) and the button
    const page = useRef(at(0, 800));
    const scroll = useRef({
      getInnerViewRef: () => at(-100, 1200),
      getNativeScrollRef: () => at(80, 720),
      scrollTo,
    });
    const submit = useRef(at(560, 48));
    const inset = useKeyboardInset(page as never, { scrollRef: scroll as never, reveal: submit as never });
    return (
      <>
        <Text testID="inset">{String(inset)}</Text>
        {children}
      </>
    );
  }

  afterEach(() => jest.restoreAllMocks());

  // The expected y is the current offset plus the reveal distance: 180 + 120 = 300 in the first
  // row. In the second the field at 120 allows only 120 - 12 - 80 = 28, giving 208.
  it.each([
    ['the focused field has room above it', 300, 300],
    ['the focused field would leave the top', 120, 180 + 120 - 12 - 80],
  ])('%s', async (_, fieldY, y) => {
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(at(fieldY, 40) as never);
    const scrollTo = jest.fn();
    render(<Form scrollTo={scrollTo} />);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: 500, width: 360, height: 252 },
      });
    });
    await act(async () => {});
    expect(screen.getByTestId('inset').props.children).toBe('300');
    await waitFor(() => expect(scrollTo).toHaveBeenCalledWith({ y, animated: true }));
  });

  // an 800 dp screen, 48 dp navigation bar: the number layout's top at 606 covers nothing of the
  // button (560 + 48), the text layout's at 566 does until the form scrolls by 234 − 180 more
  it.each([24, 29, 30, 35])('API %i: the keyboard switching to a taller layout while up', async (api) => {
    phone.reset(api, 800);
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(at(300, 40) as never);
    const scrollTo = jest.fn();
    render(<Form scrollTo={scrollTo} />);
    act(() => phone.setIme(194));
    await waitFor(() => expect(scrollTo).toHaveBeenCalledTimes(1));
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 180 + 14, animated: true });
    act(() => phone.setIme(234));
    await waitFor(() => expect(scrollTo).toHaveBeenCalledTimes(2));
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 180 + 54, animated: true });
    expect(screen.getByTestId('inset').props.children).toBe('234');
    act(() => phone.setIme(0));
  });

  it('a field taking the focus with the keyboard up is revealed again', async () => {
    const focused = jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(at(300, 40) as never);
    const scrollTo = jest.fn();
    render(
      <Form scrollTo={scrollTo}>
        <AppTextInput testID="second-field" />
      </Form>,
    );
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: 500, width: 360, height: 252 },
      });
    });
    await waitFor(() => expect(scrollTo).toHaveBeenCalledTimes(1));
    // the next field sits lower; the keyboard stays up and React Native sends nothing
    focused.mockReturnValue(at(120, 40) as never);
    fireEvent(screen.getByTestId('second-field'), 'focus');
    await waitFor(() => expect(scrollTo).toHaveBeenCalledTimes(2));
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 180 + 120 - 12 - 80, animated: true });
  });
});
