/*
 * Tests installSecureRandom with a global crypto present, missing, and missing with a platform
 * source that throws. expo-crypto is replaced by a mock that fills from Node's own crypto, so its
 * call count shows whether the platform source was used.
 */
import { webcrypto } from 'node:crypto';

const mockFill = jest.fn((a: Uint8Array) => webcrypto.getRandomValues(a));
// The arrow looks up mockFill at call time, because jest hoists this call above the constant's
// initialisation.
jest.mock('expo-crypto', () => ({ getRandomValues: (a: Uint8Array) => mockFill(a) }));

type G = { crypto?: unknown };
const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');

function withoutGlobalCrypto(run: () => void) {
  // Writable lets installSecureRandom assign its own object; configurable lets the saved
  // descriptor be put back afterwards.
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true, writable: true });
  try {
    run();
  } finally {
    if (original) Object.defineProperty(globalThis, 'crypto', original);
  }
}

// mockClear forgets the calls but keeps the implementation, so the throwing one set in the last
// test would stay for a test added after it.
beforeEach(() => mockFill.mockClear());

describe('installSecureRandom', () => {
  it('keeps a global crypto that already has getRandomValues', () => {
    const { installSecureRandom } = jest.requireActual<typeof import('./random')>('./random');
    expect(installSecureRandom()).toBe(true);
    expect(mockFill).not.toHaveBeenCalled();
  });

  it('installs the platform source where the global crypto is missing', () => {
    withoutGlobalCrypto(() => {
      const { installSecureRandom } = jest.requireActual<typeof import('./random')>('./random');
      expect(installSecureRandom()).toBe(true);
      const bytes = new Uint8Array(32);
      (globalThis as G as { crypto: Crypto }).crypto.getRandomValues(bytes);
      expect(mockFill).toHaveBeenCalled();
      expect(bytes.some((b) => b !== 0)).toBe(true);
    });
  });

  it('reports false when the platform source does not work, and encryption refuses', () => {
    withoutGlobalCrypto(() => {
      mockFill.mockImplementation(() => {
        throw new Error('native module missing');
      });
      // A fresh module registry makes EncryptUtil and what it imports load anew while the global
      // source is the failing one.
      jest.isolateModules(() => {
        const { installSecureRandom } = jest.requireActual<typeof import('./random')>('./random');
        expect(installSecureRandom()).toBe(false);
        const { EncryptUtil, EncryptionError } =
          jest.requireActual<typeof import('@/security/EncryptUtil')>('@/security/EncryptUtil');
        expect(() => EncryptUtil.encryption('a')).toThrow(EncryptionError);
      });
    });
  });
});
