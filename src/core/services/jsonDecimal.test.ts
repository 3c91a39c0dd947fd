import { encodeJson, JsonDecimal } from './jsonDecimal';

describe('JsonDecimal', () => {
  it.each([
    [100, '100.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-0, '0.0'],
    [-3, '-3.0'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
    [Number.NaN, 'null'],
    [Number.POSITIVE_INFINITY, 'null'],
  ])('writes %p as %s', (value, text) => {
    expect(JsonDecimal.of(value).text).toBe(text);
    expect(() => JSON.parse(text)).not.toThrow();
  });
});

describe('encodeJson', () => {
  it('writes decimals as their text and everything else as JSON.stringify does', () => {
    const value = {
      b: 'x"y',
      a: JsonDecimal.of(100),
      skipped: undefined,
      list: [1, undefined, JsonDecimal.of(2.25), { n: null }],
      when: new Date(Date.UTC(2024, 0, 2)),
      flag: false,
    };
    const plain = { ...value, a: 100, list: [1, undefined, 2.25, { n: null }] };
    expect(encodeJson(value)).toBe(JSON.stringify(plain).replace('"a":100', '"a":100.0'));
    expect(JSON.parse(encodeJson(value))).toEqual(JSON.parse(JSON.stringify(plain)));
  });

  it.each([
    [{}, '{}'],
    [[], '[]'],
    [null, 'null'],
    ['é', '"é"'],
    [JsonDecimal.of(7), '7.0'],
  ])('writes %p as %s', (value, text) => {
    expect(encodeJson(value)).toBe(text);
  });
});
