/*
 * Runs the captcha host on the library's real JavaScript with a driver playing the native Android
 * side. The tests look at the props that arrive at the native view, then send native events back
 * up through the library to the host. They pin down that an answer counts only from the captcha's
 * origin, and that one failed load ends the run one time.
 */
import { act, render, screen } from '@testing-library/react-native';

import { captcha, captchaRuns } from './captcha';
import { CaptchaHost } from './CaptchaHost';
import { AndroidWebViewDriver, resetNativeWebViews } from './testing/androidWebViewNative';
import { iosOnlyWebViewProps } from './testing/iosOnlyProps';

// The library's own JavaScript layer; only its native view and module are stubbed.
jest.mock('react-native-webview', () => jest.requireActual('react-native-webview/src/index'));
// The helper is loaded inside the factory because Jest runs `jest.mock` before the file's imports.
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () =>
  jest.requireActual('./testing/androidWebViewNative').nativeComponentModule(),
);
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () =>
  jest.requireActual('./testing/androidWebViewNative').nativeModule(),
);

const ORIGIN = 'http://127.0.0.1:8607';

/**
 * The order matters: old native views are reset before the render, and the driver is made last,
 * because the host draws no web view until the run is open.
 */
function open() {
  resetNativeWebViews();
  captcha.init('926919510', `${ORIGIN}/TCaptcha.js`);
  render(<CaptchaHost />);
  const onFail = jest.fn();
  let result!: Promise<boolean>;
  act(() => {
    result = captcha.verify({ darkMode: false }, { onLoaded: jest.fn(), onSuccess: jest.fn(), onFail });
  });
  return { native: new AndroidWebViewDriver(), result, onFail };
}

afterEach(() => captchaRuns.set(null));

describe('CaptchaHost on the library’s Android layer', () => {
  it('loads the page on the captcha origin without iOS-only props, and takes the result from that origin only', async () => {
    const { native, result, onFail } = open();
    expect(native.props.newSource).toMatchObject({ baseUrl: ORIGIN });
    expect(Object.keys(native.props).filter((k) => iosOnlyWebViewProps().includes(k))).toEqual([]);
    const answer = '{"type":"result","data":{"ret":0,"ticket":"t","randstr":"r"}}';
    // The same successful answer is sent twice and only the origin differs. The first must leave
    // the slider on screen, and the second resolves the run.
    act(() => native.postMessage(answer, 'https://evil.test'));
    expect(screen.queryByTestId('native-captcha-webview')).not.toBeNull();
    act(() => native.postMessage(answer, ORIGIN));
    await expect(result).resolves.toBe(true);
    expect(onFail).not.toHaveBeenCalled();
  });

  it('a failed load (finish, then error, as Android sends them) fails the run once', async () => {
    const { native, result, onFail } = open();
    act(() => {
      // The host does not listen for the finish, so only the error that follows it reaches
      // `run.fail`.
      native.failLoad(ORIGIN, -6, 'net::ERR_CONNECTION_REFUSED');
    });
    await expect(result).resolves.toBe(false);
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(onFail).toHaveBeenCalledWith(expect.objectContaining({ errorCode: 'script' }));
  });
});
