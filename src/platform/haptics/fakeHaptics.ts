/*
 * Counts confirmed ticks for a test to read; each one succeeds.
 */
import type { HapticsAdapter } from './contract';

export class FakeHaptics implements HapticsAdapter {
  ticks = 0;
  confirmTick() {
    this.ticks += 1;
    return true;
  }
}
