/**
 * Draws the phone app's launcher icons from the Tarvo mark (the white T on the orange rounded
 * square at the left of assets/logos/new_tarvo_logo.png). The letter's bars were measured off that
 * logo and are drawn as shapes, so the icons stay sharp at 1024 px where the 120 px mark would blur.
 *
 *   npx tsx scripts/androidProject/makeIcons.ts     (writes assets/android/*.png; commit them)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

/** A rectangle in the mark's own units: the mark is a 120 × 120 square. */
interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const MARK_SIZE = 120;
// Measured from the logo's pixel coverage, to a tenth of a pixel.
const T_BAR: Rect = { left: 35.1, top: 30.5, right: 85.0, bottom: 41.0 };
const T_STEM: Rect = { left: 53.8, top: 41.0, right: 66.3, bottom: 92.5 };
const MARK_CORNER_RADIUS = 26;
const BRAND_ORANGE = [0xfe, 0x67, 0x00] as const;
const WHITE = [0xff, 0xff, 0xff] as const;

const ICON_SIZE = 1024;
// The launcher shows the middle 72 of an adaptive icon's 108 units; the mark fills that view.
const ADAPTIVE_VISIBLE = 72 / 108;

type Colour = readonly [number, number, number];

/** Area of the pixel square at (x, y) that the rectangle covers, 0–1. */
function rectCoverage(rect: Rect, x: number, y: number): number {
  const width = Math.min(rect.right, x + 1) - Math.max(rect.left, x);
  const height = Math.min(rect.bottom, y + 1) - Math.max(rect.top, y);
  return width > 0 && height > 0 ? width * height : 0;
}

function scaleRect(rect: Rect, scale: number, offset: number): Rect {
  return {
    left: rect.left * scale + offset,
    top: rect.top * scale + offset,
    right: rect.right * scale + offset,
    bottom: rect.bottom * scale + offset,
  };
}

/** The letter's coverage of one pixel when the mark is drawn `markPixels` wide from `offset`. */
function letterCoverage(markPixels: number, offset: number): (x: number, y: number) => number {
  const scale = markPixels / MARK_SIZE;
  const bar = scaleRect(T_BAR, scale, offset);
  const stem = scaleRect(T_STEM, scale, offset);
  // The bar and the stem meet edge to edge, so their areas add up without overlap.
  return (x, y) => Math.min(1, rectCoverage(bar, x, y) + rectCoverage(stem, x, y));
}

/** Coverage of a rounded square filling the canvas, sampled 4 × 4 per pixel. */
function roundedSquareCoverage(size: number, radius: number): (x: number, y: number) => number {
  const inside = (px: number, py: number): boolean => {
    const dx = Math.max(radius - px, px - (size - radius), 0);
    const dy = Math.max(radius - py, py - (size - radius), 0);
    return dx * dx + dy * dy <= radius * radius;
  };
  return (x, y) => {
    let hits = 0;
    for (let i = 0; i < 4; i++) {
      for (let j = 0; j < 4; j++) if (inside(x + (i + 0.5) / 4, y + (j + 0.5) / 4)) hits++;
    }
    return hits / 16;
  };
}

/** Paints `colour` over the picture wherever `coverage` says, blending with what is there. */
function paint(png: PNG, colour: Colour, coverage: (x: number, y: number) => number): void {
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const alpha = coverage(x, y);
      if (alpha <= 0) continue;
      const i = (y * png.width + x) * 4;
      const below = png.data[i + 3] / 255;
      const out = alpha + below * (1 - alpha);
      for (let c = 0; c < 3; c++) {
        png.data[i + c] = Math.round(
          (colour[c] * alpha + png.data[i + c] * below * (1 - alpha)) / out,
        );
      }
      png.data[i + 3] = Math.round(out * 255);
    }
  }
}

/** The adaptive icon's foreground: the white T alone, on transparency, for the orange background. */
export function adaptiveForeground(size = ICON_SIZE): PNG {
  const png = new PNG({ width: size, height: size });
  const markPixels = size * ADAPTIVE_VISIBLE;
  paint(png, WHITE, letterCoverage(markPixels, (size - markPixels) / 2));
  return png;
}

/** The whole mark, for launchers without adaptive icons. */
export function legacyIcon(size = ICON_SIZE): PNG {
  const png = new PNG({ width: size, height: size });
  paint(png, BRAND_ORANGE, roundedSquareCoverage(size, (MARK_CORNER_RADIUS / MARK_SIZE) * size));
  paint(png, WHITE, letterCoverage(size, 0));
  return png;
}

function main(): void {
  const folder = path.join(__dirname, '..', '..', 'assets', 'android');
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, 'adaptive-icon.png'), PNG.sync.write(adaptiveForeground()));
  writeFileSync(path.join(folder, 'icon.png'), PNG.sync.write(legacyIcon()));
}

if (require.main === module) main();
