/*
 * Guards the native Android adapters under src/platform against passing WebView or camera props
 * that have no effect on Android. The banned names are worked out from the type definitions of the
 * installed libraries, and the adapters are parsed rather than run, so both sides follow the code
 * as it stands on disk. The table test joins the two for each library and lists offending props by
 * file and line. The tests around it check the two readers themselves: known props must fall on
 * the right side, and small fixture files must give exact results.
 */
import fs from 'node:fs';
import path from 'node:path';

import { membersWithPlatforms, notOnAndroid, propsPassedTo } from './platformProps';

const root = path.resolve(__dirname, '../..');
const platformDir = path.join(root, 'src/platform');

/** The Android adapters: native-component code of src/platform (the .web variants and tests aside). */
/** Every Android adapter file, in the facility folders (test support left out). */
const androidAdapters = (fs.readdirSync(platformDir, { recursive: true }) as string[])
  .filter((f) => /\.tsx?$/.test(f) && !/\.web\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
  .filter((f) => !/^(jestDoubles|testing)\//.test(f.split(path.sep).join('/')))
  .map((f) => path.join(platformDir, f));

/**
 * WebView props that do nothing on Android, by the library's types: those the iOS and shared prop
 * types tag with platforms other than Android, and those only the iOS prop type declares (neither
 * Android's, the shared one nor the props every native view takes); Android's own prop type wins.
 */
function webViewIosOnlyProps(): Set<string> {
  const dts = path.join(root, 'node_modules/react-native-webview/lib/WebViewTypes.d.ts');
  // Each lookup returns only the members that the named type declares itself, and throws when it
  // finds none, so a type renamed by the library fails the test instead of quietly emptying the
  // banned set.
  const ios = membersWithPlatforms(dts, 'IOSWebViewProps');
  const shared = membersWithPlatforms(dts, 'WebViewSharedProps');
  const android = membersWithPlatforms(dts, 'AndroidWebViewProps');
  const everyNative = membersWithPlatforms(dts, 'CommonNativeWebViewProps');
  const tagged = [...notOnAndroid(ios), ...notOnAndroid(shared)];
  // Only untagged props are judged by where they are declared. A tagged one was already decided by
  // notOnAndroid, so an iOS prop tagged both ios and android is not banned here.
  const iosDeclaredOnly = [...ios].filter(([p, tags]) => !tags.length && !shared.has(p) && !everyNative.has(p)).map(([p]) => p);
  return new Set([...tagged, ...iosDeclaredOnly].filter((p) => !android.has(p)));
}

function cameraIosOnlyProps(): Set<string> {
  const dts = path.join(root, 'node_modules/expo-camera/build/Camera.types.d.ts');
  return new Set(notOnAndroid(membersWithPlatforms(dts, 'CameraViewProps')));
}

/**
 * The readers are passed as functions and called inside the tests, so an unreadable type file
 * fails a named test rather than the loading of the whole suite.
 */
const libraries = [
  { module: 'react-native-webview', component: 'WebView', iosOnly: webViewIosOnlyProps },
  { module: 'expo-camera', component: 'CameraView', iosOnly: cameraIosOnlyProps },
];

describe('Android adapters pass no iOS-only prop', () => {
  it('reads the iOS-only props from the libraries’ own types', () => {
    const web = webViewIosOnlyProps();
    // One sample alone could pass with a set that is too wide or too narrow, so names are pinned
    // on both sides.
    for (const p of ['mediaCapturePermissionGrantType', 'allowsBackForwardNavigationGestures', 'injectedJavaScriptForMainFrameOnly'])
      expect(web).toContain(p);
    for (const p of ['onShouldStartLoadWithRequest', 'injectedJavaScript', 'setSupportMultipleWindows', 'geolocationEnabled', 'incognito'])
      expect(web).not.toContain(p);
    const camera = cameraIosOnlyProps();
    expect(camera).toContain('active');
    expect(camera).not.toContain('enableTorch');
    expect(camera).not.toContain('facing');
  });

  it.each(libraries)('$component of $module', ({ module, component, iosOnly }) => {
    const banned = iosOnly();
    // the adapters that draw the component are found (however they load it)
    expect(androidAdapters.filter((file) => propsPassedTo(file, module, component).length > 0)).not.toEqual([]);
    const found = androidAdapters.flatMap((file) =>
      propsPassedTo(file, module, component)
        .filter((p) => banned.has(p.prop))
        .map((p) => `${path.relative(root, file)}:${p.line} ${p.prop}`),
    );
    expect(found).toEqual([]);
  });

  it('finds the props an adapter passes, under any local name', () => {
    // The fixture sits outside src/platform, so the adapter scan above cannot pick it up.
    const file = path.join(root, '.tmp', 'platformPropsFixture.tsx');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(
      file,
      "import { WebView as W } from 'react-native-webview';\nexport const A = () => (\n  <W source={{ html: '' }}\n    mediaCapturePermissionGrantType=\"deny\" />\n);\n",
    );
    try {
      expect(propsPassedTo(file, 'react-native-webview', 'WebView')).toEqual([
        { component: 'W', prop: 'source', line: 3 },
        { component: 'W', prop: 'mediaCapturePermissionGrantType', line: 4 },
      ]);
    } finally {
      fs.rmSync(file);
    }
  });

  it('finds the props passed to a component required where it is drawn', () => {
    const file = path.join(root, '.tmp', 'platformPropsRequireFixture.tsx');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(
      file,
      [
        'export function A() {',
        "  const { WebView: W } = require('react-native-webview') as typeof import('react-native-webview');",
        '  return <W source={{ html: \'\' }} />;',
        '}',
        'export function B() {',
        "  const V = (require('react-native-webview') as { WebView: unknown }).WebView;",
        '  return <V allowsBackForwardNavigationGestures />;',
        '}',
        'export function C() {',
        "  const { WebView } = require('another-web-view');",
        '  return <WebView incognito />;',
        '}',
        '',
      ].join('\n'),
    );
    try {
      // The component in C has the right name but comes from another module, so its incognito prop
      // must be absent from the result.
      expect(propsPassedTo(file, 'react-native-webview', 'WebView')).toEqual([
        { component: 'W', prop: 'source', line: 3 },
        { component: 'V', prop: 'allowsBackForwardNavigationGestures', line: 7 },
      ]);
    } finally {
      fs.rmSync(file);
    }
  });
});
