/**
 * The Metro config keys its transform cache on the build's configuration (env folder, APP_*
 * flags, app.config.ts and the config plugins), which the web bundle carries inlined, and
 * otherwise is Expo's own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

type MetroConfig = { cacheVersion?: string } & Record<string, unknown>;

/**
 * Evaluates metro.config.js anew with the given APP_* variables as the only ones of that prefix,
 * and puts the environment back whether or not the load throws.
 */
function loadWith(env: Record<string, string | undefined>): MetroConfig {
  const saved = { ...process.env };
  // Flags inherited from the shell go first: buildInputs takes in each variable that starts with
  // APP_, so a leftover one would alter the cache version under test.
  for (const k of Object.keys(process.env)) if (k.startsWith('APP_')) delete process.env[k];
  // Node stores environment values as text, so an entry set to undefined would become the word
  // "undefined"; leave a key out to have it unset.
  Object.assign(process.env, env);
  try {
    let config: MetroConfig = {};
    // The isolated registry makes the config run again for each call instead of coming from the
    // module cache. The callback runs synchronously, so `config` is filled before the return.
    jest.isolateModules(() => {
      config = jest.requireActual<MetroConfig>(path.join(root, 'metro.config.js'));
    });
    return config;
  } finally {
    // Two steps are needed: keys the snapshot lacks are deleted here, then the assignment below
    // restores changed values and the APP_* variables removed at the start.
    for (const k of Object.keys(process.env)) if (!(k in saved)) delete process.env[k];
    Object.assign(process.env, saved);
  }
}

const versionWith = (env: Record<string, string | undefined>) => loadWith(env).cacheVersion;

describe('metro.config.js', () => {
  let tmp: string;
  beforeAll(() => {
    // One temporary folder serves all the tests below, so each copy needs its own name inside it.
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'metro-env-'));
  });
  afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

  /** A copy of env/local under a temporary folder, with one line changed. */
  function envCopy(name: string, edit: (text: string) => string): string {
    const dir = path.join(tmp, name, 'local');
    fs.mkdirSync(dir, { recursive: true });
    for (const f of ['.env.prod', '.env.uat']) {
      const text = fs.readFileSync(path.join(root, 'env/local', f), 'utf8');
      fs.writeFileSync(path.join(dir, f), f === '.env.prod' ? edit(text) : text);
    }
    // Given relative to the project because buildInputs resolves APP_ENV_DIR against the root.
    return path.relative(root, dir);
  }

  it('gives the same cache version for the same configuration', () => {
    expect(versionWith({ APP_ENV_DIR: 'env/local', APP_DEBUG_LOG: 'true' })).toBe(
      versionWith({ APP_ENV_DIR: 'env/local', APP_DEBUG_LOG: 'true' }),
    );
    // With APP_ENV_DIR unset, buildInputs falls back to env/production. The variable is also kept
    // out of the flag list, so naming the default folder yields identical inputs.
    expect(versionWith({})).toBe(versionWith({ APP_ENV_DIR: 'env/production' }));
  });

  // Each row is compared with an environment without APP_* variables. Flags enter the key by
  // prefix and not from a list of names, which is why the made-up APP_SOMETHING_NEW counts too.
  it.each<[string, Record<string, string>]>([
    ['another env folder', { APP_ENV_DIR: 'env/local' }],
    ['the UAT flag', { APP_IS_UAT: 'true' }],
    ['the debug log flag', { APP_DEBUG_LOG: 'true' }],
    ['the cleartext flag', { APP_ALLOW_CLEARTEXT: 'true' }],
    ['a flag app.config.ts may read later', { APP_SOMETHING_NEW: '1' }],
  ])('gives another cache version for %s', (_what, env) => {
    expect(versionWith(env)).not.toBe(versionWith({}));
  });

  it('gives another cache version when a value of the env assets changes, not when nothing does', () => {
    const a = envCopy('a', (t) => t);
    const b = envCopy('b', (t) => t.replace(/^API_URL=.*$/m, 'API_URL=http://127.0.0.1:1/other'));
    const a2 = envCopy('a', (t) => t);
    expect(versionWith({ APP_ENV_DIR: a })).toBe(versionWith({ APP_ENV_DIR: a2 }));
    expect(versionWith({ APP_ENV_DIR: a })).not.toBe(versionWith({ APP_ENV_DIR: b }));
  });

  describe('the configuration files', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { buildCacheKey } = require('./metroCacheKey') as {
      buildCacheKey(env: Record<string, string | undefined>, root: string): string;
    };

    /** A project folder with copies of app.config.ts, the plugins and env/local. */
    function projectCopy(name: string): string {
      // The row's label is part of the name, so a file changed for one row does not show up in the
      // copies of the next.
      const dir = path.join(tmp, 'project', name);
      for (const p of ['app.config.ts', 'plugins', 'env/local'])
        fs.cpSync(path.join(root, p), path.join(dir, p), { recursive: true });
      return dir;
    }
    // Passed to buildCacheKey as an argument, so the process's own variables play no part. The
    // relative folder resolves inside whichever project copy is given as root.
    const env = { APP_ENV_DIR: 'env/local' };

    it('is the key the Metro config uses', () => {
      // Both sides see the same APP_* variables, and the rest of the environment does not enter
      // the key, so the digest computed here must equal the one at the end of cacheVersion.
      expect(versionWith(env)).toMatch(new RegExp(`\\+build-${buildCacheKey(env, root)}$`));
    });

    // Files are hashed by their bytes, so even a comment or a blank line counts. The new plugin is
    // empty on purpose: its path alone adds an entry to the inputs.
    it.each([
      ['app.config.ts', (d: string) => fs.appendFileSync(path.join(d, 'app.config.ts'), '\n// changed\n')],
      ['a config plugin', (d: string) => fs.appendFileSync(path.join(d, 'plugins/buildSettings.js'), '\n')],
      ['a new config plugin', (d: string) => fs.writeFileSync(path.join(d, 'plugins/withOther.js'), '')],
    ])('changes with %s', (_what, change) => {
      const a = projectCopy(`a-${_what}`);
      const b = projectCopy(`b-${_what}`);
      // Equal although the folders differ, since buildInputs records paths relative to the given
      // root. This also shows that the later difference comes from the change alone.
      expect(buildCacheKey(env, a)).toBe(buildCacheKey(env, b));
      change(b);
      expect(buildCacheKey(env, a)).not.toBe(buildCacheKey(env, b));
    });
  });

  /** The transform options a config gives Metro for a bundle. */
  async function transformOptionsOf(c: MetroConfig): Promise<Record<string, unknown>> {
    const transformer = c.transformer as {
      getTransformOptions: (...a: unknown[]) => Promise<{ transform: Record<string, unknown> }>;
    };
    // Passes what Metro passes: entry points, bundle options and a function that lists
    // dependencies, which here answers with none. Both configs get the same arguments, so a
    // difference in the result comes from the config.
    const options = await transformer.getTransformOptions(
      ['/app/src/main.tsx'],
      { dev: false, hot: false, platform: 'android' },
      async () => [],
    );
    return options.transform;
  }

  it("inlines requires, with Expo's other transform options as they are", async () => {
    const { getDefaultConfig } = jest.requireActual<{ getDefaultConfig(root: string): MetroConfig }>(
      'expo/metro-config',
    );
    const expo = await transformOptionsOf(getDefaultConfig(root));
    const { inlineRequires, ...ours } = await transformOptionsOf(loadWith({}));
    // Pins Expo's own default, so an upgrade that starts to inline requires is noticed here.
    expect(expo.inlineRequires).toBe(false);
    // `ours` has lost inlineRequires through the destructuring above, and toEqual treats an
    // undefined property as absent, so the remaining options must match Expo's one for one.
    expect(ours).toEqual({ ...expo, inlineRequires: undefined });
    expect(ours.experimentalImportSupport).toBe(true);
    expect(inlineRequires).toEqual({ blockList: expect.any(Object) });
  });

  it('keeps requires as written only in the modules of the pages loaded when first needed', async () => {
    const { inlineRequires } = await transformOptionsOf(loadWith({}));
    const blocked = (inlineRequires as { blockList: Record<string, true> }).blockList;
    // The block list is keyed by absolute path, so a relative path would find nothing.
    const at = (p: string) => path.join(root, p);
    for (const p of [
      'src/ui/home/BottomMenuTabBarPage.tsx',
      'src/ui/home/HomeShellPageModel.ts',
      'src/ui/scan/ScanIndex.tsx',
      'src/ui/my/SetPage.tsx',
      'src/ui/components/AssetSvg.tsx',
      'src/platform/svg/SvgImage.tsx',
    ])
      expect(blocked[at(p)]).toBe(true);
    // These must be missing from the list, not merely false. The last one is a test file beside a
    // listed page, which must not be picked up with it.
    for (const p of [
      'src/main.tsx',
      'src/app/MyApp.tsx',
      'src/ui/login/LoginPage.tsx',
      'src/ui/components/Icon.tsx',
      'src/platform/services.ts',
      'src/ui/home/BottomMenuTabBarPage.test.tsx',
    ])
      expect(blocked[at(p)]).toBeUndefined();
  });

  it("is Expo's default config apart from the cache version and the inlined requires", () => {
    const { getDefaultConfig } = jest.requireActual<{ getDefaultConfig(root: string): MetroConfig }>(
      'expo/metro-config',
    );
    // Makes two configs comparable: JSON drops the undefined keys, which removes the two intended
    // differences. Functions become their source text and patterns their text, because JSON would
    // otherwise omit the former and write the latter as empty objects. Comparing by source matters
    // as the isolated load creates separate function objects.
    const plain = (c: MetroConfig) =>
      JSON.parse(
        JSON.stringify(
          {
            ...c,
            cacheVersion: undefined,
            transformer: { ...(c.transformer as object), getTransformOptions: undefined },
          },
          (_k, v: unknown) =>
            typeof v === 'function' ? `fn:${String(v)}` : v instanceof RegExp ? `re:${String(v)}` : v,
        ),
      ) as unknown;
    const ours = loadWith({});
    expect(plain(ours)).toEqual(plain(getDefaultConfig(root)));
    // Sixteen hex digits, the length to which buildCacheKey cuts its digest.
    expect(ours.cacheVersion).toMatch(/\+build-[0-9a-f]{16}$/);
  });
});
