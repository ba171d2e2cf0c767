/*
 * Serves a region that a test sets by hand and tells subscribers when change() replaces it, so
 * locale changes can be driven without a device.
 */
import { Notifier } from '@/utils/store';

import type { LocaleAdapter } from './contract';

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
    // Set before notifying, so a listener that calls regionCode() straight away reads the new
    // region.
    this.region = region;
    this.changes.notify();
  }
}
