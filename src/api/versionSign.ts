/**
 * Request signing of the version service: the parameter map printed the way a map prints itself,
 * spaces (and for the version check double quotes) removed, then MD5 over
 * text + "&ts=" + ts + "&signKey=" + key, upper-cased.
 */
export type SignValue = string | number;
export type SignMap = Record<string, SignValue>;

export interface VersionHeaders {
  tmpSign: string;
  ts: string;
  appKey: string;
  [key: string]: string;
}

/** "{key: value, key: value}" in insertion order; numbers in decimal. */
export function printMap(map: SignMap): string {
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${String(v)}`)
    .join(', ')}}`;
}

/** The signature text: the printed map without spaces, and without double quotes when asked. */
export function signText(map: SignMap, opts: { stripQuotes: boolean }): string {
  const noSpaces = printMap(map).replace(/ /g, '');
  return opts.stripQuotes ? noSpaces.replace(/"/g, '') : noSpaces;
}

/** The text that is digested. */
export function signInput(text: string, ts: string, signKey: string): string {
  return `${text}&ts=${ts}&signKey=${signKey}`;
}

/** "tmpSign": 32 upper-case hexadecimal digits. `md5` digests UTF-8 text to hexadecimal. */
export function tmpSign(text: string, ts: string, signKey: string, md5: (s: string) => string): string {
  return md5(signInput(text, ts, signKey)).toUpperCase();
}

export interface SignDeps {
  appKey: string;
  signKey: string;
  md5: (s: string) => string;
  /** Milliseconds since the epoch. */
  now: () => number;
}

/** The three signature headers over `map`; "ts" is the same text in the header and the digest. */
export function signHeaders(map: SignMap, opts: { stripQuotes: boolean }, deps: SignDeps): VersionHeaders {
  const ts = String(Math.trunc(deps.now()));
  return {
    tmpSign: tmpSign(signText(map, opts), ts, deps.signKey, deps.md5),
    ts,
    appKey: deps.appKey,
  };
}
