import { randomBytes } from 'node:crypto';
import type { Db, MerchantRow, UserRow, WalletKind } from './db';
import { formatMoney } from './format';
import { checkTotp, newSmsCode, sameSecret, sha256 } from './security';
import type { SandboxSettings } from './settings';

/** A request the service understood but will not carry out; nothing was changed. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly httpStatus = 422,
  ) {
    super(message);
  }
}

export const walletNames: Record<WalletKind, string> = {
  deposit: 'Main Balance',
  earning: 'Earning',
  merchant: 'Merchant',
  credit: 'Available Credit',
};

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

export type CodePurpose = 'qr_pay' | 'transfer';

export class Ledger {
  /** Last SMS code sent per account, kept only in memory for the development endpoint. */
  private readonly lastCodes = new Map<
    number,
    { code: string; purpose: CodePurpose; expiresAt: number }
  >();

  constructor(
    private readonly db: Db,
    private readonly settings: SandboxSettings,
    private readonly log: (line: string) => void,
  ) {}

  user(id: number): UserRow {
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

  sendSmsCode(userId: number, purpose: CodePurpose, now = Date.now()): void {
    const user = this.user(userId);
    if (user.is_active !== 'Y')
      throw new Refusal('Your account is not active, so it cannot make payments.');
    if (user.verification_method !== 'sms') {
      throw new Refusal('This account confirms payments with an authenticator app, not SMS codes.');
    }
    const code = newSmsCode();
    const expiresAt = now + this.settings.smsCodeTtlSeconds * 1000;
    this.db.transaction(() => {
      // Only the newest code counts: a resend retires the ones before it.
      this.db
        .prepare(
          'UPDATE sms_codes SET closed_at = ? WHERE user_id = ? AND purpose = ? AND closed_at IS NULL',
        )
        .run(now, userId, purpose);
      this.db
        .prepare(
          'INSERT INTO sms_codes (user_id, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(userId, purpose, sha256(code), now, expiresAt);
    })();
    this.lastCodes.set(userId, { code, purpose, expiresAt });
    const phone = user.phone ? `+${user.phone_code ?? ''} ${user.phone}` : 'no phone';
    this.log(
      `📱 SMS to ${phone} (${user.email}): Tarvo Pay code ${code} for ${purpose}, valid ${Math.round(this.settings.smsCodeTtlSeconds / 60)} minutes`,
    );
  }

  lastSmsCode(
    email: string,
  ): { code: string; purpose: CodePurpose; expiresAt: number } | undefined {
    const user = this.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as
      { id: number } | undefined;
    return user && this.lastCodes.get(user.id);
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
    now = Date.now(),
  ): number {
    return this.settle(() => {
      const payer = this.activePayer(payerId);
      const merchant = this.merchantByToken(input.qrToken);
      if (!merchant) throw new Refusal('Merchant not found for this QR code.', 404);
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
      const allowed: WalletKind[] = [
        'deposit',
        'earning',
        ...(payer.credit_facility ? (['credit'] as const) : []),
      ];
      const wallet = this.debitable(payer, input.wallet, allowed, input.amountCents);
      this.verifyCode(payer, 'qr_pay', input.code, now);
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
    now = Date.now(),
  ): number {
    return this.settle(() => {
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
      if (!receiver) throw new Refusal('Recipient not found.', 404);
      if (receiver.id === sender.id) throw new Refusal('You cannot send money to yourself.');
      const allowed: WalletKind[] = [
        'deposit',
        'earning',
        ...(this.merchantOf(sender.id) ? (['merchant'] as const) : []),
      ];
      const wallet = this.debitable(sender, input.wallet, allowed, input.amountCents);
      this.verifyCode(sender, 'transfer', input.code, now);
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

  /**
   * Runs a payment in a transaction. A wrong code is the one refusal whose bookkeeping (the
   * attempt count) must be kept, so it is committed separately after the rollback.
   */
  private settle(work: () => number): number {
    let pending: (() => void) | undefined;
    const run = this.db.transaction(() => {
      try {
        return work();
      } catch (error) {
        if (error instanceof CodeRefusal) pending = error.record;
        throw error;
      }
    });
    try {
      return run();
    } finally {
      if (pending) this.db.transaction(pending)();
    }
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

  private verifyCode(
    user: UserRow,
    purpose: CodePurpose,
    code: string | undefined,
    now: number,
  ): void {
    if (user.verification_method === 'google2fa') {
      if (!code) throw new Refusal('The authenticator code is required.', 400);
      if (user.totp_locked_until !== null && user.totp_locked_until > now) {
        throw new Refusal(
          'Too many incorrect authenticator codes. Please wait a few minutes and try again.',
          429,
        );
      }
      if (!user.totp_secret || !checkTotp(user.totp_secret, code)) {
        const failures = user.totp_failures + 1;
        const locked = failures >= this.settings.codeMaxAttempts;
        throw new CodeRefusal('The authenticator code is incorrect.', () => {
          this.db
            .prepare('UPDATE users SET totp_failures = ?, totp_locked_until = ? WHERE id = ?')
            .run(
              locked ? 0 : failures,
              locked ? now + this.settings.codeLockSeconds * 1000 : null,
              user.id,
            );
        });
      }
      if (user.totp_failures > 0)
        this.db.prepare('UPDATE users SET totp_failures = 0 WHERE id = ?').run(user.id);
      return;
    }
    if (!code) throw new Refusal('The verification code is required.', 400);
    const row = this.db
      .prepare(
        'SELECT * FROM sms_codes WHERE user_id = ? AND purpose = ? AND closed_at IS NULL ORDER BY id DESC LIMIT 1',
      )
      .get(user.id, purpose) as
      { id: number; code_hash: string; expires_at: number; attempts: number } | undefined;
    if (!row) throw new Refusal('Please request a verification code first.');
    const close = (): void => {
      this.db.prepare('UPDATE sms_codes SET closed_at = ? WHERE id = ?').run(now, row.id);
    };
    if (row.expires_at <= now) {
      throw new CodeRefusal('The verification code has expired. Please request a new one.', close);
    }
    if (!sameSecret(sha256(code), row.code_hash)) {
      const attempts = row.attempts + 1;
      const exhausted = attempts >= this.settings.codeMaxAttempts;
      throw new CodeRefusal(
        exhausted
          ? 'Too many incorrect codes. Please request a new verification code.'
          : 'The verification code is incorrect.',
        () => {
          this.db
            .prepare('UPDATE sms_codes SET attempts = ?, closed_at = ? WHERE id = ?')
            .run(attempts, exhausted ? now : null, row.id);
        },
      );
    }
    close();
  }
}

/** A refused code whose attempt must be recorded even though the payment rolls back. */
class CodeRefusal extends Refusal {
  constructor(
    message: string,
    readonly record: () => void,
  ) {
    super(message);
  }
}
