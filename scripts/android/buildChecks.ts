/** Checks of the generated Android project and its inputs that need no Android SDK. */

/** Problems of a local module's build.gradle: it must build with Expo's module Gradle plugin. */
export function checkModuleGradle(text: string): string[] {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
  const block = /^\s*plugins\s*\{([^}]*)\}/m.exec(code)?.[1] ?? '';
  const ids = new Set([...block.matchAll(/\bid\s*\(?\s*['"]([^'"]+)['"]/g)].map((m) => m[1]));
  const problems: string[] = [];
  for (const id of ['com.android.library', 'expo-module-gradle-plugin']) {
    if (!ids.has(id)) problems.push(`plugins { } does not apply ${id}`);
  }
  if (/ExpoModulesCorePlugin\.gradle|applyKotlinExpoModulesCorePlugin|useDefaultAndroidSdkVersions/.test(code)) {
    problems.push('applies the old core script instead of the plugin');
  }
  if (/\bcompileSdk(Version)?\b/.test(code)) problems.push('sets compileSdk itself (the plugin sets the project-wide one)');
  return problems;
}

export interface EmbeddedExpectations {
  envDir: string;
  envAssets: Record<string, string | null>;
  isUat: boolean;
  debugLog: boolean;
}

/** Problems of the app config a native build embeds (expo-constants' `app.config` asset). */
export function checkEmbeddedConfig(json: string, want: EmbeddedExpectations): string[] {
  let extra: Record<string, unknown>;
  try {
    extra = (JSON.parse(json) as { extra?: Record<string, unknown> }).extra ?? {};
  } catch {
    return ['the embedded app config is not JSON'];
  }
  const problems: string[] = [];
  if (extra.envDir !== want.envDir) problems.push(`envDir is ${JSON.stringify(extra.envDir)}, want ${want.envDir}`);
  if (extra.isUat !== want.isUat) problems.push(`isUat is ${JSON.stringify(extra.isUat)}, want ${want.isUat}`);
  if (extra.debugLog !== want.debugLog) problems.push(`debugLog is ${JSON.stringify(extra.debugLog)}, want ${want.debugLog}`);
  const assets = (extra.envAssets ?? {}) as Record<string, unknown>;
  for (const [name, text] of Object.entries(want.envAssets)) {
    if (assets[name] !== text) problems.push(`env asset ${name} is not the one of ${want.envDir}`);
  }
  return problems;
}

function usesPermissions(xml: string): { name: string; removed: boolean }[] {
  return [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)].flatMap((m) => {
    const name = /android:name="([^"]+)"/.exec(m[0])?.[1];
    return name ? [{ name, removed: /tools:node="remove"/.test(m[0]) }] : [];
  });
}

/**
 * The permissions of the merged manifest: the app's own and every library's, less those the app's
 * manifest removes (`tools:node="remove"`, written for `android.blockedPermissions`). Each maps to
 * who asks for it ("app" or the library's name).
 */
export function mergedPermissions(appXml: string, libraries: { name: string; xml: string }[]): Map<string, string[]> {
  const own = usesPermissions(appXml);
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const out = new Map<string, string[]>();
  const add = (name: string, by: string) => {
    if (!removed.has(name)) out.set(name, [...(out.get(name) ?? []), by]);
  };
  for (const p of own) if (!p.removed) add(p.name, 'app');
  for (const lib of libraries) for (const p of usesPermissions(lib.xml)) add(p.name, lib.name);
  return out;
}

/** Problems of the generated resources with the app held in the light style. */
export function checkLightStyle(stringsXml: string, stylesXml: string, prebuildOutput: string): string[] {
  const problems: string[] = [];
  const style = /<string name="expo_system_ui_user_interface_style"[^>]*>([^<]*)<\/string>/.exec(stringsXml)?.[1];
  if (style !== 'light') problems.push(`expo_system_ui_user_interface_style is ${style ?? 'missing'}, want light`);
  if (/name="android:forceDarkAllowed"\s*>\s*true/.test(stylesXml)) problems.push('the theme allows force dark');
  if (/userInterfaceStyle/.test(prebuildOutput)) problems.push('the prebuild warns about userInterfaceStyle');
  return problems;
}
