import type * as Forge from 'node-forge';

import { installSecureRandom } from '@/platform/random';

let forge: typeof Forge | null = null;
let secureRandom = false;

/**
 * The crypto library, loaded on first use (it is not part of start-up). The secure
 * random source is wired into the global `crypto` before the library loads.
 */
export function loadForge(): { forge: typeof Forge; secureRandom: boolean } {
  if (!forge) {
    secureRandom = installSecureRandom();
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    forge = require('node-forge') as typeof Forge;
  }
  return { forge, secureRandom };
}

/** A text's UTF-8 bytes as the library's binary string. */
export function binaryString(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return s;
}
