import type { SecureStoreAdapter } from './contract';

/** Browsers have no secure store: the settings store keeps the value instead. */
export const secureStore: SecureStoreAdapter = {
  available: false,
  getItem: () => null,
  setItem: async () => {},
};
