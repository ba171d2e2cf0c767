/**
 * What the device captures read, per API level: the device and network adapters driven through
 * React Native's own Platform (Platform.android.js over the PlatformConstants native module) and
 * our system-info module's JavaScript, with only the native halves standing in. The stand-ins
 * answer as the phone does and record what of it is read: AndroidInfoModule hands over its Build
 * fields; SystemInfoModule reads Build.ID, the active network's capabilities and link addresses
 * (and asks for no Wi-Fi manager, whose connection info carries the network name and access
 * point, on API 24–25 without any permission).
 */
import type { DeviceInfoAdapter } from './contract';
import type { NetworkInfoAdapter } from '../networkInfo/contract';

type Net = 'wifi' | 'cellular' | 'none';
interface Phone {
  api: number;
  release: string;
  net: Net;
  reads: string[];
}

const BUILD = { BRAND: 'HONOR', MODEL: 'ANY-AN00', ID: 'HONORANY-AN00' };
const RELEASE: Record<number, string> = {
  24: '7.0',
  25: '7.1.1',
  26: '8.0.0',
  29: '10',
  31: '12',
  32: '12',
  34: '14',
  36: '16',
};

/** AndroidInfoModule.getTypedExportedConstants: the Build fields as React Native hands them over. */
function platformConstants(phone: Phone) {
  return {
    getConstants() {
      phone.reads.push('Build (React Native platform constants)');
      return {
        Version: phone.api,
        Release: phone.release,
        Serial: phone.api < 26 ? 'R58M30ABCDE' : 'unknown',
        Fingerprint: `HONOR/ANY-AN00/HNANY-Q1:${phone.release}/HONORANY-AN00/101:user/release-keys`,
        Model: BUILD.MODEL,
        Manufacturer: 'HONOR',
        Brand: BUILD.BRAND,
        isTesting: false,
        reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
        uiMode: 'normal',
      };
    },
  };
}

/** SystemInfoModule: what each function reads of the phone. */
function systemInfoNative(phone: Phone) {
  return {
    buildId: () => {
      phone.reads.push('Build.ID');
      return BUILD.ID;
    },
    hasSystemFeature: async () => false,
    wifiIpAddress: async () => {
      phone.reads.push('active network capabilities');
      if (phone.net !== 'wifi') return null;
      phone.reads.push('active network link addresses');
      return '192.168.1.23';
    },
    isConnected: async () => {
      phone.reads.push('active network capabilities');
      return phone.net !== 'none';
    },
  };
}

const expoGlobal = globalThis as unknown as { expo: { modules: Record<string, unknown> } };

type Adapters = { deviceInfo: DeviceInfoAdapter; networkInfo: NetworkInfoAdapter };

/** Runs `body` on a fresh module registry over the phone's native stand-ins (in force while it runs). */
function onPhone(phone: Phone, body: (a: Adapters) => Promise<void>): Promise<void> {
  return jest.isolateModulesAsync(async () => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules') as {
      default: Record<string, unknown>;
    };
    nativeModules.default.PlatformConstants = platformConstants(phone);
    expoGlobal.expo.modules.SystemInfo = systemInfoNative(phone);
    await body({
      deviceInfo: (require('./deviceInfo') as { deviceInfo: DeviceInfoAdapter }).deviceInfo,
      networkInfo: (require('../networkInfo/networkInfo') as { networkInfo: NetworkInfoAdapter }).networkInfo,
    });
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
}
afterEach(() => {
  delete expoGlobal.expo.modules.SystemInfo;
});

/** Everything the captures may read: the build values and the Wi-Fi address. */
const ALLOWED = new Set([
  'Build (React Native platform constants)',
  'Build.ID',
  'active network capabilities',
  'active network link addresses',
]);

describe.each(Object.keys(RELEASE).map(Number))('API %d', (api) => {
  it.each<Net>(['wifi', 'cellular'])(
    'on %s: brand, model, release, build ID and the Wi-Fi address, and nothing else',
    (net) => {
      const phone: Phone = { api, release: RELEASE[api]!, net, reads: [] };
      return onPhone(phone, async ({ deviceInfo, networkInfo }) => {
        expect(phone.reads).toEqual([]); // nothing is read before the first question
        expect({
          brand: await deviceInfo.brand(),
          model: await deviceInfo.model(),
          osRelease: await deviceInfo.osRelease(),
          buildId: await deviceInfo.buildId(),
          ip: await networkInfo.wifiIpAddress(),
          connected: await networkInfo.isConnected(),
        }).toEqual({
          brand: 'HONOR',
          model: 'ANY-AN00',
          osRelease: RELEASE[api],
          buildId: 'HONORANY-AN00',
          ip: net === 'wifi' ? '192.168.1.23' : null,
          connected: true,
        });
        expect(phone.reads.filter((r) => !ALLOWED.has(r))).toEqual([]);
      });
    },
  );
});

it('without a network: no Wi-Fi address, not connected', () =>
  onPhone({ api: 29, release: '10', net: 'none', reads: [] }, async ({ networkInfo }) => {
    expect(await networkInfo.wifiIpAddress()).toBeNull();
    expect(await networkInfo.isConnected()).toBe(false);
  }));

it('a network state that cannot be read counts as connected', () =>
  onPhone({ api: 30, release: '11', net: 'wifi', reads: [] }, async ({ networkInfo }) => {
    (expoGlobal.expo.modules.SystemInfo as { isConnected: () => Promise<boolean> }).isConnected =
      async () => {
        throw new Error('java.lang.SecurityException: Package android does not belong to 10123');
      };
    expect(await networkInfo.isConnected()).toBe(true);
  }));
