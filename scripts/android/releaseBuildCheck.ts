/**
 * Checks of the generated app/build.gradle and gradle.properties for the release build: signed
 * with the company's key (never the debug config), stopping without it, one APK per ABI.
 */

/** The body of the first `name { … }` block at any depth of `src` (braces counted), or null. */
export function gradleBlock(src: string, ...names: string[]): string | null {
  // Each name is looked up inside the body found for the previous one. With android, buildTypes,
  // release, the release block under signingConfigs is therefore not mistaken for the build type.
  let body: string | null = src;
  for (const name of names) {
    if (body === null) return null;
    // The name must follow a line start, whitespace, an opening brace or a semicolon, so release
    // does not match inside prerelease. It goes into the pattern unescaped, so pass plain words.
    const m = new RegExp(`(^|[\\s{;])${name}\\s*\\{`, 'm').exec(body);
    if (!m) return null;
    const start = m.index + m[0].length;
    let depth = 1;
    let i = start;
    // The opening brace is already consumed, hence the starting depth of 1. The loop ends one past
    // the matching closing brace, and i - 1 leaves that brace out.
    for (; i < body.length && depth > 0; i++) {
      if (body[i] === '{') depth++;
      else if (body[i] === '}') depth--;
    }
    // Text that ends before the braces balance counts as no block.
    body = depth === 0 ? body.slice(start, i - 1) : null;
  }
  return body;
}

/** Without comments: line comments first (one may hold a glob like '**' + '/x'), then block comments. */
const uncommented = (text: string) => text.replace(/(^|\s)\/\/.*$/gm, '$1').replace(/\/\*[\s\S]*?\*\//g, '');

export interface ReleaseExpectations {
  signingSettings: string[];
  abis: string[];
}

export function checkReleaseBuild(buildGradle: string, gradleProperties: string, want: ReleaseExpectations): string[] {
  // Comments go first, so a commented-out setting cannot satisfy a check and braces in comments do
  // not upset the counting.
  const code = uncommented(buildGradle);
  const problems: string[] = [];
  const android = gradleBlock(code, 'android') ?? '';

  const releaseType = gradleBlock(android, 'buildTypes', 'release') ?? '';
  const signedWith = /\bsigningConfig\s*=?\s*signingConfigs\.(\w+)/.exec(releaseType)?.[1];
  if (signedWith === 'debug') problems.push('the release build is signed with the debug config');
  else if (signedWith !== 'release') problems.push(`the release build is signed with ${signedWith ?? 'no signing config'}`);
  const releaseSigning = gradleBlock(android, 'signingConfigs', 'release');
  // A null result is kept apart from an empty block, so a missing config gives one problem instead
  // of one for each setting.
  if (releaseSigning === null) problems.push('no release signing config');
  else {
    for (const s of want.signingSettings) if (!releaseSigning.includes(`'${s}'`)) problems.push(`the release signing config does not read ${s}`);
    if (/debug\.keystore|'android'/.test(releaseSigning)) problems.push('the release signing config holds the debug key');
  }
  const guard = code.slice(code.indexOf('gradle.taskGraph.whenReady'));
  // When the hook is absent, indexOf gives -1 and the slice above is just the last character, so
  // its presence is tested separately.
  if (!code.includes('gradle.taskGraph.whenReady') || !/throw new GradleException/.test(guard) || want.signingSettings.some((s) => !guard.includes(`'${s}'`))) {
    problems.push('a release build without the signing settings does not stop');
  }

  const abi = gradleBlock(android, 'splits', 'abi');
  if (abi === null) problems.push('no per-ABI split');
  else {
    if (!/\benable\s+true\b/.test(abi)) problems.push('the per-ABI split is not enabled');
    if (!/\buniversalApk\s+false\b/.test(abi)) problems.push('a universal APK is built too');
    if (!/\breset\(\)/.test(abi) || !/findProperty\('reactNativeArchitectures'\)/.test(abi)) problems.push('the split does not include exactly reactNativeArchitectures');
  }
  // Both lists are sorted, so the order of ABIs does not matter. A missing line becomes an empty
  // list and is reported as unset.
  const archs = /^reactNativeArchitectures=(.*)$/m.exec(gradleProperties)?.[1]?.split(',').map((a) => a.trim()).sort() ?? [];
  if (archs.join(',') !== [...want.abis].sort().join(',')) problems.push(`reactNativeArchitectures is ${archs.join(',') || 'unset'}, not ${want.abis.join(',')}`);
  return problems;
}
