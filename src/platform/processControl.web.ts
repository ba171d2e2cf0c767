import type { ProcessAdapter } from './types';

const listeners = new Set<() => void>();
let closed = false;

/** A browser tab cannot end its process: the app shows a closed screen instead. */
export const processControl: ProcessAdapter = {
  get closed() {
    return closed;
  },
  exit() {
    closed = true;
    for (const l of [...listeners]) l();
  },
  onClosed(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
