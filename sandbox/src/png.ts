import { deflateSync } from 'node:zlib';

// Offer banners and profile photos are drawn here, so the sandbox needs no image files and
// nothing is fetched from outside the machine. PNG rather than SVG: every image view can show it.

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

type Rgb = [number, number, number];

export const hexColor = (hex: string): Rgb => {
  const n = parseInt(hex.replace('#', '').slice(0, 6), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};

function encode(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // filter: none
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 3);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;

// A 5 × 7 pixel font for the banners' titles, upper case: each glyph is seven rows of five bits.
const GLYPHS: Record<string, readonly number[]> = {
  A: [14, 17, 17, 31, 17, 17, 17],
  B: [30, 17, 17, 30, 17, 17, 30],
  C: [14, 17, 16, 16, 16, 17, 14],
  D: [28, 18, 17, 17, 17, 18, 28],
  E: [31, 16, 16, 30, 16, 16, 31],
  F: [31, 16, 16, 30, 16, 16, 16],
  G: [14, 17, 16, 23, 17, 17, 15],
  H: [17, 17, 17, 31, 17, 17, 17],
  I: [14, 4, 4, 4, 4, 4, 14],
  J: [7, 2, 2, 2, 2, 18, 12],
  K: [17, 18, 20, 24, 20, 18, 17],
  L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17],
  N: [17, 17, 25, 21, 19, 17, 17],
  O: [14, 17, 17, 17, 17, 17, 14],
  P: [30, 17, 17, 30, 16, 16, 16],
  Q: [14, 17, 17, 17, 21, 18, 13],
  R: [30, 17, 17, 30, 20, 18, 17],
  S: [15, 16, 16, 14, 1, 1, 30],
  T: [31, 4, 4, 4, 4, 4, 4],
  U: [17, 17, 17, 17, 17, 17, 14],
  V: [17, 17, 17, 17, 17, 10, 4],
  W: [17, 17, 17, 21, 21, 21, 10],
  X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 17, 10, 4, 4, 4],
  Z: [31, 1, 2, 4, 8, 16, 31],
  '0': [14, 17, 19, 21, 25, 17, 14],
  '1': [4, 12, 4, 4, 4, 4, 14],
  '2': [14, 17, 1, 2, 4, 8, 31],
  '3': [31, 2, 4, 2, 1, 17, 14],
  '4': [2, 6, 10, 18, 31, 2, 2],
  '5': [31, 16, 30, 1, 1, 17, 14],
  '6': [6, 8, 16, 30, 17, 17, 14],
  '7': [31, 1, 2, 4, 8, 8, 8],
  '8': [14, 17, 17, 14, 17, 17, 14],
  '9': [14, 17, 17, 15, 1, 2, 12],
  '-': [0, 0, 0, 31, 0, 0, 0],
  '.': [0, 0, 0, 0, 0, 12, 12],
  ',': [0, 0, 0, 0, 12, 4, 8],
  '!': [4, 4, 4, 4, 4, 0, 4],
  "'": [4, 4, 8, 0, 0, 0, 0],
  '%': [24, 25, 2, 4, 8, 19, 3],
  '&': [12, 18, 20, 8, 21, 18, 13],
  $: [4, 15, 20, 14, 5, 30, 4],
  '?': [14, 17, 1, 2, 4, 0, 4],
};
const GLYPH_ADVANCE = 6;

/** The title in upper case, broken at spaces into at most `maxLines` lines of `maxChars`. */
export function titleLines(title: string, maxChars: number, maxLines = 2): string[] {
  const lines: string[] = [];
  for (const word of title.toUpperCase().split(/\s+/).filter(Boolean)) {
    const last = lines[lines.length - 1];
    if (last !== undefined && last.length + 1 + word.length <= maxChars) {
      lines[lines.length - 1] = `${last} ${word}`;
    } else {
      lines.push(word.slice(0, maxChars));
    }
  }
  return lines.slice(0, maxLines);
}

/** Whether the text's pixel at (x, y) is set, for lines drawn `scale` times size from (0, 0). */
function textPixel(lines: readonly string[], scale: number, x: number, y: number): boolean {
  const gx = Math.floor(x / scale);
  const gy = Math.floor(y / scale);
  const line = lines[Math.floor(gy / 10)];
  const row = gy % 10;
  if (line === undefined || row >= 7 || gx < 0) return false;
  const bits = GLYPHS[line[Math.floor(gx / GLYPH_ADVANCE)] ?? ' '];
  const column = gx % GLYPH_ADVANCE;
  return !!bits && column < 5 && ((bits[row] >> (4 - column)) & 1) === 1;
}

export type Motif = 'rings' | 'dots' | 'stripes';
export const MOTIFS: readonly Motif[] = ['rings', 'dots', 'stripes'];

/** How strongly the motif lightens (x, y), within its area on the banner's right. */
function motifAlpha(motif: Motif, x: number, y: number, width: number, height: number): number {
  const cx = width * 0.74;
  const cy = height * 0.5;
  switch (motif) {
    case 'rings': {
      const d = Math.hypot(x - cx, y - cy);
      return d < height * 0.42 && Math.floor(d / (height * 0.07)) % 2 === 0 ? 0.22 : 0;
    }
    case 'dots': {
      const step = height * 0.12;
      const cell = (v: number) => ((((v % step) + step) % step) - step / 2) ** 2;
      const dx2 = cell(x - cx + step / 2);
      const dy2 = cell(y - cy + step / 2);
      const inArea = Math.abs(x - cx) < height * 0.4 && Math.abs(y - cy) < height * 0.36;
      return inArea && dx2 + dy2 < (step * 0.28) ** 2 ? 0.3 : 0;
    }
    case 'stripes':
      return x > width * 0.6 && Math.floor((x + y) / (height * 0.08)) % 2 === 0 ? 0.16 : 0;
  }
}

export interface BannerText {
  title: string;
  motif: Motif;
}

/**
 * A diagonal gradient banner with a motif on its right and, when given, its title in white at
 * its top left. The title keeps clear of the edges a card crops when it fills a narrower frame.
 */
export function bannerPng(
  from: string,
  to: string,
  text?: BannerText,
  width = 640,
  height = 300,
): Buffer {
  const a = hexColor(from);
  const b = hexColor(to);
  const white: Rgb = [255, 255, 255];
  const shade: Rgb = [0, 0, 0];
  const scale = 4;
  const left = Math.round(width * 0.14);
  const lines = text
    ? titleLines(text.title, Math.floor((width * 0.5) / (GLYPH_ADVANCE * scale)))
    : [];
  // High on the banner: an opened card writes its details over the lower part.
  const top = Math.round(height * 0.08);
  const isText = (x: number, y: number) => textPixel(lines, scale, x - left, y - top);
  const motif = text?.motif ?? 'rings';
  return encode(width, height, (x, y) => {
    let color = mix(a, b, (x / width + y / height) / 2);
    const alpha = motifAlpha(motif, x, y, width, height);
    if (alpha > 0) color = mix(color, white, alpha);
    if (isText(x, y)) return white;
    // A soft shadow below and right of the letters keeps them legible on light colours.
    if (isText(x - scale / 2, y - scale / 2)) return mix(color, shade, 0.35);
    return color;
  });
}

/** A person silhouette on a coloured square, like a default profile photo. */
export function avatarPng(background: string, size = 240): Buffer {
  const bg = hexColor(background);
  const fg = mix(bg, [255, 255, 255], 0.85);
  return encode(size, size, (x, y) => {
    const head = (x - size / 2) ** 2 + (y - size * 0.38) ** 2 < (size * 0.18) ** 2;
    const body =
      (x - size / 2) ** 2 / (size * 0.34) ** 2 + (y - size * 0.95) ** 2 / (size * 0.36) ** 2 < 1;
    return head || body ? fg : bg;
  });
}
