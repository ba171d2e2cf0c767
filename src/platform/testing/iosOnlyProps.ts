/*
 * Reads the library's type source as text, because interfaces do not exist at run time, and
 * subtracts one interface's props from the other's.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The web-view props the library's type definitions declare for iOS and not for Android. */
export function iosOnlyWebViewProps(): string[] {
  const file = path.join(__dirname, '../../../node_modules/react-native-webview/src/WebViewTypes.ts');
  const types = readFileSync(file, 'utf8');
  const propsOf = (name: string) => {
    const body = new RegExp(`export interface ${name} extends WebViewSharedProps \\{([\\s\\S]*?)\\n\\}`).exec(
      types,
    )?.[1];
    if (!body) throw new Error(`${name} not found in ${file}`);
    // Exactly two spaces of indentation keep fields of nested object types out.
    return [...body.matchAll(/^ {2}(\w+)\??:/gm)].map((m) => m[1]!);
  };
  const android = new Set(propsOf('AndroidWebViewProps'));
  return propsOf('IOSWebViewProps').filter((p) => !android.has(p));
}
