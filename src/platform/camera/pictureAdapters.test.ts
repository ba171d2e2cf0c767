/**
 * The picture, photo-picker and owner's-check adapters through the libraries' own JavaScript
 * (our QrPicture module's, expo-image-picker's launchImageLibraryAsync,
 * expo-local-authentication's authenticateAsync and getEnrolledLevelAsync), with only their
 * native modules answering, in the shapes the libraries' Android sources produce.
 */
import { Platform } from 'react-native';

import { camera } from './camera';
import { ownerCheck } from '../ownerCheck/ownerCheck';
import { photoPicker } from '../photoPicker/photoPicker';

type NativeModule = Record<string, unknown>;
const nativeModule = (path: string) => (jest.requireActual(path) as { default: NativeModule }).default;
const CameraNative = nativeModule('expo-camera/build/ExpoCameraManager');
const PickerNative = nativeModule('expo-image-picker/src/ExponentImagePicker');
const AuthNative = nativeModule('expo-local-authentication/build/ExpoLocalAuthentication');

const saved: [NativeModule, string, unknown][] = [];
function answer(module: NativeModule, name: string, fn: (...args: never[]) => unknown) {
  saved.push([module, name, module[name]]);
  const mock = jest.fn(fn);
  module[name] = mock;
  return mock;
}
afterEach(() => {
  jest.restoreAllMocks();
  for (const [m, name, v] of saved.splice(0)) m[name] = v;
});

/**
 * A phone's two picture readers, with the Play Store as the varying condition:
 * - expo-camera's scanFromURLAsync (CameraViewModule.kt) rejects with MLKitUnavailableException
 *   unless CameraUtils.isMLKitAvailable finds the Play Store package ("com.android.vending"),
 *   which on Android 11+ also needs the package to be visible to the app;
 * - our QrPicture module (QrPictureModule.kt) reads with the bundled ML Kit model whatever the
 *   phone has: each QR code as {raw, data} (rawValue, displayValue; null where absent), or
 *   rejects with ERR_PICTURE_UNREADABLE when the picture does not load.
 */
type PlayStore = 'visible' | 'not visible' | 'absent';
const phone = {
  playStore: 'visible' as PlayStore,
  pictures: new Map<string, { raw: string | null; data: string | null }[]>(),
};
const qrPictureNative = {
  scanQrCodes: jest.fn(async (uri: string) => {
    const codes = phone.pictures.get(uri);
    if (!codes)
      throw Object.assign(new Error('Could not load the picture'), { code: 'ERR_PICTURE_UNREADABLE' });
    return codes.map((c) => ({ ...c }));
  }),
};
const expoGlobal = globalThis as unknown as { expo: { modules: Record<string, unknown> } };
beforeAll(() => {
  expoGlobal.expo.modules.QrPicture = qrPictureNative;
});
afterAll(() => {
  delete expoGlobal.expo.modules.QrPicture;
});
beforeEach(() => {
  answer(CameraNative, 'scanFromURLAsync', async (uri: string) => {
    if (phone.playStore !== 'visible') {
      throw new Error(
        'MLKit is not available on this device. Barcode scanning requires Google Play Services.',
      );
    }
    const codes = phone.pictures.get(uri);
    if (!codes) throw new Error(`Could not get the image from given url: '${uri}'`);
    // BarCodeScannerResultSerializer.toBundle: "data" the display value, "raw" the raw value
    return codes.map(({ raw, data }) => ({
      data,
      raw,
      type: 256,
      extra: {},
      cornerPoints: [],
      bounds: { origin: { x: 0, y: 0 }, size: { width: 90, height: 90 } },
    }));
  });
  phone.pictures.clear();
  qrPictureNative.scanQrCodes.mockClear();
});

const PICKED = 'file:///data/user/0/com.chenglan.auth/cache/ImagePicker/3f1c.jpeg';
const ROWS: PlayStore[] = ['visible', 'not visible', 'absent'];

describe.each(ROWS)('camera.scanImage, Play Store %s', (playStore) => {
  beforeEach(() => {
    phone.playStore = playStore;
  });

  it('reads the QR codes of the picture with the bundled reader and hands on the raw values in order', async () => {
    phone.pictures.set(PICKED, [
      { raw: 'WIFI:S:Office;T:WPA;P:pw;;', data: 'Office' },
      { raw: 'https://pc.example.test/l?qrCodeId=9', data: 'https://pc.example.test/l?qrCodeId=9' },
      { raw: null, data: null },
    ]);
    expect(await camera.scanImage(PICKED)).toEqual([
      'WIFI:S:Office;T:WPA;P:pw;;',
      'https://pc.example.test/l?qrCodeId=9',
      null,
    ]);
    expect(qrPictureNative.scanQrCodes).toHaveBeenCalledWith(PICKED);
  });

  it('answers no codes for a picture without one, and rejects when the picture cannot be loaded', async () => {
    phone.pictures.set('file:///x.png', []);
    expect(await camera.scanImage('file:///x.png')).toEqual([]);
    await expect(camera.scanImage('file:///gone.png')).rejects.toThrow('Could not load the picture');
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
    expect(await photoPicker.pickImage()).toBe(
      'file:///data/user/0/com.chenglan.auth/cache/ImagePicker/3f1c.jpeg',
    );
    expect(launch).toHaveBeenCalledTimes(1);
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
    expect(await photoPicker.pickImage()).toBeNull();
  });
});

describe('ownerCheck (expo-local-authentication)', () => {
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
    const prompts: string[] = [];
    answer(AuthNative, 'getEnrolledLevelAsync', async () => enrolled);
    answer(
      AuthNative,
      'authenticateAsync',
      async (o: { biometricsSecurityLevel?: string; disableDeviceFallback?: boolean }) => {
        const biometric = o.biometricsSecurityLevel === 'strong' ? 'BIOMETRIC_STRONG' : 'BIOMETRIC_WEAK';
        const allowed = o.disableDeviceFallback ? biometric : `${biometric}|DEVICE_CREDENTIAL`;
        // AuthenticatorUtils.isSupportedCombination
        const supported = allowed !== 'BIOMETRIC_STRONG|DEVICE_CREDENTIAL' || api < 28 || api > 29;
        if (!supported) throw new Error(`Authenticator combination is unsupported on API ${api}: ${allowed}`);
        prompts.push(allowed);
        return { success: true };
      },
    );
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
    const prompts = androidPrompt(api, enrolled);
    expect(await ownerCheck.verify('确认登录电脑端')).toBe('passed');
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
    expect(await ownerCheck.verify('x')).toBe(result);
  });

  it('a rejected prompt (no activity) fails the check instead of throwing', async () => {
    answer(AuthNative, 'authenticateAsync', async () => {
      throw new Error('Current activity is no longer available');
    });
    expect(await ownerCheck.verify('x')).toBe('failed');
  });
});
