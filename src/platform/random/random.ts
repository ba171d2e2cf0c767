import { getRandomValues } from 'expo-crypto';

import { secureRandomWorks } from './randomProbe';

type CryptoLike = { getRandomValues?: <T extends ArrayBufferView | null>(array: T) => T };

/**
 * Makes sure `globalThis.crypto.getRandomValues` is a secure source (React Native has
 * no global `crypto`; expo-crypto provides one). Must run before the crypto library is
 * first loaded, which otherwise falls back to a weak generator. True when a working
 * secure source is in place.
 */
export function installSecureRandom(): boolean {
  const g = globalThis as { crypto?: CryptoLike };
  if (typeof g.crypto?.getRandomValues !== 'function') {
    const fill = <T extends ArrayBufferView | null>(array: T): T => {
      getRandomValues(array as unknown as Uint8Array);
      return array;
    };
    try {
      if (g.crypto) g.crypto.getRandomValues = fill;
      else g.crypto = { getRandomValues: fill };
    } catch {
      return false;
    }
  }
  return secureRandomWorks();
}
