import { randomBytes } from 'node:crypto';
import { CodeRefusal, type Codes } from './codes';
import { immediately, type Db, type MerchantRow, type UserRow, type WalletKind } from './db';
import { Refusal } from './errors';
import { formatMoney } from './format';
import { walletNames } from './records';
import type { Clock } from './settings';

/** Smallest payment the app lets its users type for the sandbox's currency (USD). */
export const MIN_AMOUNT_CENTS = 10;
/** Upper bound per payment, so a typo cannot move a fortune and sums stay exact. */
export const MAX_AMOUNT_CENTS = 100_000_000;

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** "QRP-20260105-7KQ2MZ": readable, unique enough, and free of the record id. */
export function newReference(prefix: string, at: number = Date.now()): string {
  const d = new Date(at);
  const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  const tail = Array.from(randomBytes(6), (b) => ALPHABET[b % ALPHABET.length]).join('');
  return `${prefix}-${day}-${tail}`;
}

/**
 * Runs a payment in one transaction that holds the write lock from its start, so payments from
 * other requests and other processes queue behind it instead of failing. A refused code's
 * bookkeeping is committed (nothing else was written by then), and then the refusal is raised.
 * Nested in another settle, it becomes part of that one transaction, bookkeeping and all.
 */
export function settle<T>(db: Db, work: () => T): T {
  const outcome = immediately(db, (): { done: T } | { refusal: CodeRefusal } => {
    try {
      return { done: work() };
    } catch (error) {
      if (error instanceof CodeRefusal) return { refusal: error };
      throw error;
    }
  });
  if ('refusal' in outcome) throw outcome.refusal;
  return outcome.done;
}

/**
 * The answer for a payee that does not exist, given only once the payer's code checked out, so a
 * payment cannot be used to learn who has an account. The code stays used up (its bookkeeping is
 * kept, as for a refused code): each such answer costs a fresh code.
 */
const unknownPayee = (message: string): CodeRefusal => new CodeRefusal(message, 404);

/** Balances and the two ways money moves: QR payments and transfers. */
export class Ledger {
  constructor(
    private readonly db: Db,
    private readonly codes: Codes,
    private readonly clock: Clock = Date.now,
  ) {}

  private user(id: number): UserRow {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
  }

  merchantOf(userId: number): MerchantRow | undefined {
    return this.db.prepare('SELECT * FROM merchants WHERE user_id = ?').get(userId) as
      MerchantRow | undefined;
  }

  merchantByToken(token: string): MerchantRow | undefined {
    return this.db.prepare('SELECT * FROM merchants WHERE qr_token = ?').get(token) as
      MerchantRow | undefined;
  }

  wallets(userId: number): Partial<Record<WalletKind, number>> {
    const rows = this.db
      .prepare('SELECT kind, balance_cents FROM wallets WHERE user_id = ?')
      .all(userId) as {
      kind: WalletKind;
      balance_cents: number;
    }[];
    return Object.fromEntries(rows.map((r) => [r.kind, r.balance_cents]));
  }

  /**
   * Moves money from the payer's wallet to the QR code's merchant. Runs as one database
   * transaction with no await inside, so concurrent requests are applied one after another.
   */
  payByQr(
    payerId: number,
    input: {
      qrToken: string;
      amountCents: number;
      wallet: string;
      code?: string;
      merchantId?: number;
      receiverEmail?: string;
    },
    now = this.clock(),
  ): number {
    return settle(this.db, () => {
      const payer = this.activePayer(payerId);
      const merchant = this.merchantByToken(input.qrToken);
      if (merchant) {
        if (input.merchantId !== undefined && input.merchantId !== merchant.id) {
          throw new Refusal('The merchant does not match the QR code.');
        }
        const merchantUser = this.user(merchant.user_id);
        if (
          input.receiverEmail !== undefined &&
          input.receiverEmail.toLowerCase() !== merchantUser.email.toLowerCase()
        ) {
          throw new Refusal('The recipient does not match the QR code.');
        }
        if (merchant.user_id === payer.id) throw new Refusal('You cannot pay your own QR code.');
      }
      const allowed: WalletKind[] = [
        'deposit',
        'earning',
        ...(payer.credit_facility ? (['credit'] as const) : []),
      ];
      const wallet = this.debitable(payer, input.wallet, allowed, input.amountCents);
      this.codes.verify(payer, 'qr_pay', input.code, now);
      if (!merchant) throw unknownPayee('Merchant not found for this QR code.');
      this.debit(payer.id, wallet, input.amountCents);
      this.credit(merchant.user_id, 'merchant', input.amountCents);
      return Number(
        this.db
          .prepare(
            `INSERT INTO qr_payments (trx_id, payer_id, merchant_id, amount_cents, wallet, status, created_at)
             VALUES (?, ?, ?, ?, ?, 'success', ?)`,
          )
          .run(newReference('QRP', now), payer.id, merchant.id, input.amountCents, wallet, now)
          .lastInsertRowid,
      );
    });
  }

  /** Moves money from the sender's wallet to the recipient's main wallet, in one transaction. */
  transfer(
    senderId: number,
    input: {
      amountCents: number;
      wallet: string;
      code?: string;
      receiverEmail?: string;
      merchantId?: number;
    },
    now = this.clock(),
  ): number {
    return settle(this.db, () => {
      const sender = this.activePayer(senderId);
      let receiver: UserRow | undefined;
      if (input.receiverEmail !== undefined) {
        receiver = this.db
          .prepare('SELECT * FROM users WHERE email = ?')
          .get(input.receiverEmail) as UserRow | undefined;
      } else if (input.merchantId !== undefined) {
        receiver = this.db
          .prepare(
            'SELECT users.* FROM users JOIN merchants ON merchants.user_id = users.id WHERE merchants.id = ?',
          )
          .get(input.merchantId) as UserRow | undefined;
      } else {
        throw new Refusal('receiver_email is required.', 400);
      }
      if (receiver?.id === sender.id) throw new Refusal('You cannot send money to yourself.');
      const allowed: WalletKind[] = [
        'deposit',
        'earning',
        ...(this.merchantOf(sender.id) ? (['merchant'] as const) : []),
      ];
      const wallet = this.debitable(sender, input.wallet, allowed, input.amountCents);
      this.codes.verify(sender, 'transfer', input.code, now);
      if (!receiver) throw unknownPayee('Recipient not found.');
      this.debit(sender.id, wallet, input.amountCents);
      this.credit(receiver.id, 'deposit', input.amountCents);
      return Number(
        this.db
          .prepare(
            `INSERT INTO transfers (transaction_no, sender_id, receiver_id, amount_cents, fee_cents, wallet, created_at)
             VALUES (?, ?, ?, ?, 0, ?, ?)`,
          )
          .run(newReference('TRF', now), sender.id, receiver.id, input.amountCents, wallet, now)
          .lastInsertRowid,
      );
    });
  }

  private activePayer(id: number): UserRow {
    const user = this.user(id);
    if (user.is_active !== 'Y')
      throw new Refusal('Your account is not active, so it cannot make payments.');
    return user;
  }

  private debitable(
    user: UserRow,
    wallet: string,
    allowed: WalletKind[],
    amountCents: number,
  ): WalletKind {
    if (!(allowed as string[]).includes(wallet))
      throw new Refusal(`Unknown wallet "${wallet}" for this payment.`);
    const kind = wallet as WalletKind;
    if (amountCents < MIN_AMOUNT_CENTS)
      throw new Refusal(`Minimum amount is ${formatMoney(MIN_AMOUNT_CENTS)}.`);
    if (amountCents > MAX_AMOUNT_CENTS)
      throw new Refusal(`Maximum amount is ${formatMoney(MAX_AMOUNT_CENTS)}.`);
    const balance = this.wallets(user.id)[kind];
    if (balance === undefined) throw new Refusal(`Unknown wallet "${wallet}" for this payment.`);
    if (balance < amountCents) {
      throw new Refusal(
        `Insufficient balance in ${walletNames[kind]}. Available: ${formatMoney(balance)}`,
      );
    }
    return kind;
  }

  private debit(userId: number, kind: WalletKind, cents: number): void {
    const { changes } = this.db
      .prepare(
        'UPDATE wallets SET balance_cents = balance_cents - ? WHERE user_id = ? AND kind = ? AND balance_cents >= ?',
      )
      .run(cents, userId, kind, cents);
    if (changes !== 1) throw new Refusal(`Insufficient balance in ${walletNames[kind]}.`);
  }

  private credit(userId: number, kind: WalletKind, cents: number): void {
    this.db
      .prepare(
        `INSERT INTO wallets (user_id, kind, balance_cents) VALUES (?, ?, ?)
         ON CONFLICT (user_id, kind) DO UPDATE SET balance_cents = balance_cents + excluded.balance_cents`,
      )
      .run(userId, kind, cents);
  }
}
