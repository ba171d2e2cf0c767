/*
 * Checks where the build settings come from at each of the two moments they are read: the
 * environment at prebuild, the recorded file in the config step of the native build. The two are
 * told apart by the command line alone, so made-up argv values and a temporary project folder are
 * enough.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { RECORD_FILE, resolveBuildSettings } from '../../plugins/buildSettings';

/**
 * Only the second entry is matched, by its ending; the paths need not exist.
 */
const CONFIG_STEP = ['/usr/bin/node', '/p/node_modules/expo-constants/scripts/getAppConfig.js', '/p', '/p/out'];
const PREBUILD = ['/usr/bin/node', '/p/node_modules/@expo/cli/build/bin/cli', 'prebuild'];

describe('build settings read at prebuild and at the native build', () => {
  let projectRoot: string;
  beforeEach(() => {
    projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'build-settings-'));
  });
  afterEach(() => fs.rmSync(projectRoot, { recursive: true, force: true }));

  function record(settings: object) {
    fs.mkdirSync(path.join(projectRoot, 'android'), { recursive: true });
    fs.writeFileSync(path.join(projectRoot, RECORD_FILE), JSON.stringify(settings));
  }
  const local = { envDir: 'env/local', isUat: true, debugLog: true, allowCleartext: false };

  it('the prebuild reads the environment (defaults: the product folder, no flags)', () => {
    // This record contradicts the defaults, so a prebuild that read it would fail the test.
    record(local);
    expect(resolveBuildSettings({ env: {}, argv: PREBUILD, projectRoot })).toEqual({
      envDir: 'env/production',
      isUat: false,
      debugLog: false,
      allowCleartext: false,
    });
    // The trailing slash is dropped, which lets `env/local/` and `env/local` compare equal later.
    expect(resolveBuildSettings({ env: { APP_ENV_DIR: 'env/local/', APP_IS_UAT: 'true' }, argv: PREBUILD, projectRoot })).toMatchObject({
      envDir: 'env/local',
      isUat: true,
    });
  });

  // An unset variable is skipped, not compared by its default; otherwise `{}` would mean
  // env/production and clash with the recorded env/local.
  it.each([
    ['nothing set again', {}],
    ['the same values set again', { APP_ENV_DIR: 'env/local', APP_IS_UAT: 'true', APP_DEBUG_LOG: 'true' }],
  ])('the native config step embeds the recorded settings with %s', (_, env) => {
    record(local);
    expect(resolveBuildSettings({ env, argv: CONFIG_STEP, projectRoot })).toEqual(local);
  });

  // An empty string counts as set: `APP_DEBUG_LOG=` reads as false against the recorded true and
  // is refused.
  it.each([
    [{ APP_ENV_DIR: 'env/production' }, /APP_ENV_DIR=env\/production differs .*"env\/local"/],
    [{ APP_IS_UAT: 'false' }, /APP_IS_UAT=false differs/],
    [{ APP_DEBUG_LOG: '' }, /APP_DEBUG_LOG= differs/],
  ])('the native config step refuses %j against the recorded settings', (env, message) => {
    record(local);
    expect(() => resolveBuildSettings({ env, argv: CONFIG_STEP, projectRoot })).toThrow(message);
  });

  it('the native config step refuses a project generated without a record', () => {
    expect(() => resolveBuildSettings({ env: { APP_ENV_DIR: 'env/local' }, argv: CONFIG_STEP, projectRoot })).toThrow(/build-settings.json is missing/);
  });
});
