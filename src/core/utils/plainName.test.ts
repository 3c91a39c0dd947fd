import { plainName } from './plainName';

it.each([
  ['\u202Eeeffoc enaL robraH', 'eeffoc enaL robraH'],
  ['Cafe\u200B Lumen\u2066\u2069', 'Cafe Lumen'],
  ['\uFEFFAnn\u200D\u200E', 'Ann'],
  ['Zoë Ødegård 李', 'Zoë Ødegård 李'],
])('%p is shown as %p', (name, shown) => {
  expect(plainName(name)).toBe(shown);
});
