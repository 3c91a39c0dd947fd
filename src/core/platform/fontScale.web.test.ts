import { fontScaleFromQuery } from './fontScale.web';

it.each([
  ['', 1],
  ['?fontScale=1.3', 1.3],
  ['?next=%2F&fontScale=2', 2],
  // Outside Android's range, a phone could not ask for it either.
  ['?fontScale=3', 2],
  ['?fontScale=0.5', 0.85],
  ['?fontScale=', 1],
  ['?fontScale=big', 1],
  ['?fontScale=Infinity', 1],
])('the address query %p gives the font scale %p', (search, scale) => {
  expect(fontScaleFromQuery(search)).toBe(scale);
});
