import { returnPathIn, safeReturnPath, signInAddress } from './returnPath';

describe('safeReturnPath', () => {
  it.each([
    ['/receipt?qrReceipt=true&transactionId=TX-1', '/receipt?qrReceipt=true&transactionId=TX-1'],
    ['/history', '/history'],
    ['/', '/'],
  ])('keeps the app path %s', (raw, expected) => {
    expect(safeReturnPath(raw)).toBe(expected);
  });

  it.each([
    ['another origin', 'https://elsewhere.example/receipt'],
    ['a protocol-relative address', '//elsewhere.example/receipt'],
    ['a backslash the browser reads as a slash', '/\\elsewhere.example'],
    ['a script', 'javascript:alert(1)'],
    ['a relative path', 'receipt'],
    ['an unknown path', '/admin'],
    ['the sign-in screen itself', '/login?returnTo=%2Flogin'],
    ['the splash screen', '/splash'],
    ['a path climbing out', '/receipt/../../x'],
    ['a control character', '/receipt\n'],
    ['not text', ['/receipt']],
    ['nothing', undefined],
  ])('refuses %s', (_name, raw) => {
    expect(safeReturnPath(raw)).toBeNull();
  });
});

it('carries the address that sent the user to sign in, and reads it back', () => {
  const address = signInAddress('/receipt', 'qrReceipt=false&transactionId=A%26B');
  expect(address).toBe('/login?returnTo=%2Freceipt%3FqrReceipt%3Dfalse%26transactionId%3DA%2526B');
  expect(returnPathIn(address.split('?')[1])).toBe('/receipt?qrReceipt=false&transactionId=A%26B');
  // Home needs no return: it is where sign-in goes anyway.
  expect(signInAddress('/', '')).toBe('/login');
  expect(returnPathIn('returnTo=https%3A%2F%2Felsewhere.example')).toBeNull();
});
