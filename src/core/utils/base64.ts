/** Strict Base64 decoding in plain TypeScript: `atob` silently accepts text that is not Base64. */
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
