import {
  asText,
  failureMessage,
  isStatusTrue,
  mustBeInteger,
  mustBeText,
  readInteger,
  readPath,
  successData,
  textAt,
} from './answers';

describe('success', () => {
  it.each([
    [{ status: true, data: { id: 1 } }, true, { id: 1 }],
    [{ status: true, data: false }, true, false],
    [{ status: true }, true, undefined],
    [{ status: true, data: null }, true, undefined],
    [{ status: 'true', data: {} }, false, undefined],
    [{ status: 1, data: {} }, false, undefined],
    [{ noInternet: true }, false, undefined],
    [[{ status: true, data: {} }], false, undefined],
    [null, false, undefined],
  ])('%j: status true %p, data %j', (answer, statusTrue, data) => {
    expect(isStatusTrue(answer)).toBe(statusTrue);
    expect(successData(answer)).toEqual(data);
  });
});

describe('asText', () => {
  it.each([
    ['Rina', 'Rina'],
    ['  spaced ', '  spaced '],
    ['', ''],
    [1500, '1500'],
    [12.5, '12.5'],
    [-3, '-3'],
    [0, '0'],
    [true, 'true'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 'b'], '[1,"b"]'],
    [null, null],
    [undefined, null],
  ])('%j → %j', (value, text) => {
    expect(asText(value)).toBe(text);
  });
});

describe('failureMessage', () => {
  const FALLBACK = 'Failed.';
  it.each([
    [{ status: false, error: 'Invalid credentials', message: 'Nope' }, 'Invalid credentials'],
    [{ status: false, error: null, message: 'Account locked' }, 'Account locked'],
    [{ status: false, error: '', message: 'Account locked' }, ''],
    [{ status: false, message: null }, FALLBACK],
    [{ noInternet: true }, FALLBACK],
    [[1, 2], FALLBACK],
    ['Server exploded', FALLBACK],
  ])('%j → %j', (answer, text) => {
    expect(failureMessage(answer, FALLBACK)).toBe(text);
  });

  it.each([
    [{ error: { code: 1 }, message: 'Readable' }, '"error" is not text'],
    [{ error: null, message: 42 }, '"message" is not text'],
  ])('takes the failure path for %j', (answer, reason) => {
    expect(() => failureMessage(answer, FALLBACK)).toThrow(new TypeError(reason));
  });
});

describe('readInteger', () => {
  it.each([
    [42, 42],
    [42.9, 42],
    [-42.9, -42],
    [-0.5, 0],
    ['42', 42],
    [' 42 ', 42],
    ['+7', 7],
    ['-7', -7],
    ['42.0', 0],
    ['4 2', 0],
    ['0x1F', 0],
    ['1e3', 0],
    ['abc', 0],
    ['', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    ['99999999999999999999', 0],
    [1e300, 0],
  ])('%j → %p', (value, integer) => {
    expect(Object.is(readInteger(value), integer)).toBe(true);
  });

  it('takes the caller’s fallback', () => {
    expect(readInteger(undefined, 3)).toBe(3);
    expect(readInteger('x', -1)).toBe(-1);
  });
});

describe('mustBeText and mustBeInteger', () => {
  const readers = { text: mustBeText, integer: mustBeInteger };
  it.each([
    ['text', 'a', 'a'],
    ['text', null, null],
    ['text', 5, TypeError],
    ['text', ['a'], TypeError],
    ['integer', 2, 2],
    ['integer', undefined, null],
    ['integer', '2', TypeError],
    ['integer', 1.5, TypeError],
    ['integer', true, TypeError],
  ] as const)('%s reader: %j gives %p', (kind, value, result) => {
    const read = () => readers[kind](value, 'key');
    if (result === TypeError) expect(read).toThrow(TypeError);
    else expect(read()).toBe(result);
  });
});

describe('readPath and textAt', () => {
  const data = {
    merchant: { business_name: 'Cafe', id: 9, address: { city: 'Dhaka' } },
    user: 'not an object',
    empty: null,
  };
  it.each([
    ['merchant.business_name', 'Cafe'],
    ['merchant.id', '9'],
    ['merchant.address.city', 'Dhaka'],
    ['merchant.phone', null],
    ['user.name', null],
    ['empty.name', null],
    ['nothing.at.all', null],
    ['merchant.constructor', null],
    ['toString', null],
  ])('%s → %j', (path, text) => {
    expect(textAt(data, path)).toBe(text);
  });

  it('gives back non-text values unchanged and stops at a non-object root', () => {
    expect(readPath(data, 'merchant.address')).toEqual({ city: 'Dhaka' });
    expect(readPath(data, 'empty')).toBeNull();
    expect(readPath([data], '0')).toBeUndefined();
    expect(readPath(undefined, 'merchant')).toBeUndefined();
  });
});
