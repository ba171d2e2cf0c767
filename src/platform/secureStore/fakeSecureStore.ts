import type { SecureStoreAdapter } from './contract';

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
