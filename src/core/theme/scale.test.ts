import { scaleFactors } from './scale';

it.each([
  [375, 812, { width: 1, height: 1, radius: 1, font: 1 }],
  // Short screens scale heights as if 700 high; the radius follows the smaller factor.
  [750, 600, { width: 2, height: 700 / 812, radius: 700 / 812, font: 2 }],
  [300, 1624, { width: 0.8, height: 2, radius: 0.8, font: 0.8 }],
])('a %i × %i screen', (width, height, factors) => {
  expect(scaleFactors(width, height)).toEqual(factors);
});
