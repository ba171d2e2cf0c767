/*
 * Stands in for the process: exit() only counts the call, marks it closed and then tells the
 * subscribers.
 */
import { Notifier } from '@/utils/store';

import type { ProcessAdapter } from './contract';

export class FakeProcess implements ProcessAdapter {
  closed = false;
  exitCount = 0;
  private readonly closing = new Notifier();
  exit() {
    this.exitCount += 1;
    this.closed = true;
    this.closing.notify();
  }
  onClosed(listener: () => void) {
    return this.closing.subscribe(listener);
  }
}
