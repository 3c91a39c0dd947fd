// Code units turned into text per call to fromCharCode, which takes a bounded number of arguments.
const SLICE = 8192;

/**
 * Text of UTF-8 bytes, strictly: malformed, overlong, truncated or surrogate sequences throw
 * rather than turn into "�". Hermes offers no fatal `TextDecoder`, and a lenient one would hide
 * bad bytes.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const codeUnits: number[] = [];
  let text = '';
  let i = 0;
  const fail = (): never => {
    throw new Error('Malformed UTF-8');
  };
  const continuation = (index: number): number => {
    const byte = bytes[index];
    if (byte === undefined || (byte & 0xc0) !== 0x80) fail();
    return byte & 0x3f;
  };
  while (i < bytes.length) {
    const first = bytes[i];
    let codePoint: number;
    if (first < 0x80) {
      codePoint = first;
      i += 1;
    } else if (first >= 0xc2 && first <= 0xdf) {
      codePoint = ((first & 0x1f) << 6) | continuation(i + 1);
      i += 2;
    } else if (first >= 0xe0 && first <= 0xef) {
      codePoint = ((first & 0x0f) << 12) | (continuation(i + 1) << 6) | continuation(i + 2);
      if (codePoint < 0x800 || (codePoint >= 0xd800 && codePoint <= 0xdfff)) fail();
      i += 3;
    } else if (first >= 0xf0 && first <= 0xf4) {
      codePoint =
        ((first & 0x07) << 18) |
        (continuation(i + 1) << 12) |
        (continuation(i + 2) << 6) |
        continuation(i + 3);
      if (codePoint < 0x10000 || codePoint > 0x10ffff) fail();
      i += 4;
    } else {
      return fail();
    }
    if (codePoint > 0xffff) {
      const offset = codePoint - 0x10000;
      codeUnits.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
    } else {
      codeUnits.push(codePoint);
    }
    // Flush in chunks: fromCharCode takes a bounded number of arguments.
    if (codeUnits.length >= SLICE) text += String.fromCharCode(...codeUnits.splice(0));
  }
  return text + String.fromCharCode(...codeUnits);
}
