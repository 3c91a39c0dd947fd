import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { mappedCodePoints } from './cmap';
import { appLiteralTexts, codePointsOf, literalTexts } from './sourceText';
import {
  buildWebFonts,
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

describe('the web font subsets as built', () => {
  let outDir = '';
  before(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'tarvo-web-fonts-'));
    await buildWebFonts(outDir);
  });
  after(() => rmSync(outDir, { recursive: true, force: true }));

  // Characters Inter has no glyph for (emoji in log lines, the taka sign) fall back to the system
  // font; every other character of the app's texts must be in every weight.
  for (const family of INTER_WEIGHTS) {
    it(`${family} holds every character of the app's texts that Inter has`, async () => {
      const full = mappedCodePoints(readFileSync(interSource(family)));
      const texts = [...appLiteralTexts(SRC), '$•━←→↑↓'];
      const wanted = codePointsOf(texts).filter((p) => full.has(p));
      const cut = await fontCodePoints(readFileSync(join(outDir, `${family}.woff2`)));
      assert.deepEqual(show(wanted.filter((p) => !cut.has(p))), []);
      // A subset, not the whole font.
      assert.ok(cut.size < full.size / 2, `${cut.size} of ${full.size} characters`);
    });
  }

  it('the icon font draws every icon the source names, under the glyph map it ships with', async () => {
    const { iconNames, iconGlyphs } = planWebFonts(SRC);
    // The sign-in screen's field icons, named as props.
    for (const name of ['mail-outline', 'lock-outline']) assert.ok(iconNames.includes(name), name);
    const shipped = JSON.parse(readFileSync(join(outDir, `${ICON_FONT}.json`), 'utf8'));
    assert.deepEqual(shipped, iconGlyphs);
    const cut = await fontCodePoints(readFileSync(join(outDir, `${ICON_FONT}.woff2`)));
    assert.deepEqual(
      iconNames.filter((name) => !cut.has(iconGlyphs[name])),
      [],
    );
    const full = mappedCodePoints(readFileSync(iconSource().font));
    assert.ok(cut.size < full.size / 20, `${cut.size} of ${full.size} icons`);
  });

  it('is not made again while fonts and texts are unchanged', async () => {
    assert.equal(await buildWebFonts(outDir), false);
  });
});
