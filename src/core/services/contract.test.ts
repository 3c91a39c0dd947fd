import { withPathTail } from './contract';

it.each([
  ['userByEmail', 'ann+pay@example.test', 'user-by-email/ann+pay@example.test'],
  ['userByEmail', "o'neil!$&*,;=:~@x.test", "user-by-email/o'neil!$&*,;=:~@x.test"],
  ['qrPaymentDetails', 42, 'qr-payment-details/42'],
  ['transferDetails', '../logout', 'transfer-details/..%2Flogout'],
  ['transferDetails', '7?x=1#y', 'transfer-details/7%3Fx=1%23y'],
  ['transferDetails', '100% sure', 'transfer-details/100%25%20sure'],
  ['userByEmail', 'zoë@x.test', 'user-by-email/zo%C3%AB@x.test'],
] as const)('%s with tail %p → %s', (name, tail, endpoint) => {
  expect(withPathTail(name, tail)).toBe(endpoint);
});

it.each(['.', '..'])('refuses the tail %p, which URL parsing would resolve away', (tail) => {
  expect(() => withPathTail('qrPaymentDetails', tail)).toThrow();
});
