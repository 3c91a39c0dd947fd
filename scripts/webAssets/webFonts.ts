import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import subsetFont from 'subset-font';

import { mappedCodePoints } from './cmap';
import { PHONE_FONT_FOLDER, WEB_FONT_FOLDER } from './fontFolders';
import { appLiteralTexts, codePointsOf } from './sourceText';

/**
 * The web build's fonts, cut at build time from the installed packages: each Inter weight as two
 * WOFF2 subsets, the main one (Basic Latin and every character of the app's own texts, all a
 * screen of the app's own shows) and an extra one (the rest of Latin, the service's currency and
 * list symbols, arrows) that the browser fetches only when a page shows one of its characters;
 * and each icon font cut to the icon names the source mentions, with the matching glyph map. The
 * phone gets the same cuts as TTF files, each weight whole (main and extra characters in one file:
 * it has no way to fetch a face on demand).
 */

const ROOT = resolve(__dirname, '..', '..');
export const WEB_FONT_DIR = join(ROOT, WEB_FONT_FOLDER);
export const PHONE_FONT_DIR = join(ROOT, PHONE_FONT_FOLDER);
const SRC_DIR = join(ROOT, 'src');
// Plain Node resolution from the project, however this module itself was loaded.
const fromProject = createRequire(join(ROOT, 'package.json'));
// Bump when the way the files are made changes, so old ones are made again.
const RECIPE = 4;

export const INTER_WEIGHTS = [
  'Inter_400Regular',
  'Inter_500Medium',
  'Inter_600SemiBold',
  'Inter_700Bold',
] as const;
export type InterFamily = (typeof INTER_WEIGHTS)[number];

/** The icon sets the web build cuts, by their package's file name, with the family each registers. */
export const ICON_SETS = {
  MaterialIcons: 'material',
  MaterialCommunityIcons: 'material-community',
} as const;
export type IconSet = keyof typeof ICON_SETS;
const ICON_SET_NAMES = Object.keys(ICON_SETS) as IconSet[];
/** The icon set the sign-in screen draws with. */
export const ICON_FONT: IconSet = 'MaterialIcons';
/** The `unicode-range` of each Inter subset file, by file name, for the page's font faces. */
export const UNICODE_RANGES_FILE = 'unicode-ranges.json';

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

export const BASIC_LATIN: readonly number[] = range(0x20, 0x7e);

/** What every weight holds whatever the source says: Latin, punctuation, currency, arrows. */
export const BASE_CODE_POINTS: readonly number[] = [
  ...BASIC_LATIN,
  ...range(0xa0, 0x17f), // Latin-1 Supplement and Latin Extended-A: names and addresses
  ...range(0x2010, 0x2027), // dashes, quotes, bullet, ellipsis
  ...range(0x2030, 0x203a), // per mille, primes, angle quotes
  ...range(0x20a0, 0x20c0), // currency signs
  ...range(0x2190, 0x21ff), // arrows
  0x09f3, // taka sign
  0x2212, // minus
  0x2501, // heavy horizontal line
  0x25cf, // black circle
];

export function interSource(family: InterFamily): string {
  const weight = family.replace('Inter_', '');
  return fromProject.resolve(`@expo-google-fonts/inter/${weight}/${family}.ttf`);
}

export function iconSource(set: IconSet): { font: string; glyphMap: string } {
  const base = dirname(fromProject.resolve(`@expo/vector-icons/build/${set}.js`));
  const vendor = join(base, 'vendor', 'react-native-vector-icons');
  return {
    font: join(vendor, 'Fonts', `${set}.ttf`),
    glyphMap: join(vendor, 'glyphmaps', `${set}.json`),
  };
}

/** The characters of each weight's main subset: Basic Latin and every character of the app's texts. */
export function mainCodePoints(texts: Iterable<string>): number[] {
  return codePointsOf([String.fromCodePoint(...BASIC_LATIN), ...texts]);
}

/** The characters of each weight's extra subset: the rest of the base set. */
export function extraCodePoints(main: readonly number[]): number[] {
  const inMain = new Set(main);
  return [...new Set(BASE_CODE_POINTS)].filter((point) => !inMain.has(point)).sort((a, b) => a - b);
}

/** A CSS `unicode-range` value for the code points, in runs. */
export function unicodeRange(points: readonly number[]): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  const runs: string[] = [];
  const hex = (point: number) => point.toString(16).toUpperCase();
  for (let i = 0; i < sorted.length; i++) {
    const start = sorted[i];
    while (i + 1 < sorted.length && sorted[i + 1] === sorted[i] + 1) i++;
    runs.push(start === sorted[i] ? `U+${hex(start)}` : `U+${hex(start)}-${hex(sorted[i])}`);
  }
  return runs.join(',');
}

/** The file of a weight's extra subset, beside its main one. */
export const extraFontName = (family: InterFamily) => `${family}.extra`;

/** Icon names the source mentions (any string literal that names an icon of the set). */
export function usedIconNames(texts: Iterable<string>, glyphMap: Record<string, number>): string[] {
  const names = new Set<string>();
  for (const text of texts) if (Object.hasOwn(glyphMap, text)) names.add(text);
  return [...names].sort();
}

export interface IconSubset {
  set: IconSet;
  names: string[];
  glyphs: Record<string, number>;
}

export interface WebFontPlan {
  mainPoints: number[];
  extraPoints: number[];
  icons: IconSubset[];
  stamp: string;
}

export function planWebFonts(srcDir = SRC_DIR): WebFontPlan {
  const texts = appLiteralTexts(srcDir);
  const icons = ICON_SET_NAMES.map((set): IconSubset => {
    const fullMap = JSON.parse(readFileSync(iconSource(set).glyphMap, 'utf8')) as Record<
      string,
      number
    >;
    const names = usedIconNames(texts, fullMap);
    return { set, names, glyphs: Object.fromEntries(names.map((name) => [name, fullMap[name]])) };
  });
  const mainPoints = mainCodePoints(texts);
  const extraPoints = extraCodePoints(mainPoints);
  const stamp = createHash('sha256');
  stamp.update(JSON.stringify({ RECIPE, mainPoints, icons }));
  for (const family of INTER_WEIGHTS) stamp.update(readFileSync(interSource(family)));
  for (const set of ICON_SET_NAMES) stamp.update(readFileSync(iconSource(set).font));
  return { mainPoints, extraPoints, icons, stamp: stamp.digest('hex') };
}

/** Cuts a font to the given characters, as WOFF2 for the web or TTF for the phone. */
export async function cutFont(
  source: Buffer,
  text: string,
  format: 'woff2' | 'sfnt' = 'woff2',
): Promise<Buffer> {
  return subsetFont(source, text, { targetFormat: format });
}

/** The code points a WOFF2 (or TTF) file maps to glyphs. */
export async function fontCodePoints(font: Buffer): Promise<Set<number>> {
  const sfnt =
    font.toString('latin1', 0, 4) === 'wOF2'
      ? await subsetFont(font, null, { keepAllGlyphs: true, targetFormat: 'sfnt' })
      : font;
  return mappedCodePoints(sfnt);
}

function writeAtomically(file: string, content: Buffer | string): void {
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, content);
  renameSync(temporary, file);
}

/**
 * Makes the web font files unless those on disk were made from the same sources and texts.
 * Returns whether anything was written.
 */
export async function buildWebFonts(
  outDir = WEB_FONT_DIR,
  srcDir = SRC_DIR,
  phoneDir = PHONE_FONT_DIR,
): Promise<boolean> {
  const plan = planWebFonts(srcDir);
  const stampFiles = [join(outDir, 'stamp.txt'), join(phoneDir, 'stamp.txt')];
  const isCurrent = (file: string) => existsSync(file) && readFileSync(file, 'utf8') === plan.stamp;
  if (stampFiles.every(isCurrent)) return false;

  mkdirSync(outDir, { recursive: true });
  mkdirSync(phoneDir, { recursive: true });
  const faces: Record<string, string> = {};
  for (const family of INTER_WEIGHTS) {
    const source = readFileSync(interSource(family));
    // Each subset claims only what its font has, so a character neither holds falls back to the
    // system font without fetching either file for it.
    const has = mappedCodePoints(source);
    const main = plan.mainPoints.filter((point) => has.has(point));
    const extra = plan.extraPoints.filter((point) => has.has(point));
    writeAtomically(
      join(outDir, `${family}.woff2`),
      await cutFont(source, String.fromCodePoint(...main)),
    );
    writeAtomically(
      join(outDir, `${extraFontName(family)}.woff2`),
      await cutFont(source, String.fromCodePoint(...extra)),
    );
    writeAtomically(
      join(phoneDir, `${family}.ttf`),
      await cutFont(source, String.fromCodePoint(...main, ...extra), 'sfnt'),
    );
    faces[family] = unicodeRange(main);
    faces[extraFontName(family)] = unicodeRange(extra);
  }
  writeAtomically(join(outDir, UNICODE_RANGES_FILE), `${JSON.stringify(faces, null, 1)}\n`);
  for (const { set, glyphs } of plan.icons) {
    const iconText = String.fromCodePoint(...Object.values(glyphs));
    // A set that names no icon still gets a valid (empty) font.
    const iconSourceFont = readFileSync(iconSource(set).font);
    writeAtomically(join(outDir, `${set}.woff2`), await cutFont(iconSourceFont, iconText || ' '));
    writeAtomically(
      join(phoneDir, `${set}.ttf`),
      await cutFont(iconSourceFont, iconText || ' ', 'sfnt'),
    );
    writeAtomically(join(outDir, `${set}.json`), `${JSON.stringify(glyphs)}\n`);
  }
  for (const file of stampFiles) writeAtomically(file, plan.stamp);
  return true;
}

if (require.main === module) {
  buildWebFonts().then(
    (wrote) => {
      if (wrote) console.log(`Web fonts written to ${WEB_FONT_DIR}`);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
