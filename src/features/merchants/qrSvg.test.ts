import { cleanQrSvg, fetchQrSvg } from './qrSvg';

const NS = 'xmlns="http://www.w3.org/2000/svg"';
// The shape of the service's QR pictures.
const QR =
  `<svg ${NS} viewBox="0 0 29 29" shape-rendering="crispEdges">` +
  '<path fill="#ffffff" d="M0 0h29v29H0z"/><path stroke="#000000" d="M2 2.5h7m1 0h1m3 0h1M2 3.5h1"/></svg>';
const MODULES = '<path stroke="#000000" d="M2 2.5h7"/>';
const wrap = (inner: string, rootAttributes = '') =>
  `<svg ${NS} viewBox="0 0 29 29"${rootAttributes}>${inner}</svg>`;
const CLEAN = wrap(MODULES);

describe('cleanQrSvg', () => {
  it('keeps a QR picture as it is', () => {
    expect(cleanQrSvg(QR)).toBe(QR);
    expect(cleanQrSvg(`\n  ${QR}\n`)).toBe(QR);
    const grouped = wrap(
      `<g transform="translate(1, 1) scale(2)"><rect x="0" y="0" width="1" height="1" fill="black"/>${MODULES}</g>`,
    );
    expect(cleanQrSvg(grouped)).toBe(grouped);
  });

  it.each([
    [
      'a picture from another address',
      `<image href="https://tracker.example/p.png" width="9" height="9"/>${MODULES}`,
    ],
    ['a script', `<script>fetch('https://evil.example')</script>${MODULES}`],
    ['a script hidden in CDATA', `<script><![CDATA[alert(1)]]></script>${MODULES}`],
    ['an upper-case script', `<SCRIPT>alert(1)</SCRIPT>${MODULES}`],
    [
      'an embedded page',
      `<foreignObject><div xmlns="http://www.w3.org/1999/xhtml"><img src="https://x.example"/></div></foreignObject>${MODULES}`,
    ],
    ['a style sheet with url()', `<style>path{fill:url(https://evil.example/f)}</style>${MODULES}`],
    ['a link around the modules', `<a href="javascript:alert(1)"><path d="M0 0h1"/></a>${MODULES}`],
    [
      'an animation that rewrites a reference',
      `<set attributeName="href" to="https://evil.example"/>${MODULES}`,
    ],
    ['text and a comment', `<!-- hi --><text x="1" y="1">Pay here</text>${MODULES}`],
  ])('drops %s with all its content', (_name, inner) => {
    expect(cleanQrSvg(wrap(inner))).toBe(CLEAN);
  });

  it.each([
    ['an event handler', ' onload="alert(1)"'],
    ['a style attribute with url()', ' style="background:url(https://evil.example/b.png)"'],
    ['a paint from another address', ' fill="url(https://evil.example/p.svg#g)"'],
    ['an encoded script address', ' fill="&#x6a;avascript:alert(1)"'],
    ['an entity of its own', ' fill="&evil;"'],
    ['a class', ' class="qr"'],
    ['an id that is no name', ' id="a b"'],
    ['a namespace of its own', ' xmlns:evil="https://evil.example/ns"'],
    ['a name every object has', ' constructor="x" __proto__="y"'],
  ])('drops %s from an element and keeps the element', (_name, attribute) => {
    expect(cleanQrSvg(wrap(MODULES, attribute))).toBe(CLEAN);
  });

  it.each([
    ['polygons', '<polygon points="0,0 7,0 7,7 0,7" fill="#000"/>'],
    ['circles', '<circle cx="3.5" cy="3.5" r="1.5" fill="#000"/>'],
  ])('keeps %s', (_name, inner) => {
    const svg = wrap(inner);
    expect(cleanQrSvg(svg)).toBe(svg);
  });

  describe('names', () => {
    const reused = wrap(
      '<defs><rect id="m" width="1" height="1"/></defs><use href="#m" x="2" y="2"/><use xlink:href="#m" x="4"/>',
      ' xmlns:xlink="http://www.w3.org/1999/xlink"',
    );
    const namesIn = (svg: string) => [...svg.matchAll(/ (?:id|href|xlink:href)="#?([^"]*)"/g)];

    it('keeps a module drawn once and reused by its local name, under a prefix', () => {
      const cleaned = cleanQrSvg(reused)!;
      const names = namesIn(cleaned).map(([, name]) => name);
      expect(names).toHaveLength(3);
      expect(new Set(names).size).toBe(1);
      expect(names[0]).toMatch(/^qr[0-9a-z]+-m$/);
      expect(cleaned.replace(/qr[0-9a-z]+-m/g, 'm')).toBe(reused);
    });

    it('gives no shape a name the page has, nor the name of another picture', () => {
      const clobbering = wrap(`<rect id="__xss" width="1" height="1"/>${MODULES}`);
      expect(namesIn(cleanQrSvg(clobbering)!).map(([, name]) => name)).not.toContain('__xss');
      const other = reused.replace('x="4"', 'x="5"');
      expect(namesIn(cleanQrSvg(other)!)[0][1]).not.toBe(namesIn(cleanQrSvg(reused)!)[0][1]);
      expect(cleanQrSvg(reused)).toBe(cleanQrSvg(reused));
    });
  });

  describe('style attributes', () => {
    it.each([
      ['a fill', '<rect style="fill:#fff" width="1"/>', '<rect width="1" fill="#fff"/>'],
      [
        'every painting property, spaced and in any case',
        '<path style=" FILL : none ; stroke:rgb(0, 0, 0);stroke-width:1.5px; fill-rule:evenodd;' +
          'opacity:.9;fill-opacity:50%;stroke-opacity:1 " d="M0 0h1"/>',
        '<path d="M0 0h1" fill="none" stroke="rgb(0, 0, 0)" stroke-width="1.5px" ' +
          'fill-rule="evenodd" opacity=".9" fill-opacity="50%" stroke-opacity="1"/>',
      ],
      [
        'a style over the attribute it outweighs',
        '<rect fill="#000" style="fill:#fff;fill:#eee !important" width="1"/>',
        '<rect fill="#eee" width="1"/>',
      ],
      [
        'the safe declarations beside unsafe ones',
        '<rect style="fill:url(https://evil.example/p#g);stroke:#000;stroke-width:expression(alert(1));' +
          'behavior:url(x.htc);@import url(x.css);fill-opacity:\\31 ;opacity:1/*x*/" width="1"/>',
        '<rect width="1" stroke="#000"/>',
      ],
      [
        'nothing of a style without painting',
        '<rect style="display:none;transform:scale(9);font:12px serif" width="1"/>',
        '<rect width="1"/>',
      ],
    ])('keeps %s as attributes', (_name, inner, expected) => {
      expect(cleanQrSvg(wrap(inner))).toBe(wrap(expected));
    });
  });

  it.each([
    ['another document', '<use href="other.svg#m"/>'],
    ['an address', '<use xlink:href="https://evil.example/x.svg#a"/>'],
    ['a script address', '<use href="javascript:alert(1)"/>'],
    ['nothing', '<use x="1"/>'],
  ])('drops a reuse of %s', (_name, inner) => {
    expect(cleanQrSvg(wrap(`${inner}${MODULES}`))).toBe(CLEAN);
  });

  it('keeps a nesting as deep as a picture may be, 16 with its root', () => {
    const deep = wrap(`${'<g>'.repeat(14)}${MODULES}${'</g>'.repeat(14)}`);
    expect(cleanQrSvg(deep)).toBe(deep);
  });

  it('writes kept values escaped', () => {
    expect(cleanQrSvg(`<svg ${NS} fill="&#35;000"></svg>`)).toBe(`<svg ${NS} fill="#000"/>`);
  });

  it('skips a document type with its entities', () => {
    const bomb = '<!DOCTYPE svg [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;">]>';
    expect(cleanQrSvg(`<?xml version="1.0"?>${bomb}${CLEAN}`)).toBe(CLEAN);
  });

  it.each([
    ['no SVG root', '<html><body></body></html>'],
    ['an unclosed element', `<svg ${NS}><path d="M0 0">`],
    ['mismatched tags', `<svg ${NS}><g></path></svg>`],
    ['a second root', `${CLEAN}<svg ${NS}/>`],
    ['text outside the root', `${CLEAN} trailing`],
    ['an unquoted attribute', `<svg ${NS} width=9></svg>`],
    ['an unending comment', `<svg ${NS}><!-- never closed</svg>`],
    ['an oversized document', wrap(`<path d="${'M0 0h1'.repeat(100_000)}"/>`)],
    ['a nesting deeper than a picture needs', wrap(`${'<g>'.repeat(16)}${'</g>'.repeat(16)}`)],
    ['a nesting 20,000 deep', wrap(`${'<g>'.repeat(20_000)}${'</g>'.repeat(20_000)}`)],
    ['deep nesting of what is dropped', wrap(`${'<a>'.repeat(16)}${'</a>'.repeat(16)}`)],
  ])('refuses %s', (_name, svg) => {
    expect(cleanQrSvg(svg)).toBeNull();
  });
});

describe('fetchQrSvg', () => {
  const answer =
    (body: string, init: ResponseInit = {}) =>
    async () =>
      new Response(body, init);

  it('cleans a fetched picture as an inline one', async () => {
    const tracked = wrap(`<image href="https://tracker.example/p.png"/>${MODULES}`);
    await expect(fetchQrSvg('https://m.example/qr.svg', answer(tracked))).resolves.toBe(CLEAN);
    await expect(fetchQrSvg('https://m.example/qr.svg', answer(QR))).resolves.toBe(QR);
  });

  it.each([
    ['a failed answer', answer(QR, { status: 404 })],
    ['an answer that is no SVG', answer('<html></html>')],
    ['an oversized answer', answer(QR, { headers: { 'content-length': String(1024 * 1024) } })],
    [
      'no answer',
      async () => {
        throw new TypeError('Network request failed');
      },
    ],
  ])('gives nothing for %s', async (_name, load) => {
    await expect(fetchQrSvg('https://m.example/qr.svg', load)).resolves.toBeNull();
  });
});
