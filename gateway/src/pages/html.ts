/**
 * Builds the HTML documents that the page modules fill with their own markup, style and script.
 * Text has two ways in: one escape for markup and attribute values, another for data placed inside
 * a script element, and they are not interchangeable.
 */
export function escapeHtml(s: string): string {
  // A single pass means the ampersands it inserts are not escaped again: `a<b&c` becomes
  // `a&lt;b&amp;c`. The map needs an entry for every character in the pattern, or the text
  // "undefined" would be inserted.
  return s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** JSON for embedding inside a <script> element. */
export function scriptJson(value: unknown): string {
  // In JSON a `<` can only stand inside a string, where the escape reads back as the same
  // character, so a value holding `</script>` cannot end the element early. U+2028 and U+2029 are
  // legal in JSON but were line breaks in older JavaScript string literals. The value must have a
  // JSON form; undefined has none and would make `replace` throw.
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * With border-box sizing, padding and borders count within a set width, so a full-width input
 * stays inside its panel.
 */
const BASE_CSS = `
  * { box-sizing: border-box; }
  body { margin: 0; font-family: "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif; background: #f4f5f7; color: #222; }
  .card { max-width: 560px; margin: 32px auto; background: #fff; border-radius: 12px; padding: 24px 28px; box-shadow: 0 2px 12px rgba(0,0,0,.06); }
  h1 { font-size: 20px; margin: 0 0 12px; }
  h2 { font-size: 16px; margin: 20px 0 8px; }
  .muted { color: #888; font-size: 13px; }
  button { font: inherit; cursor: pointer; border-radius: 6px; border: 1px solid #d0d0d0; background: #fff; padding: 6px 12px; }
  button.primary { background: #e60012; border-color: #e60012; color: #fff; }
  input { font: inherit; padding: 7px 10px; border: 1px solid #ccc; border-radius: 6px; }
  table { border-collapse: collapse; width: 100%; font-size: 13px; }
  th, td { border-bottom: 1px solid #eee; padding: 6px 8px; text-align: left; vertical-align: top; }
  th { background: #fafafa; font-weight: 600; }
  code { font-family: ui-monospace, monospace; background: #f2f2f2; padding: 1px 4px; border-radius: 3px; }
`;

/** A complete HTML page in the gateway's plain look. */
export function page(title: string, body: string, opts: { style?: string; script?: string } = {}): string {
  // Only the title is escaped here; body, style and script go in as given, so callers escape their
  // own values. The page style comes after the base rules to win at equal specificity, and the
  // script comes after the body so that its elements exist when it runs.
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${BASE_CSS}${opts.style ?? ''}</style>
</head>
<body>
${body}
${opts.script ? `<script>${opts.script}</script>` : ''}
</body>
</html>`;
}
