import { charsetFor, decodeBody } from './bodyDecoding';

describe('charsetFor', () => {
  it.each([
    ['application/json', 'utf-8'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['text/plain; charset="UTF-8"', 'utf-8'],
    ['application/json; charset=latin1', 'iso-8859-1'],
    ['application/json;charset=US-ASCII', 'us-ascii'],
    ['application/json; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['text/html', 'iso-8859-1'],
    [null, 'iso-8859-1'],
  ])('%s → %s', (contentType, charset) => {
    expect(charsetFor(contentType)).toBe(charset);
  });
});

describe('decodeBody', () => {
  const bytes = (...values: number[]) => Uint8Array.from(values);

  it('decodes multi-byte UTF-8, including characters beyond the basic plane', () => {
    const text = '{"n":"José €😀"}';
    const encoded = Uint8Array.from(Buffer.from(text, 'utf8'));
    expect(decodeBody(encoded, 'application/json')).toBe(text);
  });

  it.each([
    ['a lone continuation byte', bytes(0x80)],
    ['an overlong encoding', bytes(0xc0, 0xaf)],
    ['a truncated sequence', bytes(0xe2, 0x82)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
  ])('rejects %s in UTF-8', (_name, body) => {
    expect(() => decodeBody(body, 'application/json')).toThrow();
  });

  it('rejects bytes above 127 in US-ASCII but takes every byte in ISO-8859-1', () => {
    expect(() => decodeBody(bytes(0x41, 0xe9), 'text/plain; charset=us-ascii')).toThrow();
    expect(decodeBody(bytes(0x41, 0xe9), 'text/plain')).toBe('Aé');
  });

  it('decodes long single-byte bodies whole, across the slices it works in', () => {
    const every = Uint8Array.from({ length: 50_000 }, (_, i) => (i * 7) % 256);
    expect(decodeBody(every, 'text/html')).toBe(Buffer.from(every).toString('latin1'));
    const ascii = Uint8Array.from({ length: 50_000 }, (_, i) => 32 + (i % 95));
    expect(decodeBody(ascii, 'text/plain; charset=us-ascii')).toBe(
      Buffer.from(ascii).toString('ascii'),
    );
    ascii[40_000] = 0x80;
    expect(() => decodeBody(ascii, 'text/plain; charset=us-ascii')).toThrow();
  });
});
