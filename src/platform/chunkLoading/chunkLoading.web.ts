type LoadBundle = (path: string) => Promise<void>;

/**
 * The web build's shared chunk (Metro's `__common`: modules two lazily loaded chunks share) is not
 * loaded at start-up: index.html names it in `<meta name="app-shared-chunk">` instead of a script
 * tag (scripts/webIndex.js). Metro's runtime loads a lazily loaded chunk through the global
 * `__loadBundleAsync(path)`; from here on every such load also loads the shared chunks, at the same
 * time, before the chunk's modules run (Expo's loader loads each path once and again after a
 * failure). Expo's runtime may set the global after start-up has begun: it is wrapped when set.
 * A build without the meta tag (the development server) is left as it is.
 */
export function loadSharedChunksWithPages(
  doc: Pick<Document, 'querySelectorAll'> | undefined = globalThis.document,
  g: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): void {
  if (!doc) return;
  const shared = [...doc.querySelectorAll('meta[name="app-shared-chunk"]')]
    .map((m) => m.getAttribute('content') ?? '')
    .filter((p) => p !== '');
  if (shared.length === 0) return;
  const name = `${typeof g.__METRO_GLOBAL_PREFIX__ === 'string' ? g.__METRO_GLOBAL_PREFIX__ : ''}__loadBundleAsync`;
  const withShared = (load: unknown): unknown => {
    if (typeof load !== 'function') return load;
    const loadOne = load as LoadBundle;
    return (path: string) =>
      shared.includes(path)
        ? loadOne(path)
        : Promise.all([...shared.map((p) => loadOne(p)), loadOne(path)]).then(() => undefined);
  };
  let current = withShared(g[name]);
  Object.defineProperty(g, name, {
    configurable: true,
    enumerable: true,
    get: () => current,
    set: (load: unknown) => {
      current = withShared(load);
    },
  });
}
