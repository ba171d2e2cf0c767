/** Bundle sizes of an export folder, and where the bytes of a bundle come from (by its source map). */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export interface Bytes {
  raw: number;
  gzip: number;
}

/** The source-map comment an export made with its maps appends (not part of what a product build ships). */
const MAP_COMMENT = /\n?\/\/# sourceMappingURL=[^\n]*\n?$/;

function bytesOf(files: string[]): Bytes {
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    let buf = fs.readFileSync(f);
    const tail = buf.subarray(Math.max(0, buf.length - 300)).toString('latin1');
    const comment = MAP_COMMENT.exec(tail);
    if (comment) buf = buf.subarray(0, buf.length - comment[0].length);
    raw += buf.length;
    gzip += zlib.gzipSync(buf, { level: 9 }).length;
  }
  return { raw, gzip };
}

function filesIn(dir: string, ext: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith(ext))
    .map((f) => path.join(dir, f));
}

export interface WebSizes {
  /** The scripts index.html loads (what start-up has to fetch and run). */
  initial: Bytes;
  /** Every script of the build, chunks loaded later included. */
  total: Bytes;
  chunks: number;
  /** The source maps of the scripts index.html loads (when the export wrote them). */
  initialMaps: string[];
}

/** The web build's JavaScript: what index.html loads, and all of it. */
export function webSizes(exportDir: string): WebSizes {
  const html = fs.readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) =>
    path.join(exportDir, m[1]!.replace(/^\//, '')),
  );
  const all = filesIn(path.join(exportDir, '_expo', 'static', 'js', 'web'), '.js');
  const initialMaps = initial.map((f) => `${f}.map`).filter((m) => fs.existsSync(m));
  return { initial: bytesOf(initial), total: bytesOf(all), chunks: all.length, initialMaps };
}

/** The Android export's Hermes bytecode bundle(s). */
export function androidBundle(exportDir: string): { bytes: number; files: string[]; map: string | null } {
  const files = filesIn(path.join(exportDir, '_expo', 'static', 'js', 'android'), '.hbc');
  if (!files.length) throw new Error(`no Hermes bundle (.hbc) in ${exportDir}`);
  const map = `${files[0]}.map`;
  return {
    bytes: files.reduce((n, f) => n + fs.statSync(f).size, 0),
    files,
    map: fs.existsSync(map) ? map : null,
  };
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

/** Decodes one source-map segment (base64 VLQ) into its fields. */
function decodeSegment(seg: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of seg) {
    const digit = B64_VALUE.get(ch);
    if (digit === undefined) throw new Error(`bad source-map character ${ch}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** The package a source file belongs to ("app: " + folder for our own code). */
export function packageOf(source: string): string {
  const s = source.replace(/\\/g, '/');
  const i = s.lastIndexOf('node_modules/');
  if (i >= 0) {
    const parts = s.slice(i + 'node_modules/'.length).split('/');
    return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
  }
  const src = s.indexOf('/src/');
  if (src >= 0) return `app: src/${s.slice(src + 5).split('/')[0]}`;
  if (s.includes('polyfill:') || s.startsWith('\0')) return 'metro runtime';
  for (const folder of ['common', 'assets', 'modules'])
    if (s.includes(`/${folder}/`)) return `app: ${folder}`;
  return `app: ${path.posix.basename(s)}`;
}

/**
 * Bytes of the generated bundle per package: each mapping segment owns the bytes up to the
 * next segment of its line (for Hermes maps the "columns" are bytecode offsets). Unmapped
 * bytes (string tables, headers) are not counted, so the shares are of the mapped bytes.
 */
export function bytesByPackage(mapFiles: string | readonly string[]): Breakdown {
  const sums = new Map<string, number>();
  let mapped = 0;
  for (const mapFile of typeof mapFiles === 'string' ? [mapFiles] : mapFiles) {
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
    mapped += addMapped(map, sums);
  }
  const packages = [...sums].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
  return { mapped, packages };
}

export interface Breakdown {
  mapped: number;
  packages: { name: string; bytes: number }[];
}

/** Adds the mapped bytes of one map to `sums` by package; answers how many it mapped. */
function addMapped(map: { sources: string[]; mappings: string }, sums: Map<string, number>): number {
  let source = 0;
  let mapped = 0;
  for (const line of map.mappings.split(';')) {
    let col = 0;
    let prev: { col: number; source: number } | null = null;
    for (const seg of line.split(',')) {
      if (!seg) continue;
      const f = decodeSegment(seg);
      col += f[0]!;
      const hasSource = f.length > 1;
      if (hasSource) source += f[1]!;
      if (prev) {
        const name = packageOf(map.sources[prev.source] ?? '?');
        sums.set(name, (sums.get(name) ?? 0) + (col - prev.col));
        mapped += col - prev.col;
      }
      prev = hasSource ? { col, source } : null;
    }
  }
  return mapped;
}

/** Our own code's share of a breakdown, by folder, and what is left of `headroom` (bytes a goal still allows). */
export function ownFolders(
  breakdown: Breakdown,
  headroom: number,
): { total: number; folders: { name: string; bytes: number }[]; headroom: number } {
  const folders = breakdown.packages
    .filter((p) => p.name.startsWith('app: '))
    .map((p) => ({ name: p.name.slice('app: '.length), bytes: p.bytes }));
  return { total: folders.reduce((n, f) => n + f.bytes, 0), folders, headroom };
}
