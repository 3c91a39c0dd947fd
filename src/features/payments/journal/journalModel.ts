/**
 * The pure rules of the payment journal: what an entry holds, how the kept text reads back, which
 * payment a new tap is, how far apart the checks of an open attempt go, and the words for each
 * outcome. No React, no platform: the journal and its tests share them.
 */
import { asObject } from '@/core/json/answers';
import { encodeJson, JsonDecimal } from '@/core/services/jsonDecimal';

export type PaymentEndpoint = 'qrPaymentProcess' | 'transferMoney';

/** One money-moving attempt whose answer is not decided yet. Never holds the code. */
export interface JournalEntry {
  readonly key: string;
  readonly endpoint: PaymentEndpoint;
  /** The request's JSON text as it goes out, without the verification code. */
  readonly request: string;
  /** Who it pays, as the request names them: the match for a later tap to the same payee. */
  readonly payee: string;
  /** What the payer saw: the payee, the amount with its currency, the wallet. */
  readonly payeeName: string;
  readonly amountText: string;
  readonly walletName: string;
  /** When it was written down, in milliseconds since the epoch. */
  readonly at: number;
}

/** What the journal keeps for one account: the open attempts and the keys refused for good. */
export interface JournalState {
  readonly entries: readonly JournalEntry[];
  readonly spent: readonly { readonly key: string; readonly at: number }[];
}

/** The service keeps its keys for a day, so an attempt is not worth keeping longer. */
export const JOURNAL_LIFETIME_MS = 24 * 3_600_000;

export const EMPTY_STATE: JournalState = Object.freeze({ entries: [], spent: [] });

const isFresh = (at: number, now: number) => at <= now && now - at < JOURNAL_LIFETIME_MS;

function isEntry(value: unknown): value is JournalEntry {
  const entry = asObject(value);
  return (
    entry !== null &&
    typeof entry.key === 'string' &&
    (entry.endpoint === 'qrPaymentProcess' || entry.endpoint === 'transferMoney') &&
    typeof entry.request === 'string' &&
    typeof entry.payee === 'string' &&
    typeof entry.payeeName === 'string' &&
    typeof entry.amountText === 'string' &&
    typeof entry.walletName === 'string' &&
    typeof entry.at === 'number'
  );
}

/** The kept text read back: unreadable parts and anything older than a day are gone. */
export function readState(text: string | null, now: number): JournalState {
  if (text === null) return EMPTY_STATE;
  try {
    const object = asObject(JSON.parse(text));
    const entries = Array.isArray(object?.entries) ? object.entries : [];
    const spent = Array.isArray(object?.spent) ? object.spent : [];
    return {
      entries: entries.filter(
        (entry: unknown): entry is JournalEntry => isEntry(entry) && isFresh(entry.at, now),
      ),
      spent: spent.filter((item: unknown): item is { key: string; at: number } => {
        const spentKey = asObject(item);
        return (
          typeof spentKey?.key === 'string' &&
          typeof spentKey.at === 'number' &&
          isFresh(spentKey.at, now)
        );
      }),
    };
  } catch {
    return EMPTY_STATE;
  }
}

/** The state as it is kept; null when there is nothing left to keep. */
export function writeState(state: JournalState): string | null {
  if (state.entries.length === 0 && state.spent.length === 0) return null;
  return JSON.stringify(state);
}

/** Who a payment body pays: the QR code, the merchant or the e-mail, per endpoint. */
export function payeeOf(endpoint: PaymentEndpoint, body: Record<string, unknown>): string {
  const part = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return [
    endpoint,
    part(body.qr_token),
    part(body.merchant_id),
    part(body.receiver_email).trim().toLowerCase(),
  ].join('|');
}

/** The verification code a send carries, under the key its endpoint reads. */
export interface SentCode {
  readonly key: 'code' | 'verification_code';
  readonly value: string;
}

/** The body without its code, as the journal keeps it and compares it. */
export function requestText(body: Record<string, unknown>, codeKey: SentCode['key']): string {
  const { [codeKey]: _code, ...rest } = body;
  return encodeJson(rest);
}

/**
 * The body to send for an entry: the kept request with its amount written as a decimal, and the
 * code, when one is given, in its place after the wallet. A check of an earlier attempt goes
 * without a code, so by itself it can only find a booking, never make one.
 */
export function bodyOf(request: string, code?: SentCode): Record<string, unknown> {
  const kept = asObject(JSON.parse(request)) ?? {};
  const body: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(kept)) {
    body[name] = name === 'amount' && typeof value === 'number' ? JsonDecimal.of(value) : value;
    if (name === 'wallet' && code !== undefined && code.value !== '') body[code.key] = code.value;
  }
  return body;
}

/** The answer of one send, as the journal decides on it. */
export type SendResult =
  | { readonly kind: 'booked'; readonly id: string; readonly replayed: boolean }
  /** The service's own refusal: nothing was booked under the key, and none will be. */
  | { readonly kind: 'refused'; readonly message: string }
  /** Nothing reached the service's books: no network, or the session was refused first. */
  | { readonly kind: 'unsent'; readonly message: string }
  /** A time-out, a dropped connection, a garbled answer: it may have been booked. */
  | { readonly kind: 'undecided'; readonly message: string };

export const FIRST_CHECK_MS = 2_000;
export const LAST_CHECK_MS = 60_000;

/** The wait before the next check of an attempt that has stayed open `tries` times. */
export function checkDelay(tries: number): number {
  return Math.min(FIRST_CHECK_MS * 2 ** Math.max(0, tries - 1), LAST_CHECK_MS);
}

/** What a tap on Pay Now means next to the open attempts to that payee. */
export type TapPlan =
  | { readonly kind: 'same'; readonly entry: JournalEntry }
  | { readonly kind: 'checkFirst'; readonly earlier: readonly JournalEntry[] }
  | { readonly kind: 'new' };

/**
 * The same payee, amount and wallet is the same payment: it goes again under its key with the
 * code just typed. Anything else to that payee waits until every earlier attempt is refused.
 */
export function planTap(open: readonly JournalEntry[], payee: string, request: string): TapPlan {
  const toPayee = open.filter((entry) => entry.payee === payee);
  const same = toPayee.find((entry) => entry.request === request);
  if (same) return { kind: 'same', entry: same };
  return toPayee.length > 0 ? { kind: 'checkFirst', earlier: toPayee } : { kind: 'new' };
}

const what = (entry: JournalEntry) => `payment of ${entry.amountText} to ${entry.payeeName}`;

/** Told when a booking is found: its own answer, or one its screen was no longer there for. */
export function bookedText(entry: JournalEntry, isEarlier: boolean): string {
  return isEarlier
    ? `The earlier ${what(entry)} went through.`
    : `Your ${what(entry)} went through.`;
}

// A check goes without a code, so a refusal that asks for one says only that it was not paid.
const ASKS_FOR_CODE = /\b(code|token)\b/i;

/** Told when an attempt is refused; a check's refusal for the missing code gives no reason. */
export function refusedText(entry: JournalEntry, message: string, wasCheck: boolean): string {
  const reason = message === '' || (wasCheck && ASKS_FOR_CODE.test(message)) ? '' : `: ${message}`;
  return `The earlier ${what(entry)} did not go through${reason === '' ? '.' : reason}`;
}

/** The lasting warning of an open attempt. */
export function openText(entry: JournalEntry): string {
  return (
    `No answer came back, so this payment may have gone through: ${entry.amountText} to ` +
    `${entry.payeeName} from ${entry.walletName}. The app checks it until the service answers, ` +
    'and Pay Now checks it too: it will not be paid twice.'
  );
}

/** The home's one line while an attempt is open. */
export function openLine(entry: JournalEntry): string {
  return `Payment of ${entry.amountText} to ${entry.payeeName} not confirmed yet`;
}

/** Said in the sign-out dialog of attempts still open after their last check; null for none. */
export function signOutWarning(open: readonly JournalEntry[]): string | null {
  if (open.length === 0) return null;
  const payments = open.map((entry) => `${entry.amountText} to ${entry.payeeName}`).join(', ');
  const one = open.length === 1;
  return (
    `${one ? 'A payment' : 'Payments'} of ${payments} may have gone through: no answer came back ` +
    `yet. ${one ? 'It is' : 'They are'} checked again when you sign in to this account here.`
  );
}
