/*
 * Drives the web wrapper with a plain object as the global and a stub document, so no browser or
 * Metro runtime is needed. Tests put a loader on that object, call the function, then read the
 * loader back from the object: a reference taken earlier would still be the bare loader.
 */
import { loadSharedChunksWithPages } from './chunkLoading.web';

const SHARED = '/_expo/static/js/web/__common-003f.js';
const PAGE = '/_expo/static/js/web/HomeIndex-df83.js';

/** A document whose head holds `content` of each shared-chunk meta tag. */
const docWith = (shared: string[]) => ({
  querySelectorAll: (sel: string) =>
    (sel === 'meta[name="app-shared-chunk"]' ? shared : []).map((c) => ({ getAttribute: () => c })) as never,
});

/** Metro's loader as Expo's runtime installs it: each path once, the order of the calls recorded. */
function expoLoader(calls: string[]) {
  const done = new Map<string, Promise<void>>();
  return (path: string) => {
    // Recorded before the cache check, so a repeated path shows up in `calls` even though its
    // promise is reused.
    calls.push(path);
    if (!done.has(path)) done.set(path, Promise.resolve());
    return done.get(path)!;
  };
}

type Loader = (path: string) => Promise<void>;

describe.each([
  ['installed before', true],
  ['installed after start-up has begun', false],
])("Metro's chunk loader %s", (_name, before) => {
  it('loads the shared chunk with every lazily loaded chunk, and the shared chunk alone once', async () => {
    const calls: string[] = [];
    const g: Record<string, unknown> = {};
    if (before) g.__loadBundleAsync = expoLoader(calls);
    loadSharedChunksWithPages(docWith([SHARED]), g);
    // This assignment goes through the setter defined by the call above, which wraps the loader as
    // it is stored.
    if (!before) g.__loadBundleAsync = expoLoader(calls);
    const load = g.__loadBundleAsync as Loader;
    await load(PAGE);
    await load(SHARED);
    // PAGE yields SHARED then PAGE, since shared paths start first; SHARED itself passes straight
    // through and adds one entry, not two.
    expect(calls).toEqual([SHARED, PAGE, SHARED]);
  });
});

it("a failed shared chunk fails the page's load (the next load tries again)", async () => {
  const g: Record<string, unknown> = {};
  let fail = true;
  g.__loadBundleAsync = (path: string) =>
    path === SHARED && fail ? Promise.reject(new Error('Loading chunk failed')) : Promise.resolve();
  loadSharedChunksWithPages(docWith([SHARED]), g);
  await expect((g.__loadBundleAsync as Loader)(PAGE)).rejects.toThrow('Loading chunk failed');
  // The wrapper keeps no promise of its own, so the second load asks for SHARED again and meets
  // the changed flag.
  fail = false;
  await expect((g.__loadBundleAsync as Loader)(PAGE)).resolves.toBeUndefined();
});

it('leaves the loader alone without a shared chunk named (the development server) or without a document', () => {
  const load = expoLoader([]);
  const g: Record<string, unknown> = { __loadBundleAsync: load };
  loadSharedChunksWithPages(docWith([]), g);
  loadSharedChunksWithPages(undefined, g);
  expect(g.__loadBundleAsync).toBe(load);
});

it("uses Metro's global prefix", async () => {
  const calls: string[] = [];
  const g: Record<string, unknown> = {
    __METRO_GLOBAL_PREFIX__: 'app',
    app__loadBundleAsync: expoLoader(calls),
  };
  loadSharedChunksWithPages(docWith([SHARED]), g);
  await (g.app__loadBundleAsync as Loader)(PAGE);
  expect(calls).toEqual([SHARED, PAGE]);
});
