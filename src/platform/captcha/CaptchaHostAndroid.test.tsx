/**
 * The captcha host against react-native-webview's own Android layer (WebView.android.tsx and its
 * shared logic); only the native view and module underneath are stubbed. Events carry what the
 * library's Android client really sends: a navigation question has the url and a lock id but no
 * `isTopFrame`, and a load start (the top frame's committed history entry) has the url.
 */
import { act, render, screen } from '@testing-library/react-native';

import { captcha, captchaRuns } from './captcha';
import { CaptchaHost } from './CaptchaHost';

// The package entry is swapped for its own source index, so the two mocks below, which name
// modules under src, replace exactly what the library's layer imports.
jest.mock('react-native-webview', () => jest.requireActual('react-native-webview/src/index'));
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => {
  // Jest hoists mock factories above the imports, so React and View are fetched in here instead of
  // being taken from the file's scope.
  const { forwardRef, createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // Every prop is spread onto a plain View, which lets a test find the web view by its test id and
  // call its event props as the native side would.
  const NativeWebView = forwardRef<unknown, object>((props, ref) =>
    createElement(View, { ...props, ref } as object),
  );
  const command = () => jest.fn();
  return {
    __esModule: true,
    default: NativeWebView,
    Commands: { loadUrl: command(), reload: command(), stopLoading: command(), injectJavaScript: command() },
  };
});
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    shouldStartLoadWithLockIdentifier: jest.fn(),
    isFileUploadSupported: jest.fn(async () => false),
  },
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const nativeModule = require('react-native-webview/src/NativeRNCWebViewModule').default as {
  /**
   * The library reports its decision on a navigation here as (allowed, lock id).
   */
  shouldStartLoadWithLockIdentifier: jest.Mock;
};

afterEach(() => {
  // The store lives at module level, so an open run would leak into the next test. Clearing it
  // drops the run without settling its promise.
  captchaRuns.set(null);
  // All table rows share this mock and the lock id 41, so an earlier row's call could otherwise
  // satisfy a later expectation.
  nativeModule.shouldStartLoadWithLockIdentifier.mockClear();
});

/**
 * Opens a run with the host already mounted. `init` has to come first, since `verify` fails at
 * once without an app id and a script origin; `act` flushes the store update that makes the web
 * view appear.
 */
function openRun() {
  captcha.init('926919510', 'https://captcha.example.test/TCaptcha.js');
  render(<CaptchaHost />);
  const onFail = jest.fn();
  let result!: Promise<boolean>;
  act(() => {
    result = captcha.verify({ darkMode: false }, { onLoaded: jest.fn(), onSuccess: jest.fn(), onFail });
  });
  // `native` looks the view up anew on each call, so it gives the current props and throws once
  // the view is gone.
  return { native: () => screen.getByTestId('captcha-webview'), onFail, result: () => result };
}

/** What RNCWebViewClient.createWebViewEvent puts in the blocking navigation question. */
function androidNavigation(url: string, lockIdentifier: number) {
  return {
    nativeEvent: {
      target: 7,
      url,
      loading: false,
      title: '',
      canGoBack: false,
      canGoForward: false,
      lockIdentifier,
    },
  };
}

describe('CaptchaHost on the Android web view layer', () => {
  // With no frame flag only the scheme can decide: an https address on another host may be a frame
  // and passes, while app and javascript addresses are refused.
  it.each([
    ['the captcha origin', 'https://captcha.example.test/slide', true],
    ['a frame of the service on another host', 'https://turing.service.example/frame', true],
    ['about:blank', 'about:blank', true],
    ['an app scheme', 'alipays://platformapi/startapp', false],
    ['javascript', 'javascript:alert(1)', false],
  ])('answers a navigation question without a frame flag for %s', (_, url, allowed) => {
    const { native } = openRun();
    act(() => native().props.onShouldStartLoadWithRequest(androidNavigation(url, 41)));
    expect(nativeModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(allowed, 41);
  });

  it('keeps the run while the top frame stays on the captcha page', () => {
    const { native, onFail } = openRun();
    for (const url of ['about:blank', 'https://captcha.example.test/', 'https://captcha.example.test/#s']) {
      act(() =>
        native().props.onLoadingStart({
          nativeEvent: { url, loading: true, title: '', canGoBack: false, canGoForward: false },
        }),
      );
    }
    expect(onFail).not.toHaveBeenCalled();
    expect(captchaRuns.get()).not.toBeNull();
  });

  it('ends the run as failed when the top frame leaves the captcha origin', async () => {
    const { native, onFail, result } = openRun();
    act(() =>
      native().props.onLoadingStart({
        nativeEvent: {
          url: 'https://elsewhere.example/',
          loading: true,
          title: '',
          canGoBack: false,
          canGoForward: false,
        },
      }),
    );
    // The run's `end` resolves the promise and empties the store, which is why the view is gone
    // afterwards.
    await expect(result()).resolves.toBe(false);
    expect(onFail).toHaveBeenCalledWith(expect.objectContaining({ errorCode: 'script' }));
    expect(screen.queryByTestId('captcha-webview')).toBeNull();
  });
});
