/**
 * The sign-in token in the secure store, driven through expo-secure-store's own JavaScript layer
 * with only its native module replaced. The double answers as SecureStoreModule.kt does: a read
 * that cannot decrypt throws (DecryptException; GeneralSecurityException, a keystore that is
 * unavailable), a key the keystore lost or invalidated reads as null (the library deletes the
 * entry), and a write that cannot encrypt rejects (EncryptException, WriteException).
 */
import { SPKeys } from '@/storage/keys';
import { preferencesStore } from '@/storage/preferencesStore';
import { SP } from '@/storage/SP';
import { toasts } from '@/ui/feedback/toast';
import { storeLoginToken, TOKEN_SAVE_FAILED, TOKEN_SAVE_RETRYING } from '@/ui/login/LoginPageModel';
import { resetAppState } from '@/test/resetAppState';

import { setPlatform } from '../services';
import type { SecureStoreAdapter } from './contract';

type ReadOutcome = 'stored' | 'never stored' | 'key lost' | 'cannot decrypt';

function createNativeSecureStore(read: ReadOutcome, failingWrites: number) {
  const items = new Map<string, string>();
  if (read !== 'never stored') items.set(SPKeys.loginToken, 'tok-kept');
  const state = { writes: 0, failingWrites };
  const native = {
    getValueWithKeySync(key: string) {
      if (read === 'cannot decrypt' && items.has(key)) {
        throw Object.assign(
          new Error(`Could not decrypt the value for key '${key}' under keychain 'key_v1'. Caused by: keystore unavailable`),
          { code: 'ERR_SECURESTORE_DECRYPT' },
        );
      }
      if (read === 'key lost') {
        items.delete(key);
        return null;
      }
      return items.get(key) ?? null;
    },
    async setValueWithKeyAsync(value: string, key: string) {
      state.writes += 1;
      if (state.failingWrites > 0) {
        state.failingWrites -= 1;
        throw new Error(`Could not encrypt the value for key '${key}' under keychain 'key_v1'. Caused by: unknown`);
      }
      items.set(key, value);
    },
    async getValueWithKeyAsync(key: string) {
      return items.get(key) ?? null;
    },
    setValueWithKeySync() {},
    async deleteValueWithKeyAsync() {},
    canUseBiometricAuthentication: () => false,
  };
  return { native, items, state };
}

/** Loads the adapter (and expo-secure-store under it) over a fresh native double. */
function load(read: ReadOutcome, failingWrites = 0) {
  let adapter!: SecureStoreAdapter;
  const double = createNativeSecureStore(read, failingWrites);
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const core = require('expo-modules-core') as { requireNativeModule: (name: string) => unknown };
    const original = core.requireNativeModule;
    core.requireNativeModule = (name) => (name === 'ExpoSecureStore' ? double.native : original(name));
    adapter = (require('./secureStore') as { secureStore: SecureStoreAdapter }).secureStore;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return { adapter, ...double };
}

async function startWith(read: ReadOutcome, failingWrites = 0) {
  resetAppState();
  const loaded = load(read, failingWrites);
  setPlatform({ secureStore: loaded.adapter });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await preferencesStore.open();
  return loaded;
}

afterEach(() => jest.restoreAllMocks());
const toastTexts = () => toasts.get().map((t) => t.text);

describe('reading the token at start', () => {
  it.each([
    // [outcome, token read, reported as not restored]
    ['stored', 'tok-kept', false],
    ['never stored', '', false],
    // The library itself turns a lost key into "nothing stored": nothing tells it apart.
    ['key lost', '', false],
    ['cannot decrypt', '', true],
  ] as const)('%s: token "%s", not restored: %s', async (outcome, token, unreadable) => {
    await startWith(outcome);
    expect(SP.getLoginToken()).toBe(token);
    expect(SP.takeLoginTokenUnreadable()).toBe(unreadable);
    expect(SP.takeLoginTokenUnreadable()).toBe(false); // told once
  });
});

describe('writing the token after a sign-in', () => {
  it.each([
    // [writes that fail, stored, toasts, native writes]
    [0, true, [], 1],
    [1, true, [TOKEN_SAVE_RETRYING], 2],
    [2, false, [TOKEN_SAVE_FAILED], 2],
  ] as const)('%i failing: stored %s', async (failing, stored, shown, writes) => {
    const s = await startWith('never stored', failing);
    const seen: string[] = [];
    const off = toasts.subscribe(() => toasts.get().forEach((t) => seen.includes(t.text) || seen.push(t.text)));
    await expect(storeLoginToken('tok-new')).resolves.toBe(stored);
    off();
    expect(s.state.writes).toBe(writes);
    expect(s.items.get(SPKeys.loginToken) ?? null).toBe(stored ? 'tok-new' : null);
    expect(toastTexts().slice(-1)).toEqual(shown.slice(-1));
    if (failing > 0) expect(seen[0]).toBe(TOKEN_SAVE_RETRYING);
    // This run still carries the sign-in.
    expect(SP.getLoginToken()).toBe('tok-new');
  });

  it('a failed write of the empty token (no sign-in) is not told', async () => {
    await startWith('never stored', 1);
    await expect(storeLoginToken('')).resolves.toBe(false);
    expect(toastTexts()).toEqual([]);
  });
});
