/*
 * An in-memory store whose write log keeps every successful write in order, repeats included.
 */
import type { PreferencesAdapter } from './contract';

export class FakePreferences implements PreferencesAdapter {
  data = new Map<string, string>();
  writes: [string, string][] = [];
  failWrites = false;
  async loadAll() {
    return Object.fromEntries(this.data);
  }
  async setItem(key: string, value: string) {
    // Thrown before the log and the map change, so a failed write leaves both as they were.
    if (this.failWrites) throw new Error('disk full');
    this.writes.push([key, value]);
    this.data.set(key, value);
  }
}
