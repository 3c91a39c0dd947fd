/**
 * The merchant's QR picture as drawing and saving may use it: only the SVG elements and
 * attributes a QR code is made of, each value checked for its kind. Anything else (pictures or
 * styles from other addresses, scripts, embedded pages, event handlers, links) goes with its whole
 * content, so the picture can neither fetch nor run anything. The colours and widths of a `style`
 * attribute stay, as the attributes they stand for. Names (`id`) get a prefix of the picture's
 * own, so a shape can neither take the name of one of the page's globals nor be reused by another
 * picture. A document that is not well-formed SVG, or nested deeper than a QR code's picture ever
 * is, is refused whole: null.
 */

const NUMBERS = /^[-+0-9.eE\s,%a-z]*$/i;
const COLOR = /^(#[0-9a-f]{3,8}|[a-z]+|rgba?\([0-9\s.,%]+\))$/i;
const PATH_DATA = /^[MmZzLlHhVvCcSsQqTtAa0-9eE.,+\-\s]*$/;
const TRANSFORM = /^(\s*(matrix|translate|scale|rotate|skewX|skewY)\s*\([-+0-9.eE\s,]*\)[\s,]*)*$/;
const WORD = /^[a-z]+$/i;
const NAME = /^[A-Za-z_][\w.-]*$/;
// Only a shape of this same picture may be reused: never another document or address.
const LOCAL_REFERENCE = /^#[A-Za-z_][\w.-]*$/;

const ATTRIBUTES: Record<string, RegExp> = {
  xmlns: /^http:\/\/www\.w3\.org\/2000\/svg$/,
  'xmlns:xlink': /^http:\/\/www\.w3\.org\/1999\/xlink$/,
  id: NAME,
  href: LOCAL_REFERENCE,
  'xlink:href': LOCAL_REFERENCE,
  version: /^[0-9.]+$/,
  viewBox: NUMBERS,
  preserveAspectRatio: /^[a-z\s]+$/i,
  width: NUMBERS,
  height: NUMBERS,
  x: NUMBERS,
  y: NUMBERS,
  d: PATH_DATA,
  points: NUMBERS,
  cx: NUMBERS,
  cy: NUMBERS,
  r: NUMBERS,
  transform: TRANSFORM,
  fill: COLOR,
  stroke: COLOR,
  'stroke-width': NUMBERS,
  opacity: NUMBERS,
  'fill-opacity': NUMBERS,
  'stroke-opacity': NUMBERS,
  'fill-rule': /^(nonzero|evenodd)$/,
  'clip-rule': /^(nonzero|evenodd)$/,
  'stroke-linecap': WORD,
  'stroke-linejoin': WORD,
  'shape-rendering': /^(auto|optimizeSpeed|crispEdges|geometricPrecision)$/,
};

const PLAIN_NUMBER = /^(\d+(\.\d*)?|\.\d+)(px)?$/i;
const PLAIN_FRACTION = /^(\d+(\.\d*)?|\.\d+)%?$/;

/**
 * What a `style` attribute may keep: plain colours and numbers of the painting properties. A
 * value with anything more (`url(…)`, `expression(…)`, escapes, comments) drops its declaration.
 */
const STYLE_PROPERTIES: Record<string, RegExp> = {
  fill: COLOR,
  stroke: COLOR,
  'stroke-width': PLAIN_NUMBER,
  'fill-rule': /^(nonzero|evenodd)$/i,
  opacity: PLAIN_FRACTION,
  'fill-opacity': PLAIN_FRACTION,
  'stroke-opacity': PLAIN_FRACTION,
};

// The shapes QR generators draw modules with, and the local reuse of one drawn once.
const ELEMENTS = new Set(['svg', 'g', 'path', 'rect', 'polygon', 'circle', 'defs', 'use']);

/** A `use` that reuses nothing of this picture draws nothing, and goes. */
const HAS_REFERENCE = /\s(xlink:)?href="/;

// Far above any QR code's picture, far below what could stall the screen.
const MAX_LENGTH = 512 * 1024;
// A QR code's picture nests three or four deep; a deep tree only stalls the drawing.
const MAX_DEPTH = 16;

const TAG = /<([A-Za-z_][\w.:-]*)((?:\s+[^\s=/>]+(?:\s*=\s*(?:"[^"]*"|'[^']*'))?)*)\s*(\/?)>/y;
const CLOSE = /<\/([A-Za-z_][\w.:-]*)\s*>/y;
const ATTRIBUTE = /([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'))?/g;

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** An attribute value with its character references read, or null for an unknown entity. */
function decodeValue(raw: string): string | null {
  let unknown = false;
  const text = raw.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);?/gi, (_match, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ((unknown = true), '');
    }
    const known = ENTITIES[name];
    if (known === undefined) unknown = true;
    return known ?? '';
  });
  return unknown ? null : text;
}

const escapeValue = (text: string): string =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** The rule for `name`; none for names an object has by inheritance ("constructor"). */
const ownRule = (rules: Record<string, RegExp>, name: string): RegExp | undefined =>
  Object.prototype.hasOwnProperty.call(rules, name) ? rules[name] : undefined;

/** The painting declarations of a `style` value that `STYLE_PROPERTIES` keeps, the last winning. */
function styleDeclarations(style: string): Map<string, string> {
  const kept = new Map<string, string>();
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .trim()
      .replace(/\s*!important$/i, '');
    const rule = ownRule(STYLE_PROPERTIES, name);
    if (rule?.test(value)) kept.set(name, value);
  }
  return kept;
}

/** FNV-1a of the document: its names' prefix, the same for the same picture. */
function namePrefix(svg: string): string {
  let hash = 0x811c9dc5;
  for (let index = 0; index < svg.length; index += 1) {
    hash = Math.imul(hash ^ svg.charCodeAt(index), 0x01000193);
  }
  return `qr${(hash >>> 0).toString(36)}-`;
}

function keptAttributes(source: string, prefix: string): string {
  const kept = new Map<string, string>();
  let style = new Map<string, string>();
  for (const [, name, double, single] of source.matchAll(ATTRIBUTE)) {
    const raw = double ?? single;
    const value = raw === undefined ? null : decodeValue(raw);
    if (name === 'style' && value !== null) style = styleDeclarations(value);
    const rule = ownRule(ATTRIBUTES, name);
    if (!rule || value === null || !rule.test(value) || kept.has(name)) continue;
    if (name === 'id') kept.set(name, prefix + value);
    else if (name === 'href' || name === 'xlink:href')
      kept.set(name, `#${prefix}${value.slice(1)}`);
    else kept.set(name, value);
  }
  // A style outweighs the attributes, as it does where the picture was drawn.
  for (const [name, value] of style) kept.set(name, value);
  let text = '';
  for (const [name, value] of kept) text += ` ${name}="${escapeValue(value)}"`;
  return text;
}

/** The place just past the next `closer` from `at`, or -1 when there is none. */
function skipPast(svg: string, at: number, closer: string): number {
  const end = svg.indexOf(closer, at);
  return end < 0 ? -1 : end + closer.length;
}

/**
 * A QR picture fetched from an address, cleaned as an inline one is; null when it cannot be
 * fetched or is no clean SVG, so the generic icon shows instead.
 */
export async function fetchQrSvg(
  url: string,
  load: (url: string) => Promise<Response> = (address) => fetch(address),
): Promise<string | null> {
  try {
    const response = await load(url);
    if (!response.ok || Number(response.headers.get('content-length')) > MAX_LENGTH) return null;
    return cleanQrSvg(await response.text());
  } catch {
    return null;
  }
}

export function cleanQrSvg(svg: string | null): string | null {
  if (svg === null || svg.length > MAX_LENGTH) return null;
  const open: { name: string; kept: boolean; hasChildren: boolean }[] = [];
  let out = '';
  let rootSeen = false;
  let at = 0;
  const prefix = namePrefix(svg);
  while (at < svg.length) {
    const lt = svg.indexOf('<', at);
    // Text is never part of a QR code's picture; outside the root it may only be blank.
    const text = svg.slice(at, lt < 0 ? svg.length : lt);
    if (open.length === 0 && text.trim() !== '') return null;
    if (lt < 0) break;
    at = lt;
    if (svg.startsWith('<!--', at)) at = skipPast(svg, at, '-->');
    else if (svg.startsWith('<![CDATA[', at)) at = skipPast(svg, at, ']]>');
    else if (svg.startsWith('<?', at)) at = skipPast(svg, at, '?>');
    else if (svg.startsWith('<!', at)) {
      // A document type, with or without its own entity definitions: none is ever used.
      const subset = svg.indexOf('[', at);
      const end = svg.indexOf('>', at);
      at = subset >= 0 && subset < end ? skipPast(svg, subset, ']') : at;
      at = at < 0 ? -1 : skipPast(svg, at, '>');
    } else if (svg.startsWith('</', at)) {
      CLOSE.lastIndex = at;
      const match = CLOSE.exec(svg);
      const element = open.pop();
      if (!match || !element || element.name !== match[1]) return null;
      at = CLOSE.lastIndex;
      if (element.kept) out += element.hasChildren ? `</${element.name}>` : '/>';
    } else {
      TAG.lastIndex = at;
      const match = TAG.exec(svg);
      if (!match) return null;
      at = TAG.lastIndex;
      const [, name, attributes, selfClosing] = match;
      const parent = open.at(-1);
      if (!parent && rootSeen) return null;
      if (!parent) {
        if (name !== 'svg') return null;
        rootSeen = true;
      }
      if (open.length >= MAX_DEPTH) return null;
      const keptAttributeText = keptAttributes(attributes, prefix);
      const kept =
        (!parent || parent.kept) &&
        ELEMENTS.has(name) &&
        (name !== 'use' || HAS_REFERENCE.test(keptAttributeText));
      if (kept) {
        if (parent && !parent.hasChildren) {
          parent.hasChildren = true;
          out += '>';
        }
        out += `<${name}${keptAttributeText}`;
      }
      if (selfClosing) {
        if (kept) out += '/>';
      } else open.push({ name, kept, hasChildren: false });
    }
    if (at < 0) return null;
  }
  return rootSeen && open.length === 0 ? out : null;
}
