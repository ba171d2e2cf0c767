/**
 * The web-data adapter through our web-data module's JavaScript (expo-modules-core's
 * requireOptionalNativeModule looks the native module up as the module loads); only the native
 * module is replaced, answering as WebDataModule.kt does ({ failed: [...] }).
 */
import type { WebDataAdapter } from './contract';

/** Loads the adapter in a registry of its own, over `native` as the "WebData" native module. */
function withNative(native: unknown, body: (adapter: WebDataAdapter) => Promise<void>): Promise<void> {
  return jest.isolateModulesAsync(async () => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const core = require('expo-modules-core') as { requireOptionalNativeModule: (name: string) => unknown };
    const optional = core.requireOptionalNativeModule;
    core.requireOptionalNativeModule = (name) => (name === 'WebData' ? native : optional(name));
    // The registry's own debug-print hook.
    (require('@/utils/debugPrint') as typeof import('@/utils/debugPrint')).setDebugPrint((l) => lines.push(l));
    try {
      await body((require('./webData') as { webData: WebDataAdapter }).webData);
    } finally {
      core.requireOptionalNativeModule = optional;
    }
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
}

let lines: string[];
beforeEach(() => {
  lines = [];
});

it('clears through the native module and answers what it could not clear', async () => {
  const clearAll = jest.fn(async () => ({ failed: [] as string[] }));
  await withNative({ clearAll }, async (webData) => {
    expect(await webData.clear()).toEqual([]);
    expect(clearAll).toHaveBeenCalledTimes(1);
  });
  expect(lines).toEqual([]);
});

it.each([
  [
    { clearAll: async () => ({ failed: ['cache', 'cookies'] }) },
    ['cache', 'cookies'],
    'web_data ==> 未能清除: cache, cookies',
  ],
  // WebDataModule rejects only when the React context is gone.
  [
    {
      clearAll: async () => {
        throw new Error('The react context has been lost');
      },
    },
    ['module'],
    'web_data ==> 清除失败: Error: The react context has been lost',
  ],
])('answers the parts left and says so: %#', async (native, left, line) => {
  await withNative(native, async (webData) => {
    expect(await webData.clear()).toEqual(left);
  });
  expect(lines).toEqual([line]);
});

it('answers ["module"] where the module is not built in', async () => {
  await withNative(null, async (webData) => {
    expect(await webData.clear()).toEqual(['module']);
  });
});
