/**
 * The picture, photo-picker and owner's-check adapters through the libraries' own JavaScript
 * (expo-camera's scanFromURLAsync, expo-image-picker's launchImageLibraryAsync,
 * expo-local-authentication's authenticateAsync and getEnrolledLevelAsync), with only their
 * native modules answering, in the shapes the libraries' Android sources produce.
 */
import { Platform } from 'react-native';

import { camera } from './camera';
import { ownerCheck } from './ownerCheck';
import { photoPicker } from './photoPicker';

type NativeModule = Record<string, unknown>;
/**
 * The default export is the object the library's own JavaScript calls into, so replacing a
 * function on it changes the native answer and leaves the library code running. The path must lead
 * to the same module instance the library imports, or the replacement has no effect.
 */
const nativeModule = (path: string) => (jest.requireActual(path) as { default: NativeModule }).default;
const CameraNative = nativeModule('expo-camera/build/ExpoCameraManager');
const PickerNative = nativeModule('expo-image-picker/src/ExponentImagePicker');
const AuthNative = nativeModule('expo-local-authentication/build/ExpoLocalAuthentication');

const saved: [NativeModule, string, unknown][] = [];
/**
 * Puts a jest.fn in place of one native function and returns it, so that a test can inspect the
 * arguments the library passed down.
 */
function answer(module: NativeModule, name: string, fn: (...args: never[]) => unknown) {
  saved.push([module, name, module[name]]);
  const mock = jest.fn(fn);
  module[name] = mock;
  return mock;
}
afterEach(() => {
  // Takes back the Platform.Version spy set by androidPrompt(). Functions that answer() replaced
  // by plain assignment are not spies and are out of its reach.
  jest.restoreAllMocks();
  for (const [m, name, v] of saved.splice(0)) m[name] = v;
});

/** CameraViewModule.scanFromURLAsync: BarCodeScannerResultSerializer.toBundle of each code (putString of nullable values). */
const mlKitBundle = (data: string | null, raw: string | null) => ({
  data,
  raw,
  type: 256, // Barcode.FORMAT_QR_CODE
  extra: {},
  cornerPoints: [
    { x: 0, y: 0 },
    { x: 90, y: 0 },
    { x: 90, y: 90 },
    { x: 0, y: 90 },
  ],
  bounds: { origin: { x: 0, y: 0 }, size: { width: 90, height: 90 } },
});

describe('camera.scanImage (expo-camera scanFromURLAsync)', () => {
  it('asks for QR codes in the picture and hands on the raw values in order', async () => {
    const scan = answer(CameraNative, 'scanFromURLAsync', async () => [
      mlKitBundle('Office', 'WIFI:S:Office;T:WPA;P:pw;;'),
      mlKitBundle('https://pc.example.test/l?qrCodeId=9', 'https://pc.example.test/l?qrCodeId=9'),
      mlKitBundle(null, null),
    ]);
    const uri = 'file:///data/user/0/com.chenglan.auth/cache/ImagePicker/3f1c.jpeg';
    // The first code tells the two fields apart: its data is "Office" while its raw value is the
    // whole Wi-Fi text, and the raw value is wanted. The code with neither keeps its place as
    // null, so three codes give three entries.
    expect(await camera.scanImage(uri)).toEqual([
      'WIFI:S:Office;T:WPA;P:pw;;',
      'https://pc.example.test/l?qrCodeId=9',
      null,
    ]);
    expect(scan).toHaveBeenCalledWith(uri, ['qr']);
  });

  it('answers no codes for a picture without one, and rejects when the picture cannot be loaded', async () => {
    answer(CameraNative, 'scanFromURLAsync', async () => []);
    expect(await camera.scanImage('file:///x.png')).toEqual([]);
    answer(CameraNative, 'scanFromURLAsync', async () => {
      throw Object.assign(new Error('Could not get the image from given url: file:///x.png'), {
        code: 'ERR_IMAGE_RETRIEVAL',
      });
    });
    // The rejection reaches the caller instead of becoming an empty list, which keeps "no code in
    // this picture" distinct from "this picture could not be read".
    await expect(camera.scanImage('file:///x.png')).rejects.toThrow('Could not get the image');
  });
});

describe('photoPicker (expo-image-picker launchImageLibraryAsync)', () => {
  it('asks the system picker for one picture, unedited and uncompressed, and answers its file', async () => {
    const launch = answer(PickerNative, 'launchImageLibraryAsync', async () => ({
      canceled: false,
      assets: [
        {
          assetId: null,
          type: 'image',
          uri: 'file:///data/user/0/com.chenglan.auth/cache/ImagePicker/3f1c.jpeg',
          width: 1080,
          height: 2400,
          fileName: '3f1c.jpeg',
          fileSize: 312004,
          mimeType: 'image/jpeg',
          base64: null,
          exif: null,
        },
      ],
    }));
    // Of everything the picker reports about the asset, only its address is handed on.
    expect(await photoPicker.pickImage()).toBe(
      'file:///data/user/0/com.chenglan.auth/cache/ImagePicker/3f1c.jpeg',
    );
    expect(launch).toHaveBeenCalledTimes(1);
    // The outer array pins the native call to a single argument. objectContaining leaves room for
    // further options, so only the ones named here are held fixed.
    expect(launch.mock.calls[0]).toEqual([
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsEditing: false,
        allowsMultipleSelection: false,
        quality: 1,
        base64: false,
      }),
    ]);
  });

  it('answers null when the user backs out of the picker', async () => {
    // ImagePickerResponse(canceled = true): no assets at all.
    answer(PickerNative, 'launchImageLibraryAsync', async () => ({ canceled: true, assets: null }));
    // With assets null, the cancelled flag has to be looked at first; reading the first asset
    // before it would throw.
    expect(await photoPicker.pickImage()).toBeNull();
  });
});

describe('ownerCheck (expo-local-authentication)', () => {
  // Only level 0 counts as unavailable. Level 1 is enough because the screen-lock credential can
  // stand in for a biometric.
  it.each([
    [0, false], // SECURITY_LEVEL_NONE: no screen lock
    [1, true], // a PIN, pattern or password only
    [2, true],
    [3, true],
  ])('enrolled level %d: available %s', async (level, available) => {
    answer(AuthNative, 'getEnrolledLevelAsync', async () => level);
    expect(await ownerCheck.isAvailable()).toBe(available);
  });

  it('asks with Chinese prompt texts', async () => {
    const auth = answer(AuthNative, 'authenticateAsync', async () => ({ success: true }));
    expect(await ownerCheck.verify('确认登录电脑端')).toBe('passed');
    // The reason given to verify() becomes the subtitle, while the title and the cancel label are
    // fixed texts.
    expect(auth.mock.calls[0]).toEqual([
      expect.objectContaining({
        promptMessage: '验证身份',
        promptSubtitle: '确认登录电脑端',
        cancelLabel: '取消',
      }),
    ]);
  });

  /**
   * The phone as LocalAuthenticationModule.authenticate and androidx.biometric see it: the
   * module asks for `biometricsSecurityLevel`'s class, "or" DEVICE_CREDENTIAL unless
   * `disableDeviceFallback`; PromptInfo.Builder.build() throws for a combination the API level
   * does not take (outside the module's try, so the call never answers: here it rejects).
   */
  function androidPrompt(api: number, enrolled: number) {
    // Filled only after a combination has been accepted, so a refused request leaves it empty.
    const prompts: string[] = [];
    answer(AuthNative, 'getEnrolledLevelAsync', async () => enrolled);
    answer(
      AuthNative,
      'authenticateAsync',
      async (o: { biometricsSecurityLevel?: string; disableDeviceFallback?: boolean }) => {
        // Anything but "strong", a missing value included, counts as the weak class.
        const biometric = o.biometricsSecurityLevel === 'strong' ? 'BIOMETRIC_STRONG' : 'BIOMETRIC_WEAK';
        // For example, "strong" with the fallback disabled gives BIOMETRIC_STRONG alone, and
        // "weak" with it left on gives BIOMETRIC_WEAK|DEVICE_CREDENTIAL.
        const allowed = o.disableDeviceFallback ? biometric : `${biometric}|DEVICE_CREDENTIAL`;
        // AuthenticatorUtils.isSupportedCombination
        const supported = allowed !== 'BIOMETRIC_STRONG|DEVICE_CREDENTIAL' || api < 28 || api > 29;
        // verify() turns this rejection into "failed", so a wrong combination shows up in the test
        // as an outcome other than "passed".
        if (!supported) throw new Error(`Authenticator combination is unsupported on API ${api}: ${allowed}`);
        prompts.push(allowed);
        return { success: true };
      },
    );
    // Platform.Version is replaced through its getter, so code that reads it during the check sees
    // the API level of the current row.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
    return prompts;
  }

  // SecurityLevel: 1 screen lock only, 2 a class 2 (weak) biometric, 3 a class 3 (strong) one.
  it.each([
    [24, 1, 'BIOMETRIC_STRONG|DEVICE_CREDENTIAL'],
    [27, 3, 'BIOMETRIC_STRONG|DEVICE_CREDENTIAL'],
    [28, 3, 'BIOMETRIC_STRONG'],
    [28, 2, 'BIOMETRIC_WEAK|DEVICE_CREDENTIAL'],
    [29, 1, 'BIOMETRIC_WEAK|DEVICE_CREDENTIAL'],
    [29, 3, 'BIOMETRIC_STRONG'],
    [30, 2, 'BIOMETRIC_STRONG|DEVICE_CREDENTIAL'],
    [30, 3, 'BIOMETRIC_STRONG|DEVICE_CREDENTIAL'],
    [34, 1, 'BIOMETRIC_STRONG|DEVICE_CREDENTIAL'],
    [36, 3, 'BIOMETRIC_STRONG|DEVICE_CREDENTIAL'],
  ])('API %d, enrolled level %d: the prompt takes %s', async (api, enrolled, allowed) => {
    // Set up before verify(), which may read both the API level and the enrolled level to choose
    // its options.
    const prompts = androidPrompt(api, enrolled);
    expect(await ownerCheck.verify('确认登录电脑端')).toBe('passed');
    // Exactly one prompt is expected, so trying a second combination after the first would fail
    // too. On API 28 with level 3, a strong biometric plus the credential would be refused above,
    // so the biometric has to be asked for alone; with level 2 the weak class goes together with
    // the credential.
    expect(prompts).toEqual([allowed]);
  });

  // LocalAuthenticationModule.createResponse / convertErrorCode.
  it.each([
    [{ success: false, error: 'user_cancel' }, 'cancelled'],
    [{ success: false, error: 'user_cancel', warning: 'Device Credentials canceled' }, 'cancelled'],
    [{ success: false, error: 'app_cancel' }, 'cancelled'],
    [
      { success: false, error: 'not_enrolled', warning: 'KeyguardManager#isDeviceSecure() returned false' },
      'notEnrolled',
    ],
    [{ success: false, error: 'not_available' }, 'notEnrolled'],
    [{ success: false, error: 'lockout', warning: 'Too many attempts' }, 'failed'],
    [{ success: false, error: 'timeout' }, 'failed'],
    [{ success: false, error: 'unknown' }, 'failed'],
  ])('%j is %s', async (response, result) => {
    answer(AuthNative, 'authenticateAsync', async () => response);
    // The error code alone decides: the two user_cancel rows differ only in their warning and end
    // the same. Codes without a mapping of their own, such as lockout and timeout, fall through to
    // "failed".
    expect(await ownerCheck.verify('x')).toBe(result);
  });

  it('a rejected prompt (no activity) fails the check instead of throwing', async () => {
    answer(AuthNative, 'authenticateAsync', async () => {
      throw new Error('Current activity is no longer available');
    });
    // Callers can rely on getting an outcome here and need no catch of their own, as the adapter's
    // contract promises.
    expect(await ownerCheck.verify('x')).toBe('failed');
  });
});
