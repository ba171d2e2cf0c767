/**
 * Metro as Expo sets it up, with two additions. The transform cache is keyed on the build's
 * configuration (scripts/metroCacheKey.js): the web bundle carries the app config (and with it
 * the env assets and build flags) inlined by a transform, and Metro's cache does not see
 * app.config.ts, its plugins or their inputs, so a build after a change of any of them could
 * reuse the modules of an earlier one.
 * And requires are inlined: a module runs when one of its imports is first used, not when the
 * importing module runs, so start-up runs only what the first screen uses. Imports kept only for
 * their effect (the wiring modules `src/main.tsx` imports) still run in their place. The modules
 * of the pages loaded when first needed keep their requires as written (`eagerModules`).
 */
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { buildCacheKey } = require('./scripts/metroCacheKey');

/**
 * The areas of the pages the route table loads when first needed (and the picture widget they draw
 * with): every folder of src/ui but those of the start-up screens and the shared parts
 * (`START_AREAS`), so a new area of such pages needs no entry here. Their modules keep their requires
 * where they are written, so loading such a page, which happens ahead in idle time, also runs the
 * code its first draw uses: the draw after a tap (the home shell after "登录") does not wait for it.
 * Everything else inlines its requires.
 */
const START_AREAS = ['base', 'components', 'dialogs', 'feedback', 'login'];
const LOADED_WITH_THEIR_PAGE = [
  ...fs
    .readdirSync(path.join(__dirname, 'src/ui'), { withFileTypes: true })
    .filter((d) => d.isDirectory() && !START_AREAS.includes(d.name))
    .map((d) => `src/ui/${d.name}`)
    .sort(),
  'src/ui/components/AssetSvg.tsx',
  'src/platform/svg/SvgImage.tsx',
];

/** The source files (tests left out) of LOADED_WITH_THEIR_PAGE, as Metro's block list of inlined requires. */
function eagerModules(root = __dirname) {
  const files = {};
  const add = (p) => {
    if (!fs.existsSync(p)) return;
    if (fs.statSync(p).isDirectory()) {
      for (const name of fs.readdirSync(p).sort()) add(path.join(p, name));
    } else if (/\.(ts|tsx|js|jsx)$/.test(p) && !/\.(test|e2e)\.[jt]sx?$/.test(p)) {
      files[p] = true;
    }
  };
  for (const entry of LOADED_WITH_THEIR_PAGE) add(path.join(root, entry));
  return files;
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? '1.0'}+build-${buildCacheKey(process.env, __dirname)}`;

const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: { blockList: eagerModules() } } };
};

module.exports = config;
