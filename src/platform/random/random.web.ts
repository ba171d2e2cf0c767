import { secureRandomWorks } from './randomProbe';

/**
 * Browsers have a secure `crypto.getRandomValues` of their own (expo-crypto's browser module
 * only calls it): nothing to install. True when it works; nothing falls back to a weak source.
 */
export function installSecureRandom(): boolean {
  return secureRandomWorks();
}
