import type { IncomingHttpHeaders } from 'node:http';
import type { Db } from './db';
import { Refusal } from './errors';
import { settle } from './ledger';

/** Keys are remembered for a day, as payment services promise their clients. */
export const KEY_RETENTION_MS = 24 * 3_600_000;

// Visible ASCII without the quote and the backslash: a UUID fits, and so does any sane key.
const KEY = /^[\x21\x23-\x5B\x5D-\x7E]{1,255}$/;

/**
 * The request's Idempotency-Key, undefined when it has none. The draft standard sends the key as a
 * quoted string, most clients send it bare; both name the same key. Anything else is refused, a
 * header given twice among them (Node joins the two with a comma and a space).
 */
export function idempotencyKey(headers: IncomingHttpHeaders): string | undefined {
  const value = headers['idempotency-key'];
  if (value === undefined) return undefined;
  const key = typeof value === 'string' ? (/^"(.*)"$/s.exec(value)?.[1] ?? value) : '';
  if (!KEY.test(key)) {
    throw new Refusal(
      'The Idempotency-Key header must be 1 to 255 visible ASCII characters, such as a UUID.',
      400,
    );
  }
  return key;
}

export interface Booked {
  /** The answer to send: the booking's, or the first answer given for this key. */
  readonly body: object;
  readonly replayed: boolean;
}

/**
 * Books a payment at most once per account and key. The first request with a key books and stores
 * its answer in the booking's own transaction; a repeat of the same request gets that answer back
 * without anything being checked or moved again, and another request under the key is refused.
 * Refusals are not stored: a refused request may be sent again under its key.
 */
export class IdempotencyKeys {
  constructor(private readonly db: Db) {}

  once(
    userId: number,
    key: string | undefined,
    request: object,
    book: () => object,
    now = Date.now(),
  ): Booked {
    if (key === undefined) return { body: book(), replayed: false };
    const fingerprint = JSON.stringify(request);
    return settle(this.db, () => {
      this.db
        .prepare('DELETE FROM idempotency_keys WHERE created_at <= ?')
        .run(now - KEY_RETENTION_MS);
      const kept = this.db
        .prepare('SELECT request, answer FROM idempotency_keys WHERE user_id = ? AND key = ?')
        .get(userId, key) as { request: string; answer: string } | undefined;
      if (kept) {
        if (kept.request !== fingerprint) {
          throw new Refusal(
            'This Idempotency-Key was already used for a different payment. Use a new key for a new payment.',
          );
        }
        return { body: JSON.parse(kept.answer) as object, replayed: true };
      }
      const body = book();
      this.db
        .prepare(
          'INSERT INTO idempotency_keys (user_id, key, request, answer, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(userId, key, fingerprint, JSON.stringify(body), now);
      return { body, replayed: false };
    });
  }
}
