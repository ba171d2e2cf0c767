/**
 * The browser build's own adapters for what start-up touches: they stand in for expo-constants,
 * expo-crypto and expo-screen-orientation, which the start-up script leaves out.
 */
import { androidReleaseOf } from './deviceInfo/deviceInfo.web';
import { envAssets } from './envAssets/envAssets.web';
import { orientation } from './orientation/orientation.web';
import { installSecureRandom } from './random/random.web';
import { parseAppConfig } from './envAssets/webAppConfig';

describe('app config from the inlined JSON text', () => {
  it.each<[string, unknown, object]>([
    [
      'a config object',
      '{"version":"1.0.8","extra":{"isUat":true}}',
      { version: '1.0.8', extra: { isUat: true } },
    ],
    ['not JSON', '{version', {}],
    ['a JSON array', '[1]', {}],
    ['JSON null', 'null', {}],
    ['no text (not inlined)', undefined, {}],
  ])('%s', (_name, text, expected) => {
    // An array and null are valid JSON, so `JSON.parse` does not throw on them. Those rows hold
    // the parser to a second check on the parsed value's shape, beyond catching a syntax error.
    expect(parseAppConfig(text)).toEqual(expected);
  });

  it('the env assets come from its "extra" (none in a build without the inlined config)', async () => {
    // jest does not inline the config, as the bundler does
    expect(await envAssets.read('.env.prod')).toBeNull();
    expect([envAssets.isUatBuild(), envAssets.debugLogBuild()]).toEqual([false, false]);
  });
});

describe('orientation locks in a browser', () => {
  // Undefined where the test environment has no global `screen`; the clean-up then deletes the
  // stub instead of restoring a descriptor.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'screen');
  // `configurable: true` lets the next test redefine the property and lets the clean-up delete it;
  // without it both would throw.
  const setScreen = (screen: unknown) =>
    Object.defineProperty(globalThis, 'screen', { value: screen, configurable: true, writable: true });
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'screen', saved);
    else delete (globalThis as { screen?: unknown }).screen;
  });

  it('asks for the lock expo-screen-orientation maps each to (portrait up, landscape left)', async () => {
    const lock = jest.fn(async (_to: string) => {});
    setScreen({ orientation: { lock } });
    await orientation.lockPortraitUp();
    await orientation.lockLandscapeLeft();
    // Comparing the whole call list checks the order too, and that each method asks for its lock
    // exactly once.
    expect(lock.mock.calls).toEqual([['portrait-primary'], ['landscape-primary']]);
  });

  it.each([
    [
      'refuses the lock',
      { orientation: { lock: async () => Promise.reject(new Error('NotSupportedError')) } },
    ],
    ['has no lock', { orientation: {} }],
    ['has no screen', undefined],
  ])('resolves when the browser %s', async (_name, screen) => {
    // With `{ orientation: {} }` calling the lock would be a TypeError, and with undefined even
    // reading `orientation` would be. Both must end like the rejected lock: resolved, with no
    // value.
    setScreen(screen);
    await expect(orientation.lockPortraitUp()).resolves.toBeUndefined();
  });
});

describe('secure random source in a browser', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  const setCrypto = (crypto: unknown) =>
    Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true, writable: true });
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'crypto', saved);
  });

  it.each<[string, unknown, boolean]>([
    ["the browser's own source", { getRandomValues: (a: Uint8Array) => a.fill(7) }, true],
    ['a source that fills nothing', { getRandomValues: (a: Uint8Array) => a }, false],
    [
      'a source that throws',
      {
        getRandomValues: () => {
          throw new Error('no');
        },
      },
      false,
    ],
    ['no crypto at all (nothing weak is put in its place)', undefined, false],
  ])('%s', (_name, crypto, works) => {
    setCrypto(crypto);
    // A source that returns the array untouched raises no error, so only the buffer's content
    // gives it away. The working row fills with 7, which can be told from a new array's zeros.
    expect(installSecureRandom()).toBe(works);
    // Identity, not equality: the global must still be the very object set above, neither wrapped
    // nor replaced, and still undefined where there was none.
    expect((globalThis as { crypto?: unknown }).crypto).toBe(crypto);
  });
});

describe('Android release from a browser user agent', () => {
  // The last row has "Linux" but no "Android", so the answer is null. A dotted release is kept
  // whole: 7.1.1 does not become 7.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; ANY-AN00) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', '14'],
    [
      'Mozilla/5.0 (Linux; Android 7.1.1; OPPO R11) AppleWebKit/537.36 Chrome/60.0 Mobile Safari/537.36',
      '7.1.1',
    ],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36', null],
  ])('%s: %s', (ua, release) => expect(androidReleaseOf(ua)).toBe(release));
});
