/*
 * Pins down how resolveBuildSettings picks its source of settings from the command line it is
 * given. For a prebuild command the environment counts and a recorded file is ignored; for
 * expo-constants' config step the record under the project root counts, and an environment that
 * contradicts it is refused. The second group covers the rule that the debug log and plain http
 * need an env folder whose addresses are local. Both groups work in temporary project folders, and
 * the settings come in as arguments, so process.env is left alone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { RECORD_FILE, resolveBuildSettings } from '../../plugins/buildSettings';

/**
 * Both have the shape of process.argv: the node binary, the script, then its arguments. With an
 * empty environment and the same record, these two alone make the difference between the defaults
 * and the recorded settings.
 */
const CONFIG_STEP = ['/usr/bin/node', '/p/node_modules/expo-constants/scripts/getAppConfig.js', '/p', '/p/out'];
const PREBUILD = ['/usr/bin/node', '/p/node_modules/@expo/cli/build/bin/cli', 'prebuild'];

describe('build settings read at prebuild and at the native build', () => {
  let projectRoot: string;
  // A new folder for each test, so a record written by one can't satisfy the test that expects the
  // record to be missing.
  beforeEach(() => {
    projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'build-settings-'));
  });
  afterEach(() => fs.rmSync(projectRoot, { recursive: true, force: true }));

  function record(settings: object) {
    // writeFileSync doesn't create parent folders, so the android folder has to exist first.
    fs.mkdirSync(path.join(projectRoot, 'android'), { recursive: true });
    fs.writeFileSync(path.join(projectRoot, RECORD_FILE), JSON.stringify(settings));
  }
  // Differs from the defaults in the first three values, so a result shows whether it came from
  // the record or from the defaults.
  const local = { envDir: 'env/local', isUat: true, debugLog: true, allowCleartext: false };

  it('the prebuild reads the environment (defaults: the product folder, no flags)', () => {
    record(local);
    expect(resolveBuildSettings({ env: {}, argv: PREBUILD, projectRoot })).toEqual({
      envDir: 'env/production',
      isUat: false,
      debugLog: false,
      allowCleartext: false,
    });
    // The trailing slash is expected to be dropped: env/local/ resolves to env/local.
    expect(resolveBuildSettings({ env: { APP_ENV_DIR: 'env/local/', APP_IS_UAT: 'true' }, argv: PREBUILD, projectRoot })).toMatchObject({
      envDir: 'env/local',
      isUat: true,
    });
  });

  it.each([
    ['nothing set again', {}],
    ['the same values set again', { APP_ENV_DIR: 'env/local', APP_IS_UAT: 'true', APP_DEBUG_LOG: 'true' }],
  ])('the native config step embeds the recorded settings with %s', (_, env) => {
    record(local);
    expect(resolveBuildSettings({ env, argv: CONFIG_STEP, projectRoot })).toEqual(local);
  });

  // A variable set to the empty string still counts as set, so it contradicts the recorded
  // debugLog of true. A variable that is absent contradicts nothing, as the empty environment
  // above shows.
  it.each([
    [{ APP_ENV_DIR: 'env/production' }, /APP_ENV_DIR=env\/production differs .*"env\/local"/],
    [{ APP_IS_UAT: 'false' }, /APP_IS_UAT=false differs/],
    [{ APP_DEBUG_LOG: '' }, /APP_DEBUG_LOG= differs/],
  ])('the native config step refuses %j against the recorded settings', (env, message) => {
    record(local);
    expect(() => resolveBuildSettings({ env, argv: CONFIG_STEP, projectRoot })).toThrow(message);
  });

  // APP_ENV_DIR is given and would be enough for a prebuild, but the config step must not fall
  // back to it.
  it('the native config step refuses a project generated without a record', () => {
    expect(() => resolveBuildSettings({ env: { APP_ENV_DIR: 'env/local' }, argv: CONFIG_STEP, projectRoot })).toThrow(/build-settings.json is missing/);
  });
});

describe('the debug log and plain http only against a local gateway', () => {
  let projectRoot: string;
  beforeAll(() => {
    projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'build-env-'));
    // Without a third argument both files get the same text. Null writes no file, so
    // folder('empty', null) leaves an existing folder with neither.
    const folder = (name: string, prod: string | null, uat: string | null = prod) => {
      const dir = path.join(projectRoot, 'env', name);
      fs.mkdirSync(dir, { recursive: true });
      if (prod !== null) fs.writeFileSync(path.join(dir, '.env.prod'), prod);
      if (uat !== null) fs.writeFileSync(path.join(dir, '.env.uat'), uat);
    };
    const repo = path.resolve(__dirname, '../..');
    // The repository's real env folders are copied, so editing their addresses can change the
    // outcome of the rows below.
    for (const name of ['local', 'production'])
      fs.cpSync(path.join(repo, 'env', name), path.join(projectRoot, 'env', name), { recursive: true });
    folder('emulator', 'API_URL=http://10.0.2.2:8601\nCAPTCHA_SCRIPT_URL="http://10.0.2.2:8607/TCaptcha.js"\n');
    // Other loopback forms count as local as well, and a bare host name without a scheme doesn't
    // spoil the folder.
    folder('loopback', 'API_URL=http://localhost:8601\nOTHER=http://127.0.0.2:1\nV6=http://[::1]:2\nHOST=gateway.example\n');
    // The prod file alone would pass; the https address in the uat file makes the whole folder not
    // local.
    folder('mixed', 'API_URL=http://127.0.0.1:8601\n', 'API_URL=https://uat-gateway.chenglan.example\n');
    folder('lookalike', 'API_URL=http://127.0.0.1.evil.example:8601\n');
    // What stands before the @ is user information; the host of this address is evil.example.
    folder('userinfo', 'API_URL=http://127.0.0.1@evil.example/\n');
    // No address at all is not proof of a local gateway, so the flags are refused here too.
    folder('no-addresses', 'HOTLINE_ADDRESS=上海\n');
    folder('empty', null);
    // A folder named "local" is not local by its name.
    fs.cpSync(path.join(repo, 'env/production'), path.join(projectRoot, 'elsewhere/local'), { recursive: true });
  });
  afterAll(() => fs.rmSync(projectRoot, { recursive: true, force: true }));

  // Returns a function and doesn't call it yet, because toThrow has to make the call itself to
  // catch the error.
  const resolve = (env: Record<string, string>) => () =>
    resolveBuildSettings({ env, argv: PREBUILD, projectRoot });

  it.each([
    ['env/local', true],
    ['env/emulator', true],
    ['env/loopback', true],
    ['env/production', false],
    ['env/mixed', false],
    ['env/lookalike', false],
    ['env/userinfo', false],
    ['env/no-addresses', false],
    ['env/empty', false],
    ['env/missing', false],
    ['elsewhere/local', false],
  ])('%s: debug log and plain http allowed %s', (envDir, allowed) => {
    // The order of the keys matters: the expected message is built from them, so the last set
    // gives "APP_DEBUG_LOG=true and APP_ALLOW_CLEARTEXT=true is allowed only against a local
    // gateway".
    const flagSets: Record<string, string>[] = [{ APP_DEBUG_LOG: 'true' }, { APP_ALLOW_CLEARTEXT: 'true' }, { APP_DEBUG_LOG: 'true', APP_ALLOW_CLEARTEXT: 'true' }];
    for (const flags of flagSets) {
      const run = resolve({ APP_ENV_DIR: envDir, ...flags });
      if (allowed) expect(run).not.toThrow();
      else expect(run).toThrow(new RegExp(`${Object.keys(flags).join('=true and ')}=true is allowed only against a local gateway`));
    }
    // Without either flag every folder builds.
    expect(resolve({ APP_ENV_DIR: envDir, APP_IS_UAT: 'true' })).not.toThrow();
  });

  it('names the folder and the way out', () => {
    expect(resolve({ APP_ENV_DIR: 'env/production', APP_DEBUG_LOG: 'true' })).toThrow(
      /APP_DEBUG_LOG=true is allowed only against a local gateway, and env\/production is not .*APP_ENV_DIR=env\/local .*or without APP_DEBUG_LOG\./,
    );
  });

  it('holds for the product default (no APP_ENV_DIR)', () => {
    expect(resolve({ APP_DEBUG_LOG: 'true' })).toThrow(/env\/production is not/);
  });

  it('leaves the native config step to the record the prebuild made', () => {
    fs.mkdirSync(path.join(projectRoot, 'android'), { recursive: true });
    const recorded = { envDir: 'env/local', isUat: true, debugLog: true, allowCleartext: false };
    fs.writeFileSync(path.join(projectRoot, RECORD_FILE), JSON.stringify(recorded));
    expect(resolveBuildSettings({ env: {}, argv: CONFIG_STEP, projectRoot })).toEqual(recorded);
  });
});
