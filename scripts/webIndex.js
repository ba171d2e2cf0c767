/**
 * The web build's index.html, as the export writes it, loads Metro's shared chunk (`__common`: the
 * modules two lazily loaded chunks share) at start-up, although only those chunks use it. This
 * takes its script tag out and names the chunk in a meta tag instead; the app loads it together
 * with the first lazily loaded chunk (src/platform/chunkLoading/chunkLoading.web.ts).
 */
const SHARED_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)"[^>]*><\/script>/g;

/** index.html with the shared chunks' script tags replaced by `<meta name="app-shared-chunk">` in its head. */
function deferSharedChunks(html) {
  const chunks = [];
  const out = html.replace(SHARED_SCRIPT, (_tag, src) => {
    chunks.push(src);
    return '';
  });
  if (chunks.length === 0) return html;
  const metas = chunks.map((src) => `<meta name="app-shared-chunk" content="${src}" />`).join('');
  if (!out.includes('</head>')) throw new Error('index.html has no </head>');
  return out.replace('</head>', `${metas}</head>`);
}

/** index.html in the app's language, so screen readers read it with a Chinese voice. */
function chineseDocument(html) {
  if (!/<html\b/.test(html)) throw new Error('index.html has no <html>');
  return html.replace(/<html\b[^>]*>/, (tag) =>
    /\slang=/.test(tag) ? tag.replace(/\slang=("[^"]*"|'[^']*'|\S+)/, ' lang="zh-CN"') : tag.replace('<html', '<html lang="zh-CN"'),
  );
}

module.exports = { deferSharedChunks, chineseDocument };
