import { platform } from '@/platform/services';
import { debugPrint } from '@/utils/debugPrint';
import { registerProcessReset } from '@/utils/processReset';

import { SECRET_KEYS } from './keys';
import { STORED_VALUE_RULES, storedValueProblem } from './storedValueRules';

/**
 * The key-value settings store: opened once per process, every key loaded into an
 * in-memory map so reads are synchronous; a write updates the map first, then
 * persists. Before it is open, reads yield defaults and writes do nothing.
 * Values are kept as text; booleans as "true"/"false".
 */
const memory = new Map<string, string>();
/** Secret keys whose stored value could not be read at open (the keystore failed). */
const unreadable = new Set<string>();
let opening: Promise<void> | null = null;
let open = false;

function inSecureStore(key: string): boolean {
  return SECRET_KEYS.has(key) && platform.secureStore.available;
}

/** Persists `value` where the key lives (the secure store for secrets). */
async function persist(key: string, value: string): Promise<void> {
  if (inSecureStore(key)) await platform.secureStore.setItem(key, value);
  else await platform.preferences.setItem(key, value);
}

/**
 * Every loaded value is checked against its key's rule: one that breaks it (an interrupted write, an
 * older version, a restored backup) is logged without its content and replaced by the key's absent
 * text, in memory and in storage, so the app starts as if it had never been written.
 */
async function dropDamagedValues(): Promise<void> {
  for (const [key, value] of [...memory]) {
    const problem = storedValueProblem(key, value);
    if (problem === null) continue;
    const absent = STORED_VALUE_RULES[key]?.absent ?? '';
    debugPrint(`settings store: dropped the stored ${key}: ${problem}`);
    memory.set(key, absent);
    try {
      await persist(key, absent);
    } catch (e) {
      debugPrint(`settings store: write of ${key} failed: ${String(e)}`);
    }
  }
}

export const preferencesStore = {
  /** Opens the store; concurrent callers share one opening. */
  open(): Promise<void> {
    if (!opening) {
      opening = (async () => {
        let all: Record<string, string> = {};
        try {
          all = await platform.preferences.loadAll();
        } catch (e) {
          debugPrint(`settings store: load failed: ${String(e)}`);
        }
        for (const [k, v] of Object.entries(all)) if (!inSecureStore(k)) memory.set(k, v);
        for (const k of SECRET_KEYS) {
          if (!inSecureStore(k)) continue;
          try {
            const v = platform.secureStore.getItem(k);
            if (v !== null) memory.set(k, v);
          } catch (e) {
            unreadable.add(k);
            debugPrint(`settings store: secure read failed: ${String(e)}`);
          }
        }
        await dropDamagedValues();
        open = true;
      })();
    }
    return opening;
  },

  get isOpen(): boolean {
    return open;
  },

  /**
   * Whether the secret `key` was stored but could not be read when the store opened; answered
   * true once (the failure is then reported).
   */
  takeUnreadableAtOpen(key: string): boolean {
    return unreadable.delete(key);
  },

  getString(key: string): string | null {
    return open ? (memory.get(key) ?? null) : null;
  },

  getBool(key: string): boolean | null {
    const v = this.getString(key);
    return v === null ? null : v === 'true';
  },

  /** Writes a text; completes with the store's success flag. */
  async setString(key: string, value: string): Promise<boolean> {
    if (!open) return false;
    memory.set(key, value);
    try {
      if (inSecureStore(key)) await platform.secureStore.setItem(key, value);
      else await platform.preferences.setItem(key, value);
      return true;
    } catch (e) {
      debugPrint(`settings store: write of ${key} failed: ${String(e)}`);
      return false;
    }
  },

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.setString(key, value ? 'true' : 'false');
  },
};

// Forget everything, as a fresh process would.
registerProcessReset('preferences', () => {
  memory.clear();
  unreadable.clear();
  opening = null;
  open = false;
});
