/** Small readers of Java sources (the library code the app relies on, read at its installed version). */

/** The text of the first method named `name` (from its modifiers to its closing brace), or null. */
export function javaMethod(source: string, name: string): string | null {
  const m = new RegExp(`^[ \\t]*(?:@\\w+\\s*)*(?:(?:public|protected|private|static|final|synchronized)\\s+)*[\\w<>\\[\\], .]+\\s+${name}\\s*\\(`, 'm').exec(source);
  if (!m) return null;
  const open = source.indexOf('{', m.index + m[0].length);
  if (open < 0) return null;
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    const c = source[i];
    if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return source.slice(m.index, i + 1);
  }
  return null;
}

/** The method without its annotations (so it compiles outside its class). */
export function withoutAnnotations(method: string): string {
  return method.replace(/^\s*(?:@\w+(?:\([^)]*\))?\s*)+/, '');
}
