/*
 * Drives the captcha host through react-native-webview's JavaScript layer, with a driver playing
 * the Android native side. Each case opens a run, then has the driver post page messages, ask
 * about navigation, fail a load or kill the renderer. The outcome is read from the promise of
 * `verify`, its callbacks and the `captchaRuns` store. Messages have to carry the run's key, so
 * the key is taken from the store once `verify` has put the run there.
 */
import { act, render, screen } from '@testing-library/react-native';
import { captcha, captchaRuns } from './captcha';
import { CaptchaHost } from './CaptchaHost';
import {
  AndroidWebViewDriver,
  resetNativeWebViews,
  watchLinking,
  type MessageBridge,
} from '../testing/androidWebViewNative';
import { iosOnlyWebViewProps } from '../testing/iosOnlyProps';

// The library's own JavaScript layer; only its native view and module are stubbed.
jest.mock('react-native-webview', () => jest.requireActual('react-native-webview/src/index'));
// The shared stubs are required inside the factory because the hoisted mock runs before the
// imported bindings exist.
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () =>
  jest.requireActual('../testing/androidWebViewNative').nativeComponentModule(),
);
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () =>
  jest.requireActual('../testing/androidWebViewNative').nativeModule(),
);

/**
 * The port belongs to the origin, so it has to match as well as the scheme and host.
 */
const ORIGIN = 'http://127.0.0.1:8607';

function open() {
  resetNativeWebViews();
  captcha.init('926919510', `${ORIGIN}/TCaptcha.js`);
  render(<CaptchaHost />);
  const onFail = jest.fn();
  const onSuccess = jest.fn();
  let result!: Promise<boolean>;
  act(() => {
    result = captcha.verify({ darkMode: false }, { onLoaded: jest.fn(), onSuccess, onFail });
  });
  // The key is read right away: `verify` stores the run synchronously, and the store is null again
  // once the run ends.
  return { native: new AndroidWebViewDriver(), result, onFail, onSuccess, key: captchaRuns.get()!.key };
}

/**
 * Builds the same JSON text as `post` in the captcha page: type, data and key.
 */
const signed = (type: string, data: unknown, key: string) => JSON.stringify({ type, data, key });

afterEach(() => captchaRuns.set(null));

describe('CaptchaHost on the library’s Android layer', () => {
  it('loads the page on the captcha origin without iOS-only props, and takes the result from that origin only', async () => {
    const { native, result, onFail, key } = open();
    expect(native.props.newSource).toMatchObject({ baseUrl: ORIGIN });
    // Comparing the filtered names with an empty list makes a failure show which iOS-only props
    // got through.
    expect(Object.keys(native.props).filter((k) => iosOnlyWebViewProps().includes(k))).toEqual([]);
    const answer = signed('result', { ret: 0, ticket: 't', randstr: 'r' }, key);
    // The same correctly signed text is sent twice. From another origin it leaves the view up, so
    // the key alone is not enough; from the captcha origin it ends the run.
    act(() => native.postMessage(answer, 'https://evil.test'));
    expect(screen.queryByTestId('native-captcha-webview')).not.toBeNull();
    act(() => native.postMessage(answer, ORIGIN));
    await expect(result).resolves.toBe(true);
    expect(onFail).not.toHaveBeenCalled();
  });

  // Older system WebViews have no web message listener: the library's JavaScript interface tags a
  // message with WebView.getUrl(), "about:blank" for this HTML page loaded without a history URL.
  it.each<MessageBridge>([
    { webMessageListener: true, source: 'html' },
    { webMessageListener: false, source: 'html' },
    { webMessageListener: true, source: 'uri' },
    { webMessageListener: false, source: 'uri' },
  ])('the result reaches the run on %j', async (bridge) => {
    const { native, result, onSuccess, key } = open();
    const documentUrl = bridge.source === 'html' ? undefined : `${ORIGIN}/`;
    // "ready" only reaches `onLoaded` and leaves the run open, so the result that follows still
    // counts.
    act(() => native.postFromPage(signed('ready', { w: 300 }, key), bridge, documentUrl));
    act(() =>
      native.postFromPage(signed('result', { ret: 0, ticket: 't', randstr: 'r' }, key), bridge, documentUrl),
    );
    await expect(result).resolves.toBe(true);
    expect(onSuccess).toHaveBeenCalledWith({ ret: 0, ticket: 't', randstr: 'r' });
  });

  it.each([true, false])(
    'a result without the run’s secret is ignored (web message listener: %s)',
    (webMessageListener) => {
      const { native, onSuccess } = open();
      act(() =>
        native.postFromPage(signed('result', { ret: 0, ticket: 't', randstr: 'r' }, '0'.repeat(32)), {
          webMessageListener,
        }),
      );
      // A message without a key parses with `key: null`, which can't equal the run's string, so
      // `ret: 0` changes nothing.
      act(() =>
        native.postFromPage(JSON.stringify({ type: 'result', data: { ret: 0 } }), { webMessageListener }),
      );
      expect(onSuccess).not.toHaveBeenCalled();
      expect(captchaRuns.get()).not.toBeNull();
    },
  );

  it('no link of the page is handed to the system: the app’s rule refuses other schemes', () => {
    const { native } = open();
    // The library hands addresses outside its origin whitelist to Linking by itself, so a refusal
    // alone would not show that the link stayed in the app; the watch records such requests.
    const linking = watchLinking();
    try {
      expect(native.shouldStartLoad('alipays://platformapi/startapp?appId=1')).toBe(false);
      expect(native.shouldStartLoad('intent://scan/#Intent;scheme=weixin;end')).toBe(false);
      expect(native.shouldStartLoad(`${ORIGIN}/frame`)).toBe(true);
      expect(linking.asked()).toEqual([]);
    } finally {
      // Restored even when an expectation throws, so that the watch does not reach later tests.
      linking.restore();
    }
  });

  it('a renderer that died ends the run as failed', async () => {
    const { native, result, onFail } = open();
    act(() => {
      native.renderProcessGone(true);
    });
    await expect(result).resolves.toBe(false);
    expect(onFail).toHaveBeenCalledWith(expect.objectContaining({ errorCode: 'script' }));
  });

  it('a failed load (finish, then error, as Android sends them) fails the run once, without the library’s error view', async () => {
    const { native, result, onFail } = open();
    let error!: { prevented: boolean };
    act(() => {
      error = native.failLoad(ORIGIN, -6, 'net::ERR_CONNECTION_REFUSED');
    });
    // The library switches to its own error view unless the error event's default was prevented.
    expect(error.prevented).toBe(true);
    await expect(result).resolves.toBe(false);
    // Two events arrive for one failed load, yet the run's `ended` flag lets a single failure
    // through.
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(onFail).toHaveBeenCalledWith(expect.objectContaining({ errorCode: 'script' }));
  });
});
