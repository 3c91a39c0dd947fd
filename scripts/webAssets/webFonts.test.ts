import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { mappedCodePoints } from './cmap';
import { appLiteralTexts, codePointsOf, literalTexts } from './sourceText';
import {
  buildWebFonts,
  extraFontName,
  unicodeRange,
  UNICODE_RANGES_FILE,
  fontCodePoints,
  ICON_FONT,
  iconSource,
  INTER_WEIGHTS,
  interSource,
  planWebFonts,
} from './webFonts';

const SRC = join(__dirname, '..', '..', 'src');
const show = (points: number[]) => points.map((p) => `U+${p.toString(16).toUpperCase()}`);

describe('texts of the source', () => {
  it('takes string literals, template parts and JSX text, and nothing else', () => {
    const source = [
      "const a = 'plain';",
      'const b = `left ${a} middle ${a} right`;',
      'const c = <Text>  Shown text ৳ </Text>;',
      '// a comment the font needs not hold: ✓',
    ].join('\n');
    assert.deepEqual(literalTexts('x.tsx', source), [
      'plain',
      'left ',
      ' middle ',
      ' right',
      'Shown text ৳',
    ]);
  });
});

describe('unicode ranges', () => {
  it('joins neighbours into runs', () => {
    assert.equal(unicodeRange([0x41, 0x20, 0x21, 0x22, 0x2022, 0x43]), 'U+20-22,U+41,U+43,U+2022');
  });
});

describe('the web font subsets as built', () => {
  let outDir = '';
  let phoneDir = '';
  before(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'tarvo-web-fonts-'));
    phoneDir = join(outDir, 'phone');
    await buildWebFonts(outDir, SRC, phoneDir);
  });
  after(() => rmSync(outDir, { recursive: true, force: true }));

  // Characters Inter has no glyph for (emoji in log lines, the taka sign) fall back to the system
  // font; every other character of the app's texts must be in every weight.
  for (const family of INTER_WEIGHTS) {
    it(`${family} holds every character of the app's texts that Inter has`, async () => {
      const full = mappedCodePoints(readFileSync(interSource(family)));
      const wanted = codePointsOf(appLiteralTexts(SRC)).filter((p) => full.has(p));
      const cut = await fontCodePoints(readFileSync(join(outDir, `${family}.woff2`)));
      // The main subset alone: what a screen of the app's own fetches.
      assert.deepEqual(show(wanted.filter((p) => !cut.has(p))), []);
      // A subset, not the whole font.
      assert.ok(cut.size < full.size / 2, `${cut.size} of ${full.size} characters`);
      // The phone's TTF holds both web faces in one file.
      const phone = mappedCodePoints(readFileSync(join(phoneDir, `${family}.ttf`)));
      const extra = await fontCodePoints(
        readFileSync(join(outDir, `${extraFontName(family)}.woff2`)),
      );
      assert.deepEqual(show([...cut, ...extra].filter((p) => !phone.has(p))), []);
    });
  }

  it('the extra subsets hold the rest of Latin and the list and currency symbols Inter has', async () => {
    const ranges = JSON.parse(readFileSync(join(outDir, UNICODE_RANGES_FILE), 'utf8'));
    for (const family of INTER_WEIGHTS) {
      const extra = await fontCodePoints(
        readFileSync(join(outDir, `${extraFontName(family)}.woff2`)),
      );
      const main = await fontCodePoints(readFileSync(join(outDir, `${family}.woff2`)));
      const full = mappedCodePoints(readFileSync(interSource(family)));
      for (const char of '$৳━•←→↑↓éŁ€—') {
        const point = char.codePointAt(0)!;
        if (full.has(point)) assert.ok(main.has(point) || extra.has(point), `${family}: ${char}`);
      }
      // Each face claims only characters of its own file, so no character fetches both.
      assert.deepEqual(
        [...main].filter((point) => extra.has(point) && point > 0x20),
        [],
      );
      assert.match(ranges[family], /^U\+20-7E\b/);
    }
  });

  it('each icon font draws every icon the source names, under the glyph map it ships with', async () => {
    const { icons } = planWebFonts(SRC);
    const named = (set: string) => icons.find((icon) => icon.set === set)!.names;
    // The sign-in screen's field icons, named as props, and the shell's scan button.
    for (const name of ['mail-outline', 'lock-outline'])
      assert.ok(named(ICON_FONT).includes(name), name);
    assert.ok(named('MaterialCommunityIcons').includes('qrcode-scan'));
    for (const { set, names, glyphs } of icons) {
      const shipped = JSON.parse(readFileSync(join(outDir, `${set}.json`), 'utf8'));
      assert.deepEqual(shipped, glyphs, set);
      const cut = await fontCodePoints(readFileSync(join(outDir, `${set}.woff2`)));
      const phone = mappedCodePoints(readFileSync(join(phoneDir, `${set}.ttf`)));
      assert.deepEqual(
        names.filter((name) => !cut.has(glyphs[name]) || !phone.has(glyphs[name])),
        [],
        set,
      );
      const full = mappedCodePoints(readFileSync(iconSource(set).font));
      assert.ok(cut.size < full.size / 20, `${set}: ${cut.size} of ${full.size} icons`);
    }
  });

  it('is not made again while fonts and texts are unchanged', async () => {
    assert.equal(await buildWebFonts(outDir, SRC, phoneDir), false);
  });
});
