/*
 * Hands reads and writes to expo-secure-store: reads are synchronous and writes return a promise.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStoreAdapter } from './contract';

export const secureStore: SecureStoreAdapter = {
  available: true,
  getItem: (key) => SecureStore.getItem(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
};
