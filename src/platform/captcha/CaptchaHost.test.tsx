/*
 * Mounts the captcha host, opens a run with `captcha.verify` and ends it in one of three ways: a
 * signed page message, the back key or a web view load error. Each test calls `captcha.init`
 * first, then checks both the boolean that `verify` resolves to and the failure callback. The open
 * run lives in the shared `captchaRuns` store, which is emptied after each test so that no run
 * shows up in the next render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { captcha, captchaRuns } from './captcha';
import { CaptchaHost } from './CaptchaHost';
import { iosOnlyWebViewProps } from '../testing/iosOnlyProps';

afterEach(() => captchaRuns.set(null));

describe('CaptchaHost', () => {
  it('shows nothing until a run opens, then a web view on the captcha origin', async () => {
    captcha.init('926919510', 'http://127.0.0.1:8607/TCaptcha.js');
    render(<CaptchaHost />);
    expect(screen.queryByTestId('captcha-webview')).toBeNull();
    const onFail = jest.fn();
    let result!: Promise<boolean>;
    // Opening a run updates the store the mounted host observes, hence `act`; the promise is kept
    // rather than awaited, as it settles only once the run ends.
    act(() => {
      result = captcha.verify({ darkMode: false }, { onLoaded: jest.fn(), onSuccess: jest.fn(), onFail });
    });
    const web = screen.getByTestId('captcha-webview');
    // The base URL is the script address cut to its origin, without `/TCaptcha.js`, while the page
    // itself keeps the full address.
    expect(web.props.source.baseUrl).toBe('http://127.0.0.1:8607');
    expect(web.props.source.html).toContain('"http://127.0.0.1:8607/TCaptcha.js"');
    // Camera and microphone are refused by the patched Android chrome client; the view passes no iOS-only prop.
    expect(Object.keys(web.props).filter((k) => iosOnlyWebViewProps().includes(k))).toEqual([]);

    // The key has to be read while the run is open; `onCaptchaMessage` drops a message whose key
    // differs.
    const key = captchaRuns.get()!.key;
    expect(web.props.source.html).toContain(`var KEY = "${key}";`);
    const data = JSON.stringify({ type: 'result', data: { ret: 0, ticket: 't', randstr: 'r' }, key });
    act(() => web.props.onMessage({ nativeEvent: { url: 'http://127.0.0.1:8607', data } }));
    await expect(result).resolves.toBe(true);
    expect(screen.queryByTestId('captcha-webview')).toBeNull();
    expect(onFail).not.toHaveBeenCalled();
  });

  it('the back key closes the slider as failed', async () => {
    captcha.init('926919510', 'http://127.0.0.1:8607/TCaptcha.js');
    render(<CaptchaHost />);
    const onFail = jest.fn();
    let result!: Promise<boolean>;
    act(() => {
      result = captcha.verify({ darkMode: false }, { onLoaded: jest.fn(), onSuccess: jest.fn(), onFail });
    });
    // The modal's back-key handler.
    const modal = screen.UNSAFE_getByProps({ transparent: true, visible: true });
    // Closing resolves the promise to false instead of rejecting it; the details, `ret: 2`, reach
    // the caller through `onFail`.
    act(() => modal.props.onRequestClose());
    await expect(result).resolves.toBe(false);
    expect(onFail).toHaveBeenCalledWith(expect.objectContaining({ ret: 2 }));
  });

  it('a web view load error fails the run', async () => {
    captcha.init('926919510', 'http://127.0.0.1:8607/TCaptcha.js');
    render(<CaptchaHost />);
    const onFail = jest.fn();
    let result!: Promise<boolean>;
    act(() => {
      result = captcha.verify({ darkMode: false }, { onLoaded: jest.fn(), onSuccess: jest.fn(), onFail });
    });
    const preventDefault = jest.fn();
    // The event needs its own `preventDefault`, since the handler calls it before it fails the
    // run.
    fireEvent(screen.getByTestId('captcha-webview'), 'error', {
      nativeEvent: { description: 'net::ERR_CONNECTION_REFUSED' },
      preventDefault,
    });
    expect(preventDefault).toHaveBeenCalled();
    await expect(result).resolves.toBe(false);
    expect(onFail).toHaveBeenCalledWith(expect.objectContaining({ errorCode: 'script' }));
  });
});
