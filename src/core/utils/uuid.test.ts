import { randomUuid, uuidV4 } from './uuid';

it('sets the version and variant bits over the random bytes', () => {
  expect(uuidV4(new Uint8Array(16).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  expect(uuidV4(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
  expect(() => uuidV4(new Uint8Array(15))).toThrow(RangeError);
});

it('makes a different key each time', () => {
  expect(randomUuid()).not.toBe(randomUuid());
});
