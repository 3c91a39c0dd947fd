/**
 * How the app reads the service's answers (a leaf: no client, platform or React imports, so records
 * may use it). An answer is decoded JSON, so its values arrive
 * as `unknown`; the rules for turning them into texts, numbers and messages live here once.
 *
 * Failures are thrown as `TypeError`s where a value has the wrong kind ("must be text"), so a
 * screen's one `catch` takes its documented failure path.
 */
export type JsonObject = Record<string, unknown>;

/** The value as an object, or null when it is an array, a scalar or null. */
export function asObject(value: unknown): JsonObject | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : null;
}

/** A success answer's data: "status" is the JSON value true and "data" is present and not null. */
export function successData(answer: unknown): unknown {
  const object = asObject(answer);
  if (object?.status === true && object.data !== undefined && object.data !== null)
    return object.data;
  return undefined;
}

/** The client's own answer for a missing connection. */
export function isOfflineAnswer(answer: unknown): boolean {
  return asObject(answer)?.noInternet === true;
}

/**
 * Success without data: "status" is the JSON value true, whatever "data" holds. Screens that need
 * "data" as well use `successData`, which gives it back (or undefined when the answer failed).
 */
export function isStatusTrue(answer: unknown): boolean {
  return asObject(answer)?.status === true;
}

/**
 * A value "converted to text": a text unchanged, a number as its decimal text, a boolean as
 * "true"/"false", an object or a list as its JSON text. Absent and null give null, so each caller
 * picks its own fallback with `??`.
 */
export function asText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A value that must be text when present: the text, null when absent or null, else a TypeError. */
export function mustBeText(value: unknown, name: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${name}" is not text`);
  return value;
}

/** A value that must be an integer when present: the number, null when absent or null, else a TypeError. */
export function mustBeInteger(value: unknown, name: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${name}" is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

/**
 * The first of `keys` an answer holds, else `fallback`. A key counts as missing when absent or
 * null; a present value must be text (else a TypeError, the caller's failure path) or, with
 * `form` "converted", is converted to text. An answer that is not an object has no keys.
 */
export function messageFrom<F extends string | null>(
  answer: unknown,
  keys: readonly string[],
  form: 'text' | 'converted',
  fallback: F,
): string | F {
  const object = asObject(answer) ?? {};
  for (const key of keys) {
    const value = form === 'text' ? mustBeText(object[key], key) : asText(object[key]);
    if (value !== null) return value;
  }
  return fallback;
}

/** The failure text of an answer: its "error", else its "message" (both text), else `fallback`. */
export function failureMessage(answer: unknown, fallback: string): string {
  return messageFrom(answer, ['error', 'message'], 'text', fallback);
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * A lenient integer: a number truncated toward zero; anything else converted to text and read as
 * a decimal integer (surrounding white space allowed); `fallback` when absent, null, unreadable
 * or beyond the exactly representable range.
 */
export function readInteger(value: unknown, fallback = 0): number {
  let result: number;
  if (typeof value === 'number') {
    result = Math.trunc(value);
  } else {
    const text = asText(value)?.trim() ?? '';
    if (!DECIMAL_INTEGER.test(text)) return fallback;
    result = Number(text);
  }
  // `+ 0` turns the -0 of "-0" or -0.5 into 0.
  return Number.isSafeInteger(result) ? result + 0 : fallback;
}

/**
 * The value at a key path such as "merchant.business_name": each segment is a key of the object
 * reached so far. Undefined as soon as a step is not an object or lacks the key (inherited
 * properties such as "constructor" do not count).
 */
export function readPath(value: unknown, path: string): unknown {
  let current: unknown = value;
  for (const key of path.split('.')) {
    const object = asObject(current);
    if (!object || !Object.prototype.hasOwnProperty.call(object, key)) return undefined;
    current = object[key];
  }
  return current;
}

/** The value at a key path converted to text; null when it is absent or null. */
export function textAt(value: unknown, path: string): string | null {
  return asText(readPath(value, path));
}

/** An amount's text kept to digits, "." and "-"; an empty result (or an absent value) is "0". */
export function cleanAmountText(value: unknown): string {
  const cleaned = (asText(value) ?? '').replace(/[^0-9.-]/g, '');
  return cleaned === '' ? '0' : cleaned;
}

/**
 * An amount as a number: its cleaned text read whole, so what is left must be one number
 * ("1.2.3", "5-3" give 0); "1,234.50" gives 1234.5 and "BDT 500" gives 500.
 */
export function amountValue(value: unknown): number {
  const number = Number(cleanAmountText(value));
  // `+ 0` turns the -0 of "-0" into 0.
  return Number.isNaN(number) ? 0 : number + 0;
}
