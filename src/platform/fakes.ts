/**
 * In-memory fakes of the device facilities, for tests. `installFakePlatform`
 * puts a fresh set in force and returns it so a test can steer it.
 */
import { FakeCamera } from './camera/fakeCamera';
import { FakeDownloads, FakeInstaller } from './download/fakeDownloads';
// The scripted owner's check is the browser build's adapter too (steered by the dev hooks there).
import { ScriptedOwnerCheck as FakeOwnerCheck } from './ownerCheck/scriptedOwnerCheck';
import { FakeWebData } from './webData/fakeWebData';
import { setPlatform, type PlatformServices } from './services';
import { FakeCaptcha } from './captcha/fakeCaptcha';
import { FakeDeviceInfo } from './deviceInfo/fakeDeviceInfo';
import { FakeEnvAssets, TEST_ENV } from './envAssets/fakeEnvAssets';
import { FakeHaptics } from './haptics/fakeHaptics';
import { FakeLinking } from './linking/fakeLinking';
import { FakeLocale } from './locale/fakeLocale';
import { FakeNetworkInfo } from './networkInfo/fakeNetworkInfo';
import { FakeOrientation } from './orientation/fakeOrientation';
import { FakePhotoPicker } from './photoPicker/fakePhotoPicker';
import { FakePreferences } from './preferences/fakePreferences';
import { FakeProcess } from './processControl/fakeProcessControl';
import { FakeSecureStore } from './secureStore/fakeSecureStore';

/** The fakes in force in a test, one per facility of `PlatformServices` (the compiler asks for each). */
export type FakePlatform = ReturnType<typeof createFakePlatform>;

export function createFakePlatform() {
  return {
    preferences: new FakePreferences(),
    secureStore: new FakeSecureStore(),
    deviceInfo: new FakeDeviceInfo(),
    networkInfo: new FakeNetworkInfo(),
    locale: new FakeLocale(),
    orientation: new FakeOrientation(),
    processControl: new FakeProcess(),
    envAssets: new FakeEnvAssets(),
    linking: new FakeLinking(),
    captcha: new FakeCaptcha(),
    downloads: new FakeDownloads(),
    installer: new FakeInstaller(),
    camera: new FakeCamera(),
    photoPicker: new FakePhotoPicker(),
    ownerCheck: new FakeOwnerCheck(),
    webData: new FakeWebData(),
    haptics: new FakeHaptics(),
  } satisfies PlatformServices;
}

/**
 * The returned object is the very one put in force, so changing its fields steers the code under
 * test. Calling it in `beforeEach` gives each test a clean start; a test that wants a real adapter
 * sets it afterwards, since this call supplies the whole set.
 */
export function installFakePlatform(): FakePlatform {
  const fake = createFakePlatform();
  setPlatform(fake);
  return fake;
}

export { FAKE_SIGNING, FakeTransfer, fakeMd5 } from './download/fakeDownloads';

// Every fake, for the tests that make one of their own.
export {
  FakeCamera,
  FakeCaptcha,
  FakeDeviceInfo,
  FakeDownloads,
  FakeEnvAssets,
  FakeHaptics,
  FakeInstaller,
  FakeLinking,
  FakeLocale,
  FakeNetworkInfo,
  FakeOrientation,
  FakeOwnerCheck,
  FakePhotoPicker,
  FakePreferences,
  FakeProcess,
  FakeSecureStore,
  FakeWebData,
  TEST_ENV,
};
