type CryptoLike = { getRandomValues?: (array: Uint8Array) => Uint8Array };

/** Whether `globalThis.crypto.getRandomValues` is there and fills a buffer (16 zero bytes mean it did not). */
export function secureRandomWorks(): boolean {
  try {
    const probe = new Uint8Array(16);
    (globalThis as { crypto?: CryptoLike }).crypto?.getRandomValues?.(probe);
    return probe.some((b) => b !== 0);
  } catch {
    return false;
  }
}
