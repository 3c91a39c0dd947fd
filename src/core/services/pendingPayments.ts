import { useSyncExternalStore } from 'react';

import { asObject, textAt } from '@/core/json/answers';
import { logger } from '@/core/logger';
import { onConnectionRegained } from '@/core/platform/connectivity';
import { push } from '@/core/routes/navigation';

import { onServiceAnswered } from './apiServices';
import { Api, endpointPath, type ApiResult } from './endpoints';
import { JsonDecimal } from './jsonDecimal';
import { showNotice } from './notices';
import { SessionStore } from './sessionStore';

/**
 * Payments that went out and got no decided answer (a time-out, a dropped connection, a garbled
 * answer): the service may have booked them. Each is kept in the session store, not in the sheet
 * that sent it, until an answer decides it or a day passes (the service keeps its keys as long),
 * and sign-out clears it with the rest of the session. While one is kept, every new payment to
 * the same payee goes out under its key or waits for it to be decided, so starting over never
 * pays twice.
 */
export type PaymentEndpoint = 'qrPaymentProcess' | 'transferMoney';

export interface PendingPayment {
  readonly key: string;
  readonly endpoint: PaymentEndpoint;
  /** The request's JSON text as it was sent, without the verification code. */
  readonly request: string;
  /** The payee as the request names it, for matching a later sheet's payment. */
  readonly payee: string;
  /** What the user saw: the payee, the amount with its currency, the wallet. */
  readonly payeeName: string;
  readonly amountText: string;
  readonly walletName: string;
  /** When it was sent, in milliseconds since the epoch. */
  readonly at: number;
}

export const PENDING_LIFETIME_MS = 24 * 3_600_000;
const STORE_KEY = 'pending_payments';

/** The verification code a resend carries, under the key its endpoint reads. */
export interface ResendCode {
  readonly key: string;
  readonly value: string;
}

export type CheckOutcome =
  | {
      readonly kind: 'paid';
      readonly pending: PendingPayment;
      readonly transactionId: string;
      /** The service answered with the first booking: the earlier attempt went through. */
      readonly replayed: boolean;
    }
  | { readonly kind: 'refused'; readonly pending: PendingPayment; readonly message: string }
  | { readonly kind: 'unknown'; readonly pending: PendingPayment };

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

/** The amount a request text carries, or null when it has none. */
export function amountOf(request: string): number | null {
  const amount = asObject(JSON.parse(request))?.amount;
  return typeof amount === 'number' ? amount : null;
}

/**
 * The body to send again: the stored request with its amount written as a decimal, and the
 * code, when one is given, in its place after the wallet.
 */
export function resendBody(request: string, code?: ResendCode): Record<string, unknown> {
  const stored = asObject(JSON.parse(request)) ?? {};
  const body: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(stored)) {
    body[name] = name === 'amount' && typeof value === 'number' ? JsonDecimal.of(value) : value;
    if (name === 'wallet' && code !== undefined && code.value !== '') body[code.key] = code.value;
  }
  return body;
}

/**
 * Whether a payment's result leaves its outcome open: no answer (time-out, network), a garbled
 * one, or an answer of the service that neither books nor refuses. The client's offline answer
 * and a 403 come before anything is booked, so they decide that nothing was.
 */
export function isUndecided(result: ApiResult<unknown>): boolean {
  if (result.kind === 'malformed') return true;
  if (result.kind !== 'refused') return false;
  if (result.cause === 'timeout' || result.cause === 'network') return true;
  return result.cause === 'service' && result.status !== false;
}

function isPending(value: unknown): value is PendingPayment {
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

/** The stored list read back: unreadable entries and those older than a day are gone. */
export function readPending(text: string | null, now: number): readonly PendingPayment[] {
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.filter(
      (entry): entry is PendingPayment =>
        isPending(entry) && entry.at <= now && now - entry.at < PENDING_LIFETIME_MS,
    );
  } catch {
    return [];
  }
}

const listeners = new Set<() => void>();
let snapshot: { text: string | null; list: readonly PendingPayment[] } = { text: null, list: [] };

function list(): readonly PendingPayment[] {
  const text = SessionStore.getString(STORE_KEY);
  // The same text gives the same list, so a hook's snapshot stays stable between changes.
  if (text !== snapshot.text || snapshot.list.some((entry) => isExpired(entry))) {
    snapshot = { text, list: readPending(text, Date.now()) };
  }
  return snapshot.list;
}

const isExpired = (entry: PendingPayment) => Date.now() - entry.at >= PENDING_LIFETIME_MS;

function save(next: readonly PendingPayment[]): void {
  void (next.length === 0
    ? SessionStore.remove(STORE_KEY)
    : SessionStore.setString(STORE_KEY, JSON.stringify(next)));
  listeners.forEach((listener) => listener());
}

function remember(pending: PendingPayment): void {
  save([...list().filter((entry) => entry.key !== pending.key), pending]);
}

function forget(key: string): void {
  const kept = list().filter((entry) => entry.key !== key);
  if (kept.length !== list().length) save(kept);
}

const forPayee = (payee: string): PendingPayment | null =>
  list().find((entry) => entry.payee === payee) ?? null;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The payment to `payee` whose outcome is not known yet, or null; redraws when that changes. */
export function usePendingPayment(payee: string): PendingPayment | null {
  return useSyncExternalStore(
    subscribe,
    () => forPayee(payee),
    () => null,
  );
}

function decide(pending: PendingPayment, result: ApiResult<unknown>): CheckOutcome {
  if (result.kind === 'ok') {
    forget(pending.key);
    const transactionId = textAt(result.data, 'id') ?? '';
    return { kind: 'paid', pending, transactionId, replayed: result.replayed === true };
  }
  if (result.kind === 'refused' && result.cause === 'service' && result.status === false) {
    forget(pending.key);
    return { kind: 'refused', pending, message: result.message ?? '' };
  }
  return { kind: 'unknown', pending };
}

const inFlight = new Map<string, Promise<CheckOutcome>>();

/**
 * Sends a pending payment again under its key: the service answers a booked one with its first
 * answer and refuses or books one it never saw. Checks of one payment run one after another, and
 * one that follows a decided check takes that outcome without sending.
 */
function settle(
  pending: PendingPayment,
  { code, quiet = false }: { code?: ResendCode; quiet?: boolean } = {},
): Promise<CheckOutcome> {
  const before = inFlight.get(pending.key) ?? Promise.resolve(null);
  const run = before.then(async (previous): Promise<CheckOutcome> => {
    if (previous !== null && previous.kind !== 'unknown') return previous;
    try {
      const body = resendBody(pending.request, code);
      return decide(pending, await Api[pending.endpoint](body, pending.key, { quiet }));
    } catch (error) {
      logger.log('❌ Pending payment check failed: ', String(error));
      return { kind: 'unknown', pending };
    }
  });
  inFlight.set(pending.key, run);
  void run.finally(() => {
    if (inFlight.get(pending.key) === run) inFlight.delete(pending.key);
  });
  return run;
}

const handled = new WeakSet<CheckOutcome>();

/** True the first time an outcome is claimed: a receipt opens once, whoever sees it first. */
function claim(outcome: CheckOutcome): boolean {
  if (handled.has(outcome)) return false;
  handled.add(outcome);
  return true;
}

/** The words for a decided outcome. */
export function outcomeText(outcome: CheckOutcome): string {
  const { amountText, payeeName } = outcome.pending;
  const what = `payment of ${amountText} to ${payeeName}`;
  if (outcome.kind === 'paid') {
    return outcome.replayed
      ? `The earlier ${what} went through. It was paid once; here is its receipt.`
      : `The ${what} went through.`;
  }
  if (outcome.kind === 'refused') {
    const reason = outcome.message === '' ? '' : `: ${outcome.message}`;
    return `The earlier ${what} did not go through${reason}`;
  }
  return `No answer came back yet for the ${what}.`;
}

/** Opens the receipt of a payment that turned out booked, saying so. */
export function openPaidReceipt(outcome: CheckOutcome & { kind: 'paid' }): void {
  push('/receipt', {
    qrReceipt: outcome.pending.endpoint === 'qrPaymentProcess',
    transactionId: outcome.transactionId,
  });
  // Raised as the receipt is pushed, and about that receipt: it stays over it.
  showNotice('successDefault', outcomeText(outcome), { forNextScreen: true });
}

type OutcomeListener = (outcome: CheckOutcome) => boolean;
const outcomeListeners = new Set<OutcomeListener>();

/** What a check nobody waited for found out: an open sheet may take it, else a notice tells. */
function report(outcome: CheckOutcome): void {
  if (outcome.kind === 'unknown') return;
  for (const listener of [...outcomeListeners]) if (listener(outcome)) return;
  if (!claim(outcome)) return;
  if (outcome.kind === 'paid') openPaidReceipt(outcome);
  else showNotice('errorDefault', outcomeText(outcome));
}

const PAYMENT_PATHS = new Set([endpointPath('qrPaymentProcess'), endpointPath('transferMoney')]);

/** Checks every pending payment that is not being checked already. */
function checkAll(): void {
  if (SessionStore.accessToken() === '') return;
  for (const pending of list()) {
    if (!inFlight.has(pending.key)) void settle(pending, { quiet: true }).then(report);
  }
}

/**
 * Starts the checks of pending payments: each time the service answers anything (so it can be
 * reached again) and each time the network comes back. Payment answers do not count, or a
 * garbled answer to a check would start the next check at once. Returns the stop.
 */
export function startPendingChecks(): () => void {
  const stopAnswers = onServiceAnswered((endpoint) => {
    if (!PAYMENT_PATHS.has(endpoint)) checkAll();
  });
  const stopConnection = onConnectionRegained(checkAll);
  return () => {
    stopAnswers();
    stopConnection();
  };
}

export const PendingPayments = Object.freeze({
  list,
  forPayee,
  remember,
  forget,
  settle,
  claim,
  /** Lets an open sheet take the outcomes of checks it did not start; true means it took one. */
  onOutcome(listener: OutcomeListener): () => void {
    outcomeListeners.add(listener);
    return () => outcomeListeners.delete(listener);
  },
});
