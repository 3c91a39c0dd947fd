/**
 * Generated service answers for property tests: any JSON value, and answers whose expected keys
 * hold values of every kind, down to the HTTP reply (status, content type, bytes) that carries
 * them. Runs are seeded, so a failure found once is found again on every machine.
 */
import * as fc from 'fast-check';

/**
 * Seeded parameters for `fc.assert`. `FUZZ_SEED` and `FUZZ_RUNS` widen a hunt by hand; CI keeps
 * the fixed seed. fast-check prints the seed and path of a failure so it can become a fixed case.
 */
export function fuzzParameters(numRuns: number): fc.Parameters<unknown> {
  return {
    seed: Number(process.env.FUZZ_SEED ?? 20_250_520),
    numRuns: Number(process.env.FUZZ_RUNS ?? numRuns),
  };
}

/** Texts that have broken parsers before: number-like, boolean-like, markup, control characters. */
export const oddTexts = [
  '',
  ' ',
  '0',
  '-0',
  '1e400',
  '-1',
  '007',
  '1,250.50',
  '$12.00',
  '12.5.3',
  'NaN',
  'Infinity',
  'true',
  'TRUE',
  'false',
  'null',
  'undefined',
  'Y',
  'N',
  'force',
  'WARNING',
  'sms',
  'google2fa',
  '__proto__',
  'constructor',
  '{"token":"tok"}',
  '[1,2]',
  '<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>',
  '<html><body>Server Error</body></html>',
  '../logout',
  '\u0000\u0007\u001b',
  '\ud800',
  '\u202eevil',
  'Zoë 🧾 ☕',
  ' padded ',
  'x'.repeat(20_000),
] as const;

/** Numbers a JSON body can carry, "1e400" (Infinity once parsed) and friends included. */
export const oddNumbers = [
  0,
  -0,
  1,
  -1,
  0.1,
  0.30000000000000004,
  7.9,
  -7.9,
  2 ** 53,
  2 ** 53 + 2,
  -(2 ** 63),
  1e21,
  1e308,
  -1e308,
  5e-324,
  Infinity,
  -Infinity,
] as const;

const text = fc.oneof(
  { weight: 3, arbitrary: fc.string({ unit: 'grapheme', maxLength: 40 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 20 }) },
  { weight: 3, arbitrary: fc.constantFrom(...oddTexts) },
);

const number = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(...oddNumbers),
);

/** A JSON scalar: null, a boolean, a number (huge and tiny ones too) or a text. */
export const jsonScalar: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  number,
  text,
);

const key = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 8 }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom('status', 'data', 'error', 'message', 'id', 'token', 'toString'),
  },
);

/** Nested the way a parser makes it: "__proto__" as an own key rather than a prototype. */
const parsedOddities = [
  '{"__proto__":{"status":true,"data":{}}}',
  '{"status":true,"data":{"__proto__":{"token":"t"}}}',
  '{"constructor":{"prototype":{"status":true}}}',
].map((json) => JSON.parse(json) as unknown);

/** Arrays or objects nested hundreds deep, as one pathological answer would be. */
const deeplyNested = fc
  .tuple(fc.integer({ min: 50, max: 400 }), fc.boolean())
  .map(([depth, asArrays]) => {
    let value: unknown = 'bottom';
    for (let level = 0; level < depth; level += 1) value = asArrays ? [value] : { data: value };
    return value;
  });

const jsonTree: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', maxDepth: 4 },
    { weight: 4, arbitrary: jsonScalar },
    { weight: 2, arbitrary: fc.array(tie('value'), { maxLength: 4 }) },
    { weight: 2, arbitrary: fc.dictionary(key, tie('value'), { maxKeys: 4 }) },
    { weight: 1, arbitrary: fc.constantFrom(...parsedOddities) },
  ),
})).value;

/** Any JSON value: scalars, arrays, objects, parser oddities, now and then hundreds deep. */
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 15, arbitrary: jsonTree },
  { weight: 1, arbitrary: deeplyNested },
);

/**
 * The keys a reader expects, as a tree: `null` is a leaf (any value), an arbitrary is a leaf that
 * mostly holds its values (plausible ones, so success paths are reached too) and sometimes any
 * value, an object names keys that hold further shapes, `[shape]` is a list of such items.
 */
export type Shape =
  null | fc.Arbitrary<unknown> | { readonly [key: string]: Shape } | readonly [Shape];

/**
 * A value for a shape: mostly the shape itself with each key present or not and each leaf holding
 * a value of any kind, but at every level sometimes any JSON at all in its place.
 */
/** Marks a key left out of a generated object. */
const ABSENT = Symbol('absent');

export function shaped(shape: Shape): fc.Arbitrary<unknown> {
  if (shape === null) return anyJson;
  if (shape instanceof fc.Arbitrary) {
    return fc.oneof({ weight: 3, arbitrary: shape }, { weight: 1, arbitrary: anyJson });
  }
  const fitting: fc.Arbitrary<unknown> = Array.isArray(shape)
    ? fc.array(shaped((shape as readonly [Shape])[0]), { maxLength: 5 })
    : fc
        .tuple(
          fc.record(
            Object.fromEntries(
              Object.entries(shape as { [key: string]: Shape }).map(([name, inner]) => [
                name,
                fc.option(shaped(inner), { freq: 5, nil: ABSENT }),
              ]),
            ),
          ),
          fc.dictionary(key, anyJson, { maxKeys: 2 }),
        )
        .map(([expected, extra]) => ({
          ...extra,
          ...Object.fromEntries(Object.entries(expected).filter(([, v]) => v !== ABSENT)),
        }));
  return fc.oneof({ weight: 5, arbitrary: fitting }, { weight: 1, arbitrary: anyJson });
}

/** "status" as a service might spell it: mostly the JSON true, sometimes anything else. */
const status = fc.oneof(
  { weight: 4, arbitrary: fc.constant(true) },
  { weight: 1, arbitrary: fc.constantFrom(false, 'true', 1, null) },
  { weight: 1, arbitrary: anyJson },
);

/**
 * A whole answer of the service for a "data" of the given shape, with "status", "message" and
 * "error" of every kind, any of them left out; now and then any JSON value as the whole answer.
 */
export function serviceAnswer(dataShape: Shape): fc.Arbitrary<unknown> {
  const answer = fc
    .tuple(
      fc.record(
        { status, data: shaped(dataShape), message: anyJson, error: anyJson },
        { requiredKeys: [] },
      ),
      fc.dictionary(key, anyJson, { maxKeys: 2 }),
    )
    .map(([known, extra]) => ({ ...extra, ...known }));
  return fc.oneof({ weight: 6, arbitrary: answer }, { weight: 1, arbitrary: anyJson });
}

/** One HTTP reply as the server writes it. */
export interface HttpReply {
  readonly httpStatus: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
  /** The answer the body spells, before encoding; undefined when the body is not its JSON. */
  readonly answer: unknown;
}

const contentTypes = [
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset="UTF-8"',
  'application/json; charset=ISO-8859-1',
  'application/json; charset=us-ascii',
  'application/json; charset=windows-1252',
  'text/html',
  'text/plain; charset=utf-8',
  null,
] as const;

const garbage = fc.oneof(
  fc.constantFrom('', '{"status": tru', '<html><body>502 Bad Gateway</body></html>', 'null', '[]'),
  fc.uint8Array({ maxLength: 24 }).map((bytes) => ({ bytes })),
);

/**
 * A reply carrying one generated answer: mostly a 200 with its JSON in UTF-8, but also other
 * statuses (403 included), other charsets and mislabelled bytes, and bodies that are not JSON.
 */
export function httpReply(answer: fc.Arbitrary<unknown>): fc.Arbitrary<HttpReply> {
  const httpStatus = fc.oneof(
    { weight: 6, arbitrary: fc.constant(200) },
    { weight: 2, arbitrary: fc.constantFrom(201, 400, 401, 403, 404, 422, 500, 503) },
    { weight: 1, arbitrary: fc.integer({ min: 200, max: 599 }) },
  );
  const contentType = fc.oneof(
    { weight: 6, arbitrary: fc.constant('application/json') },
    { weight: 2, arbitrary: fc.constantFrom(...contentTypes) },
  );
  const body = fc.oneof(
    {
      weight: 6,
      arbitrary: fc
        .tuple(answer, fc.constantFrom('utf8', 'utf8', 'latin1') as fc.Arbitrary<BufferEncoding>)
        .map(([value, encoding]) => ({
          bytes: Uint8Array.from(Buffer.from(JSON.stringify(value) ?? 'null', encoding)),
          answer: value,
        })),
    },
    {
      weight: 1,
      arbitrary: garbage.map((junk) => ({
        bytes: typeof junk === 'string' ? Uint8Array.from(Buffer.from(junk, 'utf8')) : junk.bytes,
        answer: undefined,
      })),
    },
  );
  return fc
    .tuple(httpStatus, contentType, body)
    .map(([status, type, { bytes, answer: value }]) => ({
      httpStatus: status,
      contentType: type,
      bytes,
      answer: value,
    }));
}

/**
 * Whether a reply can reach a screen as a success answer at all: a decodable JSON object whose
 * "status" is the JSON true. Anything else must never be shown as a success.
 */
export function canBeSuccess(reply: HttpReply): boolean {
  if (reply.httpStatus === 403 || reply.answer === undefined) return false;
  const value = reply.answer;
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    (value as Record<string, unknown>).status === true
  );
}
