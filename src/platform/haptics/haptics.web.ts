import type { HapticsAdapter } from '../types';

/** A browser tab has no touch feedback to give. */
export const haptics: HapticsAdapter = {
  confirmTick: () => false,
};
