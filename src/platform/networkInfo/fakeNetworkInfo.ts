/*
 * Answers network questions from fields a test can change at will. Setting ipFails makes the
 * address lookup reject whatever ip holds, and leaves isConnected() unaffected.
 */
import type { NetworkInfoAdapter } from './contract';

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
