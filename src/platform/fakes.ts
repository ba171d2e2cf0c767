/**
 * In-memory fakes of the device facilities, for tests. `installFakePlatform`
 * puts a fresh set in force and returns it so a test can steer it.
 */
import { Notifier } from '@/utils/store';

import { FakeCamera } from './camera/fakeCamera';
import { FakeDownloads, FakeInstaller } from './download/fakeDownloads';
// The scripted owner's check is the browser build's adapter too (steered by the dev hooks there).
import { ScriptedOwnerCheck as FakeOwnerCheck } from './ownerCheck/scriptedOwnerCheck';
import { FakeWebData } from './webData/fakeWebData';
import { setPlatform, type PlatformServices } from './services';
import type { CaptchaAdapter, CaptchaCallbacks, CaptchaOptions } from './captcha/contract';
import type { DeviceInfoAdapter } from './deviceInfo/contract';
import type { EnvAssetsAdapter } from './envAssets/contract';
import type { HapticsAdapter } from './haptics/contract';
import type { LinkingAdapter } from './linking/contract';
import type { LocaleAdapter } from './locale/contract';
import type { NetworkInfoAdapter } from './networkInfo/contract';
import type { OrientationAdapter } from './orientation/contract';
import type { PhotoPickerAdapter } from './photoPicker/contract';
import type { PreferencesAdapter } from './preferences/contract';
import type { ProcessAdapter } from './processControl/contract';
import type { SecureStoreAdapter } from './secureStore/contract';

export class FakePreferences implements PreferencesAdapter {
  data = new Map<string, string>();
  writes: [string, string][] = [];
  failWrites = false;
  async loadAll() {
    return Object.fromEntries(this.data);
  }
  async setItem(key: string, value: string) {
    if (this.failWrites) throw new Error('disk full');
    this.writes.push([key, value]);
    this.data.set(key, value);
  }
}

export class FakeSecureStore implements SecureStoreAdapter {
  available = true;
  data = new Map<string, string>();
  /** When set, every read throws it (a keystore that cannot decrypt). */
  readError: Error | null = null;
  /** How many of the next writes fail (Infinity: all of them). */
  failingWrites = 0;
  getItem(key: string) {
    if (this.readError) throw this.readError;
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    if (this.failingWrites > 0) {
      this.failingWrites -= 1;
      throw new Error(`Could not encrypt the value for key '${key}'`);
    }
    this.data.set(key, value);
  }
}

export class FakeDeviceInfo implements DeviceInfoAdapter {
  values = {
    brand: 'Xiaomi' as string | null,
    model: 'MI 9' as string | null,
    osRelease: '13' as string | null,
    buildId: 'TKQ1.220829.002' as string | null,
    appVersion: '1.0.8',
    serialId: 'a1b2c3d4e5f60789' as string | null,
  };
  serialFails = false;
  infoFails = false;
  private async pick<K extends keyof FakeDeviceInfo['values']>(k: K) {
    if (this.infoFails) throw new Error('device info unavailable');
    return this.values[k];
  }
  brand = () => this.pick('brand');
  model = () => this.pick('model');
  osRelease = () => this.pick('osRelease');
  buildId = () => this.pick('buildId');
  appVersion = () => this.pick('appVersion');
  serialId = async () => {
    if (this.serialFails) throw new Error('no serial');
    return this.values.serialId;
  };
}

export class FakeNetworkInfo implements NetworkInfoAdapter {
  ip: string | null = '192.168.1.23';
  connected = true;
  ipFails = false;
  async wifiIpAddress() {
    if (this.ipFails) throw new Error('no wifi');
    return this.ip;
  }
  async isConnected() {
    return this.connected;
  }
}

export class FakeLocale implements LocaleAdapter {
  region: string | null = 'CN';
  private readonly changes = new Notifier();
  regionCode() {
    return this.region;
  }
  subscribe(listener: () => void) {
    return this.changes.subscribe(listener);
  }
  /** Simulates the app coming back with another locale. */
  change(region: string | null) {
    this.region = region;
    this.changes.notify();
  }
}

export class FakeOrientation implements OrientationAdapter {
  locks: ('portraitUp' | 'landscapeLeft')[] = [];
  get current() {
    return this.locks[this.locks.length - 1];
  }
  async lockPortraitUp() {
    this.locks.push('portraitUp');
  }
  async lockLandscapeLeft() {
    this.locks.push('landscapeLeft');
  }
}

export class FakeProcess implements ProcessAdapter {
  closed = false;
  exitCount = 0;
  private readonly closing = new Notifier();
  exit() {
    this.exitCount += 1;
    this.closed = true;
    this.closing.notify();
  }
  onClosed(listener: () => void) {
    return this.closing.subscribe(listener);
  }
}

export class FakeHaptics implements HapticsAdapter {
  ticks = 0;
  confirmTick() {
    this.ticks += 1;
    return true;
  }
}

export const TEST_ENV = [
  'API_URL=http://127.0.0.1:1/gw',
  'API_URL_UAT=http://uat-gw.example.test',
  'API_URL_PRO=https://gw.example.test',
  'API_URL_TESTING=http://testing-gw.example.test',
  'API_URL_LIVE=http://live-gw.example.test',
  'API_URL_DEV=http://dev-gw.example.test',
  'PRODUCTION_GATEWAY_HOST=gw.example.test',
  'CAPTCHA_APP_ID_PRODUCTION=363308456',
  'CAPTCHA_APP_ID_TEST=926919510',
  'CAPTCHA_SCRIPT_URL=http://127.0.0.1:1/captcha.js',
  'CONTENT_SERVER_UAT=http://uat-content.example.test',
  'CONTENT_SERVER_PRO=https://content.example.test',
  'STUDY_GATEWAY_URL=http://127.0.0.1:1/study',
  'OBJECT_STORAGE_URL=http://127.0.0.1:1/storage',
  'LEARNING_PLATFORM_ORIGIN=https://learn.example.test',
  'VERSION_HOST_UAT=http://uat-version.example.test',
  'VERSION_HOST_PRO=https://version.example.test',
  'VERSION_APP_KEY_UAT=uatappkey001',
  'VERSION_APP_KEY_PRO=proappkey001',
  'VERSION_SIGN_KEY_UAT=uatsignkey01',
  'VERSION_SIGN_KEY_PRO=prosignkey01',
  'RSA_PUBLIC_KEY=',
  'HOTLINE_ADDRESS=上海市徐汇区示例路1号',
  'ALLOW_HTTP_DOWNLOADS=false',
].join('\n');

export class FakeEnvAssets implements EnvAssetsAdapter {
  assets: Record<string, string | null> = { '.env.prod': TEST_ENV, '.env.uat': TEST_ENV };
  uat = false;
  async read(name: '.env.prod' | '.env.uat') {
    return this.assets[name] ?? null;
  }
  isUatBuild() {
    return this.uat;
  }
  debugLogBuild() {
    return false;
  }
}

export class FakeLinking implements LinkingAdapter {
  /** URLs handed to the system, in order. */
  opened: string[] = [];
  /** Which URLs the system says it can open. */
  canOpen: (url: string) => boolean = (url) => /^(https?|alipays):/i.test(url);
  async canOpenURL(url: string) {
    return this.canOpen(url);
  }
  async openURL(url: string) {
    if (!this.canOpen(url)) throw new Error(`Could not launch ${url}`);
    this.opened.push(url);
  }
}

/** The slider captcha: each run does what `outcome` says (pass by default). */
export class FakeCaptcha implements CaptchaAdapter {
  appId = '';
  scriptUrl = '';
  inits: string[] = [];
  runs: (CaptchaOptions & { appIdUsed: string })[] = [];
  outcome:
    | { kind: 'pass'; ticket: string; randstr: string }
    | { kind: 'close' }
    | { kind: 'loadError' } = { kind: 'pass', ticket: 'tk-fake-0001', randstr: 'rs-fake-0001' };
  init(appId: string, scriptUrl: string) {
    this.appId = appId;
    this.scriptUrl = scriptUrl;
    this.inits.push(appId);
  }
  async verify(options: CaptchaOptions, cb: CaptchaCallbacks) {
    this.runs.push({ ...options, appIdUsed: options.appId || this.appId });
    const o = this.outcome;
    if (o.kind === 'loadError') {
      cb.onFail({ ret: -1, errorCode: 'script', errorMessage: '验证码脚本加载失败' });
      return false;
    }
    cb.onLoaded({ sdkView: { width: 300, height: 230 } });
    if (o.kind === 'close') {
      cb.onFail({ ret: 2 });
      return false;
    }
    cb.onSuccess({ ret: 0, ticket: o.ticket, randstr: o.randstr });
    return true;
  }
}

/** The photo picker: each pick answers `next` (null: the user chose nothing; an Error: it fails). */
export class FakePhotoPicker implements PhotoPickerAdapter {
  next: string | null | Error = null;
  picks = 0;
  async pickImage() {
    this.picks += 1;
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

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

export function installFakePlatform(): FakePlatform {
  const fake = createFakePlatform();
  setPlatform(fake);
  return fake;
}

export { FakeCamera, FakeDownloads, FakeInstaller, FakeOwnerCheck, FakeWebData };
export { FAKE_SIGNING, FakeTransfer, fakeMd5 } from './download/fakeDownloads';
