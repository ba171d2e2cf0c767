/**
 * Turns a QR code picture (PNG) into a short Y4M video for Chromium's fake camera
 * (--use-file-for-fake-video-capture): the code drawn black on white in the middle of
 * every frame. A tiny PNG reader of our own (8-bit, non-interlaced) keeps it dependency-free.
 */
import fs from 'node:fs';
import zlib from 'node:zlib';

export interface GreyImage {
  width: number;
  height: number;
  /** One luma byte per pixel, row by row. */
  luma: Uint8Array;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Reads an 8-bit, non-interlaced PNG (grey, RGB, palette, grey+alpha or RGBA) into luma over white. */
export function readPngAsGrey(png: Buffer): GreyImage {
  if (!png.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG file');
  let width = 0;
  let height = 0;
  let colorType = 0;
  let palette: Buffer | null = null;
  const idat: Buffer[] = [];
  for (let off = 8; off < png.length; ) {
    const len = png.readUInt32BE(off);
    const type = png.toString('latin1', off + 4, off + 8);
    const data = png.subarray(off + 8, off + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const depth = data[8];
      colorType = data[9]!;
      if (depth !== 8 || data[12] !== 0 || CHANNELS[colorType] === undefined)
        throw new Error(`unsupported PNG (depth ${depth}, colour type ${colorType}, interlace ${data[12]})`);
    } else if (type === 'PLTE') palette = Buffer.from(data);
    else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') break;
    off += 12 + len;
  }
  const bpp = CHANNELS[colorType]!;
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : null;
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? row[x - bpp]! : 0;
      const b = prev ? prev[x]! : 0;
      const c = prev && x >= bpp ? prev[x - bpp]! : 0;
      const v = src[x]!;
      row[x] =
        filter === 0 ? v
        : filter === 1 ? v + a
        : filter === 2 ? v + b
        : filter === 3 ? v + ((a + b) >> 1)
        : paeth(a, b, c) + v;
    }
  }
  const luma = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    const p = pixels.subarray(i * bpp, i * bpp + bpp);
    let r: number, g: number, b: number, alpha = 255;
    if (colorType === 3) {
      if (!palette) throw new Error('palette PNG without PLTE');
      [r, g, b] = [palette[p[0]! * 3]!, palette[p[0]! * 3 + 1]!, palette[p[0]! * 3 + 2]!];
    } else if (colorType === 0 || colorType === 4) {
      r = g = b = p[0]!;
      if (colorType === 4) alpha = p[1]!;
    } else {
      [r, g, b] = [p[0]!, p[1]!, p[2]!];
      if (colorType === 6) alpha = p[3]!;
    }
    const y = 0.299 * r + 0.587 * g + 0.114 * b;
    luma[i] = Math.round((y * alpha + 255 * (255 - alpha)) / 255);
  }
  return { width, height, luma };
}

/**
 * Writes a Y4M file (4:2:0) of `frames` identical frames: `image` scaled to `codeSize` pixels
 * (nearest neighbour) in the middle of a white `width` x `height` picture.
 */
export function writeQrVideo(
  file: string,
  image: GreyImage,
  opts: { width?: number; height?: number; codeSize?: number; frames?: number } = {},
): void {
  const W = opts.width ?? 640;
  const H = opts.height ?? 480;
  const size = Math.min(opts.codeSize ?? 360, W, H);
  const frames = opts.frames ?? 10;
  const y = Buffer.alloc(W * H, 255);
  const x0 = Math.floor((W - size) / 2);
  const y0 = Math.floor((H - size) / 2);
  for (let j = 0; j < size; j++) {
    const sy = Math.floor((j * image.height) / size);
    for (let i = 0; i < size; i++) {
      const sx = Math.floor((i * image.width) / size);
      y[(y0 + j) * W + x0 + i] = image.luma[sy * image.width + sx]!;
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`, 'latin1');
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'latin1'), y, chroma]);
  const parts = [header];
  for (let f = 0; f < frames; f++) parts.push(frame);
  fs.writeFileSync(file, Buffer.concat(parts));
}

/** The PNG bytes of a "data:image/png;base64,…" address. */
export function pngFromDataUrl(dataUrl: string): Buffer {
  const m = /^data:image\/png;base64,(.*)$/s.exec(dataUrl);
  if (!m) throw new Error('not a PNG data URL');
  return Buffer.from(m[1]!, 'base64');
}
