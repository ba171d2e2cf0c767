import { Notifier } from '@/utils/store';

import type { ProcessAdapter } from './contract';

const closing = new Notifier();
let closed = false;

/** A browser tab cannot end its process: the app shows a closed screen instead. */
export const processControl: ProcessAdapter = {
  get closed() {
    return closed;
  },
  exit() {
    closed = true;
    closing.notify();
  },
  onClosed(listener) {
    return closing.subscribe(listener);
  },
};
