// Files the web build serves from its own origin (wasm of the scanner and of the animation
// player), so nothing is fetched from a CDN. Each entry: [source in node_modules, target name].
// Then index.html without the shared chunk's script and in Chinese (scripts/webIndex.js).
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const out = process.argv[2] ?? 'dist';
const extras = [
  ['zxing-wasm/dist/reader/zxing_reader.wasm', 'wasm/zxing_reader.wasm'],
  ['@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm', 'wasm/dotlottie-player.wasm'],
];
for (const [src, dst] of extras) {
  const from = path.join('node_modules', src);
  if (!fs.existsSync(from)) continue;
  const to = path.join(out, dst);
  fs.mkdirSync(path.dirname(to), { recursive: true });
  fs.copyFileSync(from, to);
}

// The shared chunk is loaded with the first lazily loaded chunk, not at start-up.
const index = path.join(out, 'index.html');
if (fs.existsSync(index)) {
  const { deferSharedChunks, chineseDocument } = createRequire(import.meta.url)('./webIndex.js');
  fs.writeFileSync(index, chineseDocument(deferSharedChunks(fs.readFileSync(index, 'utf8'))));
}
