/*
 * Answers device questions from editable in-memory values, with switches that turn the answers
 * into rejections.
 */
import type { DeviceInfoAdapter } from './contract';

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
  /**
   * Values are read at call time, so an edit shows in the next answer; being async, the throw
   * reaches callers as a rejection.
   */
  private async pick<K extends keyof FakeDeviceInfo['values']>(k: K) {
    if (this.infoFails) throw new Error('device info unavailable');
    return this.values[k];
  }
  brand = () => this.pick('brand');
  model = () => this.pick('model');
  osRelease = () => this.pick('osRelease');
  buildId = () => this.pick('buildId');
  appVersion = () => this.pick('appVersion');
  /**
   * Does not go through `pick`, so `infoFails` leaves it answering.
   */
  serialId = async () => {
    if (this.serialFails) throw new Error('no serial');
    return this.values.serialId;
  };
}
