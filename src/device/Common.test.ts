/*
 * Checks how the device queries of `Common` end up in its static fields and in the stored unique
 * identifier. Each test opens the preferences store over a fresh fake platform, then steers that
 * fake into answering, failing or yielding nothing. Both the resolved value and the state left
 * behind are compared, because failed queries are not reported by rejection.
 */
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { preferencesStore } from '@/storage/preferencesStore';
import { SP } from '@/storage/SP';
import { silenceDebugPrint } from '@/utils/debugPrint';

import { Common } from './Common';
import { resetAppState } from '@/test/resetAppState';

let fake: FakePlatform;
beforeEach(async () => {
  fake = installFakePlatform();
  silenceDebugPrint();
  resetAppState(['preferences']);
  await preferencesStore.open();
  resetAppState(['device']);
});

describe('Common.judgeSaveUniqueId', () => {
  it('makes "A_" + microseconds + "_" + serial + "_" + random and stores it', async () => {
    const before = Date.now() * 1000;
    await expect(Common.judgeSaveUniqueId()).resolves.toBe(true);
    const id = SP.getDeviceUniqueId();
    const m = /^A_(\d+)_a1b2c3d4e5f60789_(\d+)$/.exec(id);
    expect(m).not.toBeNull();
    expect(Number(m![1])).toBeGreaterThanOrEqual(before);
    // The clock is read in milliseconds and a fraction of 0 to 999 microseconds is added, so the
    // bound allows one whole extra millisecond: a clock at 5 gives 5000 to 5999, below (5 + 1) *
    // 1000.
    expect(Number(m![1])).toBeLessThan((Date.now() + 1) * 1000);
    expect(Number(m![2])).toBeLessThan(4294967296);
    expect(fake.preferences.data.get('spDeviceUniqueId')).toBe(id);
  });

  // A rejected query and a null answer take different paths in the code, the catch and the `??`,
  // but both must give an empty serial.
  it.each([
    ['fails', (f: FakePlatform) => (f.deviceInfo.serialFails = true)],
    ['yields nothing', (f: FakePlatform) => (f.deviceInfo.values.serialId = null)],
  ])('leaves the serial part empty when the serial query %s', async (_n, steer) => {
    steer(fake);
    await Common.judgeSaveUniqueId();
    expect(SP.getDeviceUniqueId()).toMatch(/^A_\d+__\d+$/);
  });

  it('keeps a stored identifier and completes with false', async () => {
    await SP.setDeviceUniqueId('A_1_x_2');
    await expect(Common.judgeSaveUniqueId()).resolves.toBe(false);
    expect(SP.getDeviceUniqueId()).toBe('A_1_x_2');
  });

  it('completes with the store result when the write fails', async () => {
    // Unlike the stored-identifier case, false here is the write's own result: an identifier was
    // built, but saving it failed.
    fake.preferences.failWrites = true;
    await expect(Common.judgeSaveUniqueId()).resolves.toBe(false);
  });
});

describe('device values', () => {
  it('captures the build identifier and the release text', async () => {
    expect([Common.deviceBuildId, Common.osRelease]).toEqual([undefined, undefined]);
    await Common.getDeviceId();
    await Common.getDevicePluginVersion();
    expect([Common.deviceBuildId, Common.osRelease]).toEqual(['TKQ1.220829.002', '13']);
  });

  it('leaves them absent when the device query fails', async () => {
    fake.deviceInfo.infoFails = true;
    // The error is caught and logged inside the capture, so the promise resolves and the field is
    // never assigned.
    await expect(Common.getDeviceId()).resolves.toBeUndefined();
    await expect(Common.getDevicePluginVersion()).resolves.toBeUndefined();
    expect([Common.deviceBuildId, Common.osRelease]).toEqual([undefined, undefined]);
  });
});
