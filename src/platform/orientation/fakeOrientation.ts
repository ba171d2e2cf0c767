/*
 * Records orientation locks in call order instead of turning a screen, so a test can check the
 * whole sequence or just the latest one.
 */
import type { OrientationAdapter } from './contract';

export class FakeOrientation implements OrientationAdapter {
  locks: ('portraitUp' | 'landscapeLeft')[] = [];
  /**
   * Undefined until the first lock is asked for.
   */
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
