import type { HapticsAdapter } from './contract';

/** A browser tab has no touch feedback to give. */
export const haptics: HapticsAdapter = {
  confirmTick: () => false,
};
