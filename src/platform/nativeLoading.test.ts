/**
 * The adapters reach their native packages when first used, not when they are imported: a
 * package's module looks up (and often sets up) its native module as it loads, and the frame
 * imports every adapter, the loading overlay and the captcha host at start-up.
 */
import type { PlatformServices } from './services';

/**
 * Package names in the order their factories ran. The "mock" prefix is required: Jest hoists the
 * jest.mock calls below and rejects factories that refer to outside variables named otherwise.
 */
const mockLoaded: string[] = [];
/**
 * Notes the load, then hands back the real package, so an adapter's first use runs against the
 * library's own code. Jest keeps a factory's result per module registry, so requiring a package
 * twice in one registry records it once.
 */
function mockLoad(name: string): unknown {
  mockLoaded.push(name);
  return jest.requireActual(name);
}
// A package is noticed only if it has a line here. A native package that a new adapter brings in
// needs its own line, or the checks below will pass whenever it loads.
jest.mock('expo-camera', () => mockLoad('expo-camera'));
jest.mock('expo-application', () => mockLoad('expo-application'));
jest.mock('expo-file-system', () => mockLoad('expo-file-system'));
jest.mock('expo-image-picker', () => mockLoad('expo-image-picker'));
jest.mock('expo-intent-launcher', () => mockLoad('expo-intent-launcher'));
jest.mock('expo-local-authentication', () => mockLoad('expo-local-authentication'));
jest.mock('react-native-webview', () => mockLoad('react-native-webview'));
jest.mock('lottie-react-native', () => mockLoad('lottie-react-native'));
// The path is relative to this test, but Jest resolves it to a module, so an adapter that requires
// the same module by a different relative path still meets this factory. The recorded name is the
// string written here, which the expectations repeat.
jest.mock('../../modules/package-check', () => mockLoad('../../modules/package-check'));
jest.mock('../../modules/app-exit', () => mockLoad('../../modules/app-exit'));
jest.mock('../../modules/qr-picture', () => mockLoad('../../modules/qr-picture'));
jest.mock('../../modules/system-info', () => mockLoad('../../modules/system-info'));
jest.mock('../../modules/web-data', () => mockLoad('../../modules/web-data'));
jest.mock('../../modules/haptic-tick', () => mockLoad('../../modules/haptic-tick'));
jest.mock('../../modules/ime-frame', () => mockLoad('../../modules/ime-frame'));

/** What start-up imports of the platform layer: every adapter, the hosts the frame mounts, the pages' views. */
const IMPORTED_AT_START_UP = [
  './services',
  './captcha/CaptchaHost',
  './lottie/LottieView',
  '@/ui/feedback/LoadingOverlay',
  './webview/BridgeWebView',
  './webview/DocumentWebView',
  './camera/CameraScanner',
  './keyboard/keyboardFrame',
];

/** Runs `body` on a fresh module registry (the test set-up has loaded the adapters already). */
function fresh<T>(body: () => T): T {
  // Emptied in place because the factories push to this same array; loads from an earlier test
  // would otherwise count in this one.
  mockLoaded.length = 0;
  let out!: T;
  // The callback runs synchronously, so `out` is set by the time this call returns. Isolation ends
  // there too: if body starts something asynchronous, its promise is passed out and settles
  // afterwards.
  jest.isolateModules(() => {
    out = body();
  });
  return out;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const real = () => (require('./services') as { platform: PlatformServices }).platform;

it('importing the adapters, the loading overlay, the captcha host and the web and camera views loads no native package', () => {
  fresh(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    for (const m of IMPORTED_AT_START_UP) require(m);
  });
  // An empty list also covers indirect loads: a mocked package pulled in by something these
  // modules import would have been recorded as well.
  expect(mockLoaded).toEqual([]);
});

describe('each adapter loads its package on first use', () => {
  // Each row gives a title, the first call to make and the exact packages it may load. For
  // example, reading the build ID must load system-info and nothing else, while the device brand
  // must load nothing.
  it.each([
    ['camera permission', (p: PlatformServices) => p.camera.getPermission(), ['expo-camera']],
    ['photo picker', (p: PlatformServices) => p.photoPicker.pickImage(), ['expo-image-picker']],
    ["owner's check", (p: PlatformServices) => p.ownerCheck.isAvailable(), ['expo-local-authentication']],
    ['cache directory', (p: PlatformServices) => p.downloads.cacheDirectory(), ['expo-file-system']],
    ['device brand (React Native itself)', (p: PlatformServices) => p.deviceInfo.brand(), []],
    ['build ID', (p: PlatformServices) => p.deviceInfo.buildId(), ['../../modules/system-info']],
    [
      'picture scan',
      (p: PlatformServices) => p.camera.scanImage('file:///a.png'),
      ['../../modules/qr-picture'],
    ],
    ['app version', (p: PlatformServices) => p.deviceInfo.appVersion(), ['expo-application']],
    ['connectivity', (p: PlatformServices) => p.networkInfo.isConnected(), ['../../modules/system-info']],
    ['confirming tick', (p: PlatformServices) => p.haptics.confirmTick(), ['../../modules/haptic-tick']],
    [
      'package check',
      (p: PlatformServices) => p.installer.inspect('/cache/a.apk'),
      ['../../modules/package-check'],
    ],
    ["web views' data", (p: PlatformServices) => p.webData.clear(), ['../../modules/web-data']],
  ] as const)('%s', async (_name, firstUse, packages) => {
    const result = fresh(() => {
      const platform = real();
      // Separates import from use: with nothing recorded at this point, whatever the list holds at
      // the end was loaded by firstUse. It stands outside the try so that a failed expectation is
      // not swallowed.
      expect(mockLoaded).toEqual([]);
      try {
        // Native calls may well fail under Jest. Both a rejection and a synchronous throw are
        // turned into undefined, because the test asks which package was loaded and not what the
        // call answered.
        return Promise.resolve(firstUse(platform)).catch(() => undefined);
      } catch {
        return undefined;
      }
    });
    // An adapter may reach its package only after an await of its own, so the list is compared
    // once the call has settled.
    await result;
    expect(mockLoaded).toEqual(packages);
  });
});

it("following the keyboard's frame loads our module on first use", () => {
  fresh(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { followKeyboardFrame } = require('./keyboard/keyboardFrame') as typeof import('./keyboard/keyboardFrame');
    expect(mockLoaded).toEqual([]);
    // The import above recorded nothing, so the load expected below comes from this call. The
    // function it returns is called at once.
    followKeyboardFrame(() => {})();
  });
  expect(mockLoaded).toEqual(['../../modules/ime-frame']);
});
