/*
 * Builds small manifests from a template and runs them through checkManifest, which returns its
 * problems as plain strings. The first test wants an empty list for the expected manifest; the
 * table then changes one aspect per row and looks for the exact message. The template's defaults
 * match the expectations, so a row overrides only what it means to break.
 */
import { checkManifest, REQUIRED_PERMISSIONS } from './manifestCheck';

const manifest = (perms: string, opts: { queries?: string; orientation?: string; cleartext?: string } = {}) => `
<manifest>
  ${perms}
  <queries><intent><data android:scheme="${opts.queries ?? 'alipays'}"/></intent></queries>
  <application android:name=".MainApplication" android:usesCleartextTraffic="${opts.cleartext ?? 'false'}">
    <activity android:name=".MainActivity" android:screenOrientation="${opts.orientation ?? 'portrait'}"></activity>
  </application>
</manifest>`;

const perms = (names: string[]) => names.map((n) => `<uses-permission android:name="${n}"/>`).join('\n');
const want = { permissions: REQUIRED_PERMISSIONS, querySchemes: ['alipays'], orientation: 'portrait', cleartext: false };

describe('android manifest check', () => {
  it('accepts the expected manifest, ignoring removed permissions', () => {
    // The tools:node="remove" entry must be skipped before it reaches the granted set, or
    // RECORD_AUDIO would come back as a stray permission.
    const xml = manifest(
      perms(REQUIRED_PERMISSIONS) +
        '<uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>',
    );
    expect(checkManifest(xml, want)).toEqual([]);
  });

  // slice(1) drops the first entry of REQUIRED_PERMISSIONS, so the first row's message depends on
  // CAMERA staying at the head of that list.
  it.each([
    ['a missing permission', manifest(perms(REQUIRED_PERMISSIONS.slice(1))), 'missing permission android.permission.CAMERA'],
    [
      'a stray permission',
      manifest(perms([...REQUIRED_PERMISSIONS, 'android.permission.SYSTEM_ALERT_WINDOW'])),
      'stray permission android.permission.SYSTEM_ALERT_WINDOW',
    ],
    ['no alipays query', manifest(perms(REQUIRED_PERMISSIONS), { queries: 'https' }), 'missing <queries> scheme alipays'],
    ['another orientation', manifest(perms(REQUIRED_PERMISSIONS), { orientation: 'unspecified' }), 'screenOrientation is unspecified, want portrait'],
    ['cleartext allowed', manifest(perms(REQUIRED_PERMISSIONS), { cleartext: 'true' }), 'usesCleartextTraffic is true, want false'],
  ])('reports %s', (_, xml, problem) => {
    expect(checkManifest(xml, want)).toContain(problem);
  });
});
