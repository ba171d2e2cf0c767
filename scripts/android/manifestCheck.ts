/** Checks a generated AndroidManifest.xml against what the app must declare. */
export interface ManifestExpectations {
  permissions: string[];
  querySchemes: string[];
  orientation: string;
  cleartext: boolean;
}

export const REQUIRED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  // The owner's check before approving a PC sign-in. USE_FINGERPRINT stays: the biometric
  // library falls back to the fingerprint manager below Android 9 (the app runs from Android 7),
  // and expo-local-authentication's own manifest declares it, so the merged manifest has it anyway.
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
];

function attr(tag: string, name: string): string | null {
  const m = new RegExp(`${name.replace(/[.:]/g, (c) => `\\${c}`)}="([^"]*)"`).exec(tag);
  return m ? m[1]! : null;
}

/** Returns the problems found; an empty list means the manifest is as expected. */
export function checkManifest(xml: string, want: ManifestExpectations): string[] {
  const problems: string[] = [];
  const granted = new Set<string>();
  for (const m of xml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const tag = m[0];
    const name = attr(tag, 'android:name');
    if (!name) continue;
    if (attr(tag, 'tools:node') === 'remove') continue;
    granted.add(name);
  }
  for (const p of want.permissions) if (!granted.has(p)) problems.push(`missing permission ${p}`);
  for (const p of granted) if (!want.permissions.includes(p)) problems.push(`stray permission ${p}`);

  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(xml)?.[1] ?? '';
  const schemes = new Set([...queries.matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1]));
  for (const s of want.querySchemes) if (!schemes.has(s)) problems.push(`missing <queries> scheme ${s}`);

  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(xml)?.[0] ?? '';
  const orientation = attr(activity, 'android:screenOrientation');
  if (orientation !== want.orientation) problems.push(`screenOrientation is ${orientation}, want ${want.orientation}`);

  const application = /<application\b[^>]*>/.exec(xml)?.[0] ?? '';
  const cleartext = attr(application, 'android:usesCleartextTraffic') === 'true';
  if (cleartext !== want.cleartext) problems.push(`usesCleartextTraffic is ${cleartext}, want ${want.cleartext}`);
  return problems;
}
