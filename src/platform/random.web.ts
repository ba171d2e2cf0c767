type CryptoLike = { getRandomValues?: (array: Uint8Array) => Uint8Array };

/**
 * Browsers have a secure `crypto.getRandomValues` of their own (expo-crypto's browser module
 * only calls it): nothing to install. True when it works; nothing falls back to a weak source.
 */
export function installSecureRandom(): boolean {
  try {
    const probe = new Uint8Array(16);
    (globalThis as { crypto?: CryptoLike }).crypto?.getRandomValues?.(probe);
    return probe.some((b) => b !== 0);
  } catch {
    return false;
  }
}
