import { decodeUtf8 } from '@/core/utils/utf8';

/**
 * Turns a response body into text by the rules of the service: the content type's charset when it
 * is UTF-8, ISO-8859-1 or US-ASCII under any registered name; UTF-8 for bare "application/json";
 * ISO-8859-1 otherwise. Malformed bytes throw, so the caller treats the body as undecodable.
 */
type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const CHARSET_NAMES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  csutf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

export function charsetFor(contentType: string | null): Charset {
  if (!contentType) return 'iso-8859-1';
  const [mediaType, ...params] = contentType.split(';');
  const charsetParam = params
    .map((param) => param.trim())
    .find((param) => param.toLowerCase().startsWith('charset='));
  if (charsetParam !== undefined) {
    const name = charsetParam
      .slice('charset='.length)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return CHARSET_NAMES[name] ?? 'iso-8859-1';
  }
  return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  switch (charsetFor(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeSingleByte(bytes, 0x7f);
    case 'iso-8859-1':
      return decodeSingleByte(bytes, 0xff);
  }
}

// Bytes turned into text per call to fromCharCode, which takes a bounded number of arguments.
const SLICE = 8192;

function decodeSingleByte(bytes: Uint8Array, highest: number): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += SLICE) {
    const slice = bytes.subarray(start, start + SLICE);
    if (highest < 0xff && slice.some((byte) => byte > highest)) throw new Error('Malformed body');
    // apply takes the typed array as it is; spreading it would walk an iterator, five times slower.
    parts.push(String.fromCharCode.apply(null, slice as unknown as number[]));
  }
  return parts.join('');
}
