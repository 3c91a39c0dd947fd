import { frameSize, scaleFactors } from './scale';

it.each([
  [375, 812, { width: 1, height: 1, radius: 1, font: 1 }],
  // Short screens scale heights as if 700 high; the radius follows the smaller factor.
  [750, 600, { width: 2, height: 700 / 812, radius: 700 / 812, font: 2 }],
  [300, 1624, { width: 0.8, height: 2, radius: 0.8, font: 0.8 }],
])('a %i × %i screen', (width, height, factors) => {
  expect(scaleFactors(width, height)).toEqual(factors);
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
