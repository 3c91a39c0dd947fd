import { createScaler, frameSize, scaleFactors } from './scale';

it.each([
  [375, 812, { width: 1, height: 1, radius: 1, font: 1, fontScale: 1 }],
  // Short screens scale heights as if 700 high; the radius follows the smaller factor.
  [750, 600, { width: 2, height: 700 / 812, radius: 700 / 812, font: 2, fontScale: 1 }],
  [300, 1624, { width: 0.8, height: 2, radius: 0.8, font: 0.8, fontScale: 1 }],
])('a %i × %i screen', (width, height, factors) => {
  expect(scaleFactors(width, height)).toEqual(factors);
});

describe("the system's font scale", () => {
  it.each([
    [1.3, 1.3],
    [2, 2],
    [0.85, 0.85],
    // A platform that reports nothing usable leaves text at its design size.
    [0, 1],
    [NaN, 1],
  ])('%p multiplies the width factor of text only (font scale %p)', (asked, applied) => {
    const factors = scaleFactors(750, 1624, asked);
    expect(factors).toMatchObject({ width: 2, height: 2, radius: 2, fontScale: applied });
    expect(factors.font).toBeCloseTo(2 * applied);
  });

  it('grows every text style once, and stops where a cap is asked for', () => {
    const scale = createScaler(scaleFactors(750, 1624, 2));
    expect(scale.text.bodyMedium.fontSize).toBeCloseTo(14 * 2 * 2);
    expect(scale.text.bodyMedium.lineHeight).toBeCloseTo(14 * 1.5 * 2 * 2);
    expect(scale.sp(10)).toBeCloseTo(40);
    expect(scale.sp(10, 1.3)).toBeCloseTo(10 * 2 * 1.3);
    expect(scale.textAtMost('labelSmall', 1.3).fontSize).toBeCloseTo(10 * 2 * 1.3);
    // A cap above the setting changes nothing; spacing never follows the font scale.
    expect(scale.sp(10, 3)).toBeCloseTo(40);
    expect(scale.spacing.md).toBe(32);
  });

  it("grows a theme's fixed text size by the font scale alone", () => {
    const scale = createScaler(scaleFactors(750, 1624, 1.3));
    expect(scale.systemSized({ fontSize: 20, color: 'red' })).toEqual({
      fontSize: 26,
      color: 'red',
    });
    expect(scale.systemSized({ fontSize: 10, lineHeight: 14 }).lineHeight).toBeCloseTo(18.2);
  });
});

// Phone-shaped windows keep their width; wider ones get a column as tall as the window.
it.each([
  [360, 640, 360],
  [375, 812, 375],
  [430, 932, 430],
  [750, 1624, 750],
  [1280, 800, 415],
  [1920, 1080, 561],
  [1024, 768, 399],
  [768, 1024, 532],
  // Short windows are measured as 700 high, like the height factor.
  [1280, 500, 363],
])('a %i × %i browser window lays out %i wide', (width, height, column) => {
  const frame = frameSize(width, height, true);
  expect(frame).toEqual({ width: column, height });
  const factors = scaleFactors(frame.width, frame.height);
  expect(factors.width / factors.height).toBeLessThanOrEqual(1.125);
});

it('a phone lays out on its whole screen, whatever its shape', () => {
  expect(frameSize(812, 375, false)).toEqual({ width: 812, height: 375 });
});
