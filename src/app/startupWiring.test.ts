/*
 * Runs the whole `startUp` sequence on a fake platform and checks what the wired steps leave
 * behind. Importing the wiring module is enough to register those steps, and app state is reset
 * around each test. The captures are started without being awaited, so their results are read only
 * after `settle`.
 */
import { Common } from '@/device/Common';
import { HttpRequest } from '@/network/HttpRequest';
import { type FakePlatform } from '@/platform/fakes';
import { SPKeys } from '@/storage/keys';
import { SP } from '@/storage/SP';

import { startUp } from './startup';
import './startupWiring';
import { resetAppState } from '@/test/resetAppState';

let fake: FakePlatform;
/**
 * A zero-delay timer fires after the promise callbacks already queued, which gives the un-awaited
 * captures time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  fake = resetAppState();
});
afterEach(() => resetAppState(['httpRequest']));

describe('start-up wiring', () => {
  it('makes the identity-gateway client once the environment is fixed, and captures nothing without consent', async () => {
    const made = jest.spyOn(HttpRequest, 'instance', 'get');
    await startUp();
    expect(made).toHaveBeenCalled();
    expect(HttpRequest.instance.transport.options.baseUrl).toBe('http://127.0.0.1:1/gw');
    await settle();
    expect([Common.deviceBuildId, Common.osRelease, SP.getDeviceUniqueId()]).toEqual([
      undefined,
      undefined,
      '',
    ]);
  });

  it('with consent starts the three device captures', async () => {
    // Consent has to be in the store before the run, since `startUp` reads it just once.
    fake.preferences.data.set(SPKeys.isAgreePrivacy, 'true');
    await startUp();
    await settle();
    expect([Common.deviceBuildId, Common.osRelease]).toEqual(['TKQ1.220829.002', '13']);
    expect(SP.getDeviceUniqueId()).toMatch(/^A_\d+_a1b2c3d4e5f60789_\d+$/);
  });

  it('keeps starting up when the captures fail', async () => {
    fake.preferences.data.set(SPKeys.isAgreePrivacy, 'true');
    fake.deviceInfo.infoFails = true;
    fake.deviceInfo.serialFails = true;
    await expect(startUp()).resolves.toEqual({ ok: true });
    await settle();
    // The two adjacent underscores are an empty serial part; the identifier is stored regardless.
    expect(SP.getDeviceUniqueId()).toMatch(/^A_\d+__\d+$/);
  });
});
