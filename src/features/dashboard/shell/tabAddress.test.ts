import { HOME_INDEX, MERCHANT_INDEX, QR_INDEX } from './bodyIndex';
import { hashOfTab, TAB_NAMES, tabToShow } from './tabAddress';

const onlyNot = (refused: number) => (index: number) => index !== refused;

it.each([
  ['no hash: home', '', onlyNot(-1), HOME_INDEX],
  ['a tab the account may open', '#scan', onlyNot(-1), QR_INDEX],
  [
    'a tab it may not open (not a merchant): home',
    '#merchant',
    onlyNot(MERCHANT_INDEX),
    HOME_INDEX,
  ],
  ['an unknown name: home', '#admin', onlyNot(-1), HOME_INDEX],
  ['an escaped name', '#%73can', onlyNot(-1), QR_INDEX],
  ['a broken escape: home', '#%E0', onlyNot(-1), HOME_INDEX],
])('%s', (_name, hash, mayOpen, expected) => {
  expect(tabToShow(hash, mayOpen)).toBe(expected);
});

it('writes every tab so that it reads back, home without a hash', () => {
  expect(hashOfTab(HOME_INDEX)).toBe('');
  TAB_NAMES.forEach((_name, index) => expect(tabToShow(hashOfTab(index), () => true)).toBe(index));
});
