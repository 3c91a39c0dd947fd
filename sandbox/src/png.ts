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

/** A diagonal gradient banner with a few soft circles. */
export function bannerPng(from: string, to: string, width = 640, height = 300): Buffer {
  const a = hexColor(from);
  const b = hexColor(to);
  const white: Rgb = [255, 255, 255];
  const circles = [
    { x: width * 0.82, y: height * 0.3, r: height * 0.42, alpha: 0.18 },
    { x: width * 0.12, y: height * 0.95, r: height * 0.35, alpha: 0.12 },
  ];
  return encode(width, height, (x, y) => {
    let color = mix(a, b, (x / width + y / height) / 2);
    for (const c of circles)
      if ((x - c.x) ** 2 + (y - c.y) ** 2 < c.r ** 2) color = mix(color, white, c.alpha);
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
