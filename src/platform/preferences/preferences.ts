/*
 * Keeps preferences in AsyncStorage and reads them all back in two steps, the keys first and then
 * their values.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesAdapter } from './contract';

export const preferences: PreferencesAdapter = {
  async loadAll() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const out: Record<string, string> = {};
    // A key whose value reads as null is left out, so the result holds strings only.
    for (const [k, v] of pairs) if (v !== null) out[k] = v;
    return out;
  },
  async setItem(key, value) {
    await AsyncStorage.setItem(key, value);
  },
};
