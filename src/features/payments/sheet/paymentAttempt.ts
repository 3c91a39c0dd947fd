import type { ApiResult } from '@/core/services/endpoints';
import { randomUuid } from '@/core/utils/uuid';

/**
 * One payment attempt: the idempotency key and the request it was made for (payee, amount and
 * wallet, without the verification code). Every retry of the same request carries the same key,
 * so a payment whose answer was lost is booked once however often it is sent again.
 */
export interface PaymentAttempt {
  readonly key: string;
  readonly request: string;
}

/** The attempt a payment of `request` belongs to: the current one if it asks the same, else new. */
export function attemptFor(
  current: PaymentAttempt | null,
  request: string,
  newKey: () => string = randomUuid,
): PaymentAttempt {
  return current !== null && current.request === request ? current : { key: newKey(), request };
}

/**
 * Whether the service has decided the attempt: it booked it, or refused it ("status" false in
 * its own answer). Anything else (a lost or garbled answer) may hide a booking, so the next try
 * keeps the key.
 */
export function decidesAttempt(result: ApiResult<unknown>): boolean {
  return (
    result.kind === 'ok' ||
    (result.kind === 'refused' && result.cause === 'service' && result.status === false)
  );
}

const WAIT_SECONDS = /wait (\d+) seconds?/i;

/** The wait a refused code request names ("Please wait 42 seconds …"): a code was sent already. */
export function resendWaitOf(message: string | null): number | null {
  const match = message === null ? null : WAIT_SECONDS.exec(message);
  if (!match) return null;
  const seconds = Number(match[1]);
  return seconds > 0 ? seconds : null;
}
