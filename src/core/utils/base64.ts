/**
 * Strict Base64 and UTF-8 decoding in plain TypeScript: the phone's engine lacks a fatal
 * `TextDecoder`, and `atob` silently accepts text that is not Base64.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Map<string, number>([
  ...Array.from(ALPHABET, (char, index) => [char, index] as [string, number]),
  // The URL-safe alphabet is accepted too.
  ['-', 62],
  ['_', 63],
]);

/** The bytes of a Base64 text (standard or URL-safe alphabet, padding optional but exact). */
export function base64ToBytes(text: string): Uint8Array {
  let body = text;
  const padding = /=*$/.exec(text)?.[0].length ?? 0;
  if (padding > 0) {
    if (padding > 2 || text.length % 4 !== 0) throw new Error('Invalid Base64 padding');
    body = text.slice(0, -padding);
  }
  if (body.length % 4 === 1) throw new Error('Invalid Base64 length');
  const bytes = new Uint8Array(Math.floor((body.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let index = 0;
  for (let i = 0; i < body.length; i += 1) {
    const value = VALUES.get(body[i]);
    if (value === undefined) throw new Error(`Invalid Base64 character at ${i}`);
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[index] = (buffer >> bits) & 0xff;
      index += 1;
    }
  }
  return bytes;
}

const MIN_BY_LENGTH = [0, 0, 0x80, 0x800, 0x10000];

/** Text of UTF-8 bytes; malformed, overlong or surrogate sequences throw rather than turn into "�". */
export function decodeUtf8(bytes: Uint8Array): string {
  let text = '';
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i];
    let length: number;
    let codePoint: number;
    if (first < 0x80) [length, codePoint] = [1, first];
    else if (first >= 0xc2 && first < 0xe0) [length, codePoint] = [2, first & 0x1f];
    else if (first >= 0xe0 && first < 0xf0) [length, codePoint] = [3, first & 0x0f];
    else if (first >= 0xf0 && first < 0xf5) [length, codePoint] = [4, first & 0x07];
    else throw new Error(`Invalid UTF-8 byte at ${i}`);
    if (i + length > bytes.length) throw new Error('Truncated UTF-8 sequence');
    for (let k = 1; k < length; k += 1) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) throw new Error(`Invalid UTF-8 byte at ${i + k}`);
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if (
      codePoint < MIN_BY_LENGTH[length] ||
      codePoint > 0x10ffff ||
      (codePoint >= 0xd800 && codePoint <= 0xdfff)
    ) {
      throw new Error(`Invalid UTF-8 sequence at ${i}`);
    }
    text += String.fromCodePoint(codePoint);
    i += length;
  }
  return text;
}
