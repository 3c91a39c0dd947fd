import { z } from 'zod';
import { Refusal } from './errors';
import { MAX_AMOUNT_CENTS } from './ledger';
import { toCents } from './format';

// Request checking. A key that is missing or of the wrong kind is a malformed request that no
// screen sends: its message names the key, for the developer. A value a person typed (an empty
// password, a zero amount) gets a sentence for that person, since the app shows it as it is.

const text = (key: string) =>
  z.string({
    error: (issue) =>
      issue.input === undefined ? `"${key}" is required` : `"${key}" must be text`,
  });

const requiredText = (key: string) =>
  text(key)
    .trim()
    .min(1, { error: `"${key}" must not be empty` });

const optionalText = (key: string) =>
  z
    .string({ error: `"${key}" must be text` })
    .trim()
    .optional()
    .transform((v) => (v === '' ? undefined : v));

const amount = z
  .number({
    error: (issue) =>
      issue.input === undefined ? '"amount" is required' : '"amount" must be a number',
  })
  .refine(Number.isFinite, { error: '"amount" must be a finite number' })
  .refine((n) => n > 0, { error: 'The amount must be a positive number.' })
  .refine((n) => n * 100 <= MAX_AMOUNT_CENTS, { error: 'The amount is too large.' })
  .transform((n, ctx) => {
    const cents = toCents(n);
    if (cents === null) {
      ctx.addIssue({ code: 'custom', message: 'Amounts can have at most two decimals.' });
      return z.NEVER;
    }
    return cents;
  });

const integerId = (key: string) =>
  z
    .number({ error: `"${key}" must be a whole number` })
    .int({ error: `"${key}" must be a whole number` })
    .optional();

const wholeNumber = (key: string, min: number, max: number) => {
  const error = `"${key}" must be a whole number from ${min} to ${max}`;
  return z.number({ error }).int({ error }).min(min, { error }).max(max, { error });
};

export const schemas = {
  splash: z.object({ app_version: requiredText('app_version') }),
  login: z.object({
    email: text('email').trim().min(1, { error: 'Please enter your email.' }),
    // Spaces are a password like any other, but only spaces mean nothing was typed.
    password: text('password').refine((p) => p.trim() !== '', {
      error: 'Please enter your password.',
    }),
  }),
  qrVerify: z.object({ qr_token: requiredText('qr_token') }),
  sendCode: z.object({
    type: z.enum(['qr_pay', 'transfer'], { error: '"type" must be "qr_pay" or "transfer"' }),
  }),
  qrPayment: z.object({
    qr_token: requiredText('qr_token'),
    amount,
    wallet: requiredText('wallet'),
    code: optionalText('code'),
    merchant_id: integerId('merchant_id'),
    receiver_email: optionalText('receiver_email'),
  }),
  transfer: z.object({
    amount,
    wallet: requiredText('wallet'),
    verification_code: optionalText('verification_code'),
    merchant_id: integerId('merchant_id'),
    receiver_email: optionalText('receiver_email'),
  }),
  history: z.object({
    type: z
      .enum(['sent', 'received'], { error: '"type" must be "sent" or "received"' })
      .default('sent'),
    page: z
      .string({ error: '"page" must be given once' })
      .regex(/^[1-9]\d{0,5}$/, { error: '"page" must be a whole number from 1' })
      .transform(Number)
      .default(1),
    search: z
      .string({ error: '"search" must be given once' })
      .trim()
      .max(100, { error: '"search" is too long' })
      .default(''),
  }),
  paymentFaults: z
    .object({
      mode: z.enum(['drop', 'hold', 'off'], { error: '"mode" must be "drop", "hold" or "off"' }),
      count: wholeNumber('count', 1, 1000).default(1),
      hold_ms: wholeNumber('hold_ms', 1, 120_000).optional(),
    })
    .refine((body) => body.mode !== 'hold' || body.hold_ms !== undefined, {
      error: '"hold_ms" is required to hold answers',
    }),
  failingAnswers: z.object({
    endpoint: z
      .string({ error: '"endpoint" must be an endpoint name such as "splash"' })
      .regex(/^[a-z0-9-]+$/, { error: '"endpoint" must be an endpoint name such as "splash"' }),
    // 0 disarms what is left.
    count: wholeNumber('count', 0, 1000).default(1),
  }),
} as const;

/** Checks a body or query; a failure becomes a 400 answer naming the first bad key. */
export function parse<S extends z.ZodType>(
  schema: S,
  input: unknown,
  what = 'request body',
): z.output<S> {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) {
    throw new Refusal(`The ${what} must be a JSON object`, 400);
  }
  const result = schema.safeParse(input);
  if (result.success) return result.data;
  throw new Refusal(result.error.issues[0]?.message ?? `Invalid ${what}`, 400);
}
