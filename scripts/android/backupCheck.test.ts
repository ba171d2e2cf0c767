/*
 * Runs the withNoBackup plugin on a throwaway Android project and feeds the manifest and rule
 * files it writes to checkNoBackup. The output is generated once and shared by the tests. The
 * untouched output must give no problems, while each refusal case spoils one aspect of it and
 * expects an exact list of problems.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkNoBackup } from './backupCheck';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const withNoBackup = require('../../plugins/withNoBackup') as {
  (config: object): object;
  BACKUP_RULES: string;
  EXTRACTION_RULES: string;
};

/** The manifest and rule files the plugin writes, by running its mods on a bare project in a temporary folder. */
async function pluginOutput(): Promise<{ manifest: string; xml: Record<string, string> }> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { compileModsAsync } = require('@expo/config-plugins') as {
    compileModsAsync(config: object, props: object): Promise<object>;
  };
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'no-backup-'));
  try {
    fs.mkdirSync(path.join(root, 'android/app/src/main'), { recursive: true });
    // Backup starts as "true", so a later "false" can only come from the plugin, which also throws
    // if there is no application element.
    const template = `<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application android:name=".MainApplication" android:allowBackup="true"/></manifest>`;
    fs.writeFileSync(path.join(root, 'android/app/src/main/AndroidManifest.xml'), template);
    const config = withNoBackup({ name: 'x', slug: 'x', android: { package: 'com.x' } });
    // The plugin call above only registers its mods; the files are written when they run here.
    await compileModsAsync(config, { projectRoot: root, platforms: ['android'], assertMissingModProviders: false });
    const dir = path.join(root, 'android/app/src/main/res/xml');
    const manifest = fs.readFileSync(path.join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const xml = Object.fromEntries(fs.readdirSync(dir).map((f) => [f.replace(/\.xml$/, ''), fs.readFileSync(path.join(dir, f), 'utf8')]));
    return { manifest, xml };
  } finally {
    // Runs even when a mod throws; the results are already strings in memory, so they outlive the
    // folder.
    fs.rmSync(root, { recursive: true, force: true });
  }
}

describe('no backups or device transfers', () => {
  let out: { manifest: string; xml: Record<string, string> };
  // One plugin run serves every test, so cases must return changed copies and leave this output
  // alone.
  beforeAll(async () => {
    out = await pluginOutput();
  }, 60_000);
  // An absent name gives null, which is how the missing-file case reaches the checker.
  const read = (xml: Record<string, string>) => (name: string) => xml[name] ?? null;

  it('the plugin turns backup off and writes rules that pass the check', () => {
    expect(out.manifest).toContain('android:allowBackup="false"');
    // Comparing the whole key list also catches an extra rule file; sorting makes directory order
    // irrelevant.
    expect(Object.keys(out.xml).sort()).toEqual([withNoBackup.BACKUP_RULES, withNoBackup.EXTRACTION_RULES].sort());
    expect(checkNoBackup(out.manifest, read(out.xml))).toEqual([]);
  });

  // Each row holds a title, a change and the expected problems. The secure-store row expects
  // eleven: one for the include, nine for the domains (sharedpref counts because only the path
  // SecureStore is excluded, not "."), and one for the absent device-transfer section.
  it.each<[string, (m: string, x: Record<string, string>) => [string, Record<string, string>], string[]]>([
    ['backup allowed', (m, x) => [m.replace('android:allowBackup="false"', 'android:allowBackup="true"'), x], ['android:allowBackup is true']],
    [
      "expo-secure-store's rules (every shared preference but its own)",
      (m, x) => [
        m,
        {
          ...x,
          [withNoBackup.EXTRACTION_RULES]:
            '<data-extraction-rules><cloud-backup><include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/></cloud-backup></data-extraction-rules>',
        },
      ],
      [
        'cloud-backup: includes data',
        ...['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'].map(
          (d) => `cloud-backup: domain ${d} not excluded`,
        ),
        'device-transfer: missing',
      ],
    ],
    [
      'no device-transfer section',
      (m, x) => [m, { ...x, [withNoBackup.EXTRACTION_RULES]: x[withNoBackup.EXTRACTION_RULES]!.replace(/<device-transfer>[\s\S]*<\/device-transfer>/, '') }],
      ['device-transfer: missing'],
    ],
    [
      'a domain excluded only in part',
      (m, x) => [m, { ...x, [withNoBackup.BACKUP_RULES]: x[withNoBackup.BACKUP_RULES]!.replace('domain="database" path="."', 'domain="database" path="RKStorage"') }],
      ['full-backup-content: domain database not excluded'],
    ],
    ['a rules file missing', (m, x) => [m, { [withNoBackup.EXTRACTION_RULES]: x[withNoBackup.EXTRACTION_RULES]! }], [`res/xml/${withNoBackup.BACKUP_RULES}.xml is missing`]],
    ['no rules named', (m, x) => [m.replace(/ android:dataExtractionRules="[^"]*"/, ''), x], ['android:dataExtractionRules is unset']],
  ])('refuses %s', (_what, change, problems) => {
    // A replace that matches nothing leaves the valid output as it was, so the case fails on an
    // empty problem list instead of passing unnoticed.
    const [manifest, xml] = change(out.manifest, out.xml);
    expect(checkNoBackup(manifest, read(xml))).toEqual(problems);
  });
});
