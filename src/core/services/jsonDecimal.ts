/**
 * A JSON number whose text the caller fixes. `JSON.stringify` writes the number 100 as `100`; a
 * service that reads a JSON number's kind from its text (an integer versus a decimal) needs `100.0`.
 * Wrapping the value as `JsonDecimal.of(100)` makes the client's encoder write it that way.
 */
export class JsonDecimal {
  private constructor(readonly text: string) {
    Object.freeze(this);
  }

  /** The number with a fractional part: 100 → `100.0`, 12.5 → `12.5`; not finite → `null`. */
  static of(value: number): JsonDecimal {
    if (!Number.isFinite(value)) return new JsonDecimal('null');
    const text = String(value);
    // An exponent form ("1e+21") is already a valid JSON number and cannot take ".0".
    return new JsonDecimal(/[.e]/.test(text) ? text : `${text}.0`);
  }
}

/**
 * `JSON.stringify` for a request body, except that a `JsonDecimal` is written as its own text.
 * Object keys keep their insertion order; undefined and function values are left out of objects
 * and written as null in lists, as `JSON.stringify` does.
 */
export function encodeJson(value: unknown): string {
  return encodeValue(value) ?? 'null';
}

function encodeValue(input: unknown): string | undefined {
  let value = input;
  if (typeof value === 'object' && value !== null && !(value instanceof JsonDecimal)) {
    const toJson = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJson === 'function') value = (toJson as () => unknown).call(value);
  }
  if (value instanceof JsonDecimal) return value.text;
  if (Array.isArray(value)) {
    return `[${value.map((item: unknown) => encodeValue(item) ?? 'null').join(',')}]`;
  }
  if (typeof value === 'object' && value !== null) {
    const parts: string[] = [];
    for (const [key, item] of Object.entries(value)) {
      const encoded = encodeValue(item);
      if (encoded !== undefined) parts.push(`${JSON.stringify(key)}:${encoded}`);
    }
    return `{${parts.join(',')}}`;
  }
  // Scalars as JSON writes them; undefined, functions and symbols give undefined.
  return JSON.stringify(value) as string | undefined;
}
