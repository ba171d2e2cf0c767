/*
 * Runs checkReleaseBuild on the real Gradle files of the installed expo template: first as they
 * come, then after the release build plugin, then with one thing changed at a time. Each row names
 * the exact problems expected, which shows both that the plugin's output passes and that the
 * checker notices each of these changes. The template is unpacked while the file loads, because
 * the rows are built from its text. The last two tests cover the plugin itself.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { checkReleaseBuild, gradleBlock } from './releaseBuildCheck';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('../../plugins/withReleaseBuild') as {
  releaseBuildGradle(src: string): string;
  SIGNING_SETTINGS: string[];
  ABIS: string[];
};

const root = path.resolve(__dirname, '../..');
/**
 * The expectations come from the plugin's own lists, so a setting or ABI added there is demanded
 * by the checker here without a second edit.
 */
const want = { signingSettings: plugin.SIGNING_SETTINGS, abis: plugin.ABIS };

/** The prebuild template's own app/build.gradle and gradle.properties (expo's template.tgz). */
function template() {
  const dir = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'template-'));
  try {
    // Only the two files needed are extracted. A missing archive or entry makes tar fail, and
    // execFileSync then throws.
    execFileSync('tar', ['xzf', path.join(root, 'node_modules/expo/template.tgz'), '-C', dir, 'package/android/app/build.gradle', 'package/android/gradle.properties']);
    const read = (f: string) => readFileSync(path.join(dir, 'package/android', f), 'utf8');
    return { gradle: read('app/build.gradle'), properties: read('gradle.properties') };
  } finally {
    // Both texts are already in memory by now, so the folder can go whether or not the reading
    // succeeded.
    rmSync(dir, { recursive: true, force: true });
  }
}

const t = template();
const ours = plugin.releaseBuildGradle(t.gradle);
/**
 * The plugin function used here takes only the build.gradle text, so the properties line is
 * narrowed separately to the two ABIs.
 */
const ourProperties = t.properties.replace(/^reactNativeArchitectures=.*$/m, 'reactNativeArchitectures=arm64-v8a,armeabi-v7a');

describe('release build of the generated project', () => {
  it.each([
    [
      'the template as it stands',
      t.gradle,
      t.properties,
      [
        'the release build is signed with the debug config',
        'no release signing config',
        'a release build without the signing settings does not stop',
        'no per-ABI split',
        'reactNativeArchitectures is arm64-v8a,armeabi-v7a,x86,x86_64, not arm64-v8a,armeabi-v7a',
      ],
    ],
    ['with the release build plugin', ours, ourProperties, []],
    [
      'the release type switched back to the debug key',
      ours.replace(/(release \{\n(?:[^\n]*\n)*?\s*)signingConfig signingConfigs\.release/, '$1signingConfig signingConfigs.debug'),
      ourProperties,
      ['the release build is signed with the debug config'],
    ],
    ['the stop taken out', ours.slice(0, ours.indexOf('gradle.taskGraph')), ourProperties, ['a release build without the signing settings does not stop']],
    ['a universal APK as well', ours.replace('universalApk false', 'universalApk true'), ourProperties, ['a universal APK is built too']],
    [
      'x86 in the architectures',
      ours,
      ourProperties.replace('=arm64-v8a,armeabi-v7a', '=arm64-v8a,armeabi-v7a,x86'),
      ['reactNativeArchitectures is arm64-v8a,armeabi-v7a,x86, not arm64-v8a,armeabi-v7a'],
    ],
  ])('%s', (_what, gradle, properties, problems) => {
    // The whole list is compared in order, so an unexpected extra problem fails a row just as a
    // missing one does.
    expect(checkReleaseBuild(gradle, properties, want)).toEqual(problems);
  });

  it('the plugin is idempotent and keeps the debug build on the debug key', () => {
    // A second pass must return the identical text, otherwise repeated prebuilds would stack up
    // edits.
    expect(plugin.releaseBuildGradle(ours)).toBe(ours);
    expect(gradleBlock(ours, 'android', 'buildTypes', 'debug')).toMatch(/signingConfig signingConfigs\.debug/);
    expect(gradleBlock(ours, 'android', 'signingConfigs', 'debug')).toMatch(/debug\.keystore/);
  });

  it('refuses a template it does not recognise instead of leaving the debug key', () => {
    expect(() => plugin.releaseBuildGradle(t.gradle.replace(/signingConfig signingConfigs\.debug/g, 'signingConfig null'))).toThrow(/withReleaseBuild/);
  });
});
