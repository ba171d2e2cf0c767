/*
 * Runs the checks of ./buildChecks on small hand-written inputs, and the Gradle check also on the
 * real build files of the repository's own modules. The checks are plain functions from text to a
 * list of problems, so a test passes text in and compares the whole list, where an empty list
 * means the input is accepted. The comparisons are exact in wording and order, so rewording a
 * message or reordering the tests inside a check breaks them here. The permission merge is the
 * exception: it returns a map from permission to the names asking for it.
 */
import fs from 'node:fs';
import path from 'node:path';

import { checkEmbeddedConfig, checkLightStyle, checkModuleGradle, mergedPermissions } from './buildChecks';

const root = path.resolve(__dirname, '../..');

describe('local native modules', () => {
  // Read while the suite is being collected, because it.each needs its table before the first test
  // runs. A module without an android folder has no build.gradle to check and is left out.
  const modules = fs.readdirSync(path.join(root, 'modules')).filter((m) => fs.existsSync(path.join(root, 'modules', m, 'android')));

  it.each(modules)('%s builds with the module Gradle plugin', (m) => {
    expect(checkModuleGradle(fs.readFileSync(path.join(root, 'modules', m, 'android/build.gradle'), 'utf8'))).toEqual([]);
  });

  it("the picture reader builds in the bundled ML Kit barcode artefact at expo-camera's version", () => {
    // Gives the text after the last colon of the barcode-scanning coordinate, in single or double
    // quotes, or undefined when the file doesn't name that artefact.
    const artefact = (file: string) => /["']com\.google\.mlkit:barcode-scanning:([^"']+)["']/.exec(fs.readFileSync(path.join(root, file), 'utf8'))?.[1];
    const camera = artefact('node_modules/expo-camera/android/build.gradle');
    // Needed before the comparison below: if neither file named the artefact, undefined would
    // equal undefined and the test would pass. It also refuses a version that is a Gradle variable
    // and not three numbers.
    expect(camera).toMatch(/^\d+\.\d+\.\d+$/);
    expect(artefact('modules/qr-picture/android/build.gradle')).toBe(camera);
  });

  // The expected problems stand in the order checkModuleGradle pushes them: missing plugins, then
  // the old script, then compileSdk. The comment row holds because comments are stripped before
  // the plugin ids are collected.
  it.each([
    [
      'the old core script',
      "apply plugin: 'com.android.library'\napply from: expoModulesCorePlugin\napplyKotlinExpoModulesCorePlugin()\nuseCoreDependencies()",
      ['plugins { } does not apply com.android.library', 'plugins { } does not apply expo-module-gradle-plugin', 'applies the old core script instead of the plugin'],
    ],
    ['the library plugin alone', "plugins {\n  id 'com.android.library'\n}\n", ['plugins { } does not apply expo-module-gradle-plugin']],
    ['the plugin only in a comment', "plugins {\n  id 'com.android.library'\n  // id 'expo-module-gradle-plugin'\n}\n", ['plugins { } does not apply expo-module-gradle-plugin']],
    ['both plugins', "plugins {\n  id 'com.android.library'\n  id 'expo-module-gradle-plugin'\n}\nandroid { namespace 'a.b' }\n", []],
    ['a compileSdk of its own', "plugins {\n  id 'com.android.library'\n  id 'expo-module-gradle-plugin'\n}\nandroid { compileSdkVersion 34 }\n", ['sets compileSdk itself (the plugin sets the project-wide one)']],
  ])('finds %s', (_, text, problems) => expect(checkModuleGradle(text)).toEqual(problems));
});

describe('embedded app config', () => {
  const want = { envDir: 'env/local', envAssets: { '.env.prod': 'A=1\n', '.env.uat': 'A=2\n' }, isUat: true, debugLog: true };
  const config = (extra: object) => JSON.stringify({ name: 'x', extra });

  // In the second row .env.uat has the wanted text, so just .env.prod is reported. In the last row
  // the absent flags are undefined, which differs from true and is printed as the word undefined.
  it.each([
    ['the same values', { ...want }, []],
    [
      'the product placeholders in a local build',
      { envDir: 'env/production', envAssets: { '.env.prod': 'A=placeholder\n', '.env.uat': 'A=2\n' }, isUat: false, debugLog: false },
      ['envDir is "env/production", want env/local', 'isUat is false, want true', 'debugLog is false, want true', 'env asset .env.prod is not the one of env/local'],
    ],
    ['no flags at all', { envDir: 'env/local', envAssets: want.envAssets }, ['isUat is undefined, want true', 'debugLog is undefined, want true']],
  ])('%s', (_, extra, problems) => expect(checkEmbeddedConfig(config(extra), want)).toEqual(problems));

  it('refuses what is not JSON', () => expect(checkEmbeddedConfig('{', want)).toEqual(['the embedded app config is not JSON']));
});

describe('merged permissions', () => {
  const app = `<manifest xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.CAMERA"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
</manifest>`;

  it('adds what libraries declare and drops what the app removes', () => {
    // INTERNET comes from the app and a library, so it lists both, the app first.
    // READ_EXTERNAL_STORAGE and RECORD_AUDIO are asked for by libraries but dropped, since the app
    // marks them for removal. WAKE_LOCK shows that the uses-permission-sdk-23 form counts too.
    const merged = mergedPermissions(app, [
      { name: 'expo-file-system', xml: '<uses-permission android:name="android.permission.INTERNET" /><uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" />' },
      { name: 'expo-local-authentication', xml: '<uses-permission android:name="android.permission.USE_BIOMETRIC" />' },
      { name: 'some-recorder', xml: '<uses-permission android:name="android.permission.RECORD_AUDIO"/><uses-permission-sdk-23 android:name="android.permission.WAKE_LOCK"/>' },
    ]);
    expect(Object.fromEntries(merged)).toEqual({
      'android.permission.CAMERA': ['app'],
      'android.permission.INTERNET': ['app', 'expo-file-system'],
      'android.permission.USE_BIOMETRIC': ['expo-local-authentication'],
      'android.permission.WAKE_LOCK': ['some-recorder'],
    });
  });
});

describe('light style resources', () => {
  const strings = '<resources><string name="expo_system_ui_user_interface_style" translatable="false">light</string></resources>';
  const styles = '<resources><style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar"></style></resources>';

  // Each failing row changes one input of an otherwise accepted set, so exactly one problem is
  // expected. The replace calls fail quietly if the strings above stop containing the text they
  // look for, and the row would then test the accepted input.
  it.each([
    ['what the system UI plugin writes', strings, styles, '✔ Finished prebuild', []],
    ['no style string (plugin missing)', '<resources/>', styles, '', ['expo_system_ui_user_interface_style is missing, want light']],
    ['the automatic style', strings.replace('>light<', '>automatic<'), styles, '', ['expo_system_ui_user_interface_style is automatic, want light']],
    [
      'a theme that allows force dark',
      strings,
      styles.replace('</style>', '<item name="android:forceDarkAllowed">true</item></style>'),
      '',
      ['the theme allows force dark'],
    ],
    [
      'the prebuild warning',
      strings,
      styles,
      '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.',
      ['the prebuild warns about userInterfaceStyle'],
    ],
  ])('%s', (_, s, st, out, problems) => expect(checkLightStyle(s, st, out)).toEqual(problems));
});
