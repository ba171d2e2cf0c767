/**
 * The key of Metro's transform cache for a build. The web bundle carries the app config inlined
 * by a transform, and Metro's cache sees none of what that config is built from, so a build
 * after a change of any of these inputs could reuse the modules of an earlier one:
 * - every file of the env folder named by APP_ENV_DIR (default env/production);
 * - every APP_* variable (the flags app.config.ts reads; a new one is covered too);
 * - app.config.ts itself and the config plugins under plugins/ (what they do to the config).
 */
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const sha256 = (bytes) => crypto.createHash('sha256').update(bytes).digest('hex');

/** [relative path, digest] of each file under `dir` (recursively, sorted); [] when it is missing. */
function fileDigests(dir, root) {
  if (!fs.existsSync(dir)) return [];
  if (!fs.statSync(dir).isDirectory()) return [[path.relative(root, dir), sha256(fs.readFileSync(dir))]];
  return fs
    .readdirSync(dir)
    .sort()
    .flatMap((name) => fileDigests(path.join(dir, name), root));
}

/** The configuration files: app.config.ts and the config plugins. */
const CONFIG_SOURCES = ['app.config.ts', 'plugins'];

function buildInputs(env = process.env, root = process.cwd()) {
  const envDir = path.resolve(root, env.APP_ENV_DIR ?? 'env/production');
  const files = fileDigests(envDir, envDir).filter(([name]) => !name.includes(path.sep));
  const flags = Object.keys(env)
    .filter((k) => k.startsWith('APP_') && k !== 'APP_ENV_DIR')
    .sort()
    .map((k) => [k, env[k]]);
  const config = CONFIG_SOURCES.flatMap((p) => fileDigests(path.join(root, p), root));
  return { envDir: path.relative(root, envDir), files, flags, config };
}

/** A short digest of the build inputs. */
function buildCacheKey(env = process.env, root = process.cwd()) {
  return sha256(JSON.stringify(buildInputs(env, root))).slice(0, 16);
}

module.exports = { buildInputs, buildCacheKey, CONFIG_SOURCES };
