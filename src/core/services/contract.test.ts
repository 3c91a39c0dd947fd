import { withPathTail } from './contract';

it.each([
  ['userByEmail', 'ann+pay@example.test', 'user-by-email/ann%2Bpay%40example.test'],
  ['qrPaymentDetails', 42, 'qr-payment-details/42'],
  ['transferDetails', '../logout', 'transfer-details/..%2Flogout'],
  ['transferDetails', '7?x=1#y', 'transfer-details/7%3Fx%3D1%23y'],
] as const)('%s with tail %p → %s', (name, tail, endpoint) => {
  expect(withPathTail(name, tail)).toBe(endpoint);
});

it.each(['.', '..'])('refuses the tail %p, which URL parsing would resolve away', (tail) => {
  expect(() => withPathTail('qrPaymentDetails', tail)).toThrow();
});
