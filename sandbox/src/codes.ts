import type { DataKey } from './dataKey';
import { immediately, type Db, type UserRow } from './db';
import { Refusal } from './errors';
import { minutesText } from './format';
import { newSmsCode, TOTP_SECRET_LABEL, totpStep } from './security';
import type { Clock, SandboxSettings } from './settings';

export type CodePurpose = 'qr_pay' | 'transfer';

/**
 * A refused code whose bookkeeping (a counted failure, a closed code) was written and must be
 * kept although the payment is refused. It is raised before any money moves.
 */
export class CodeRefusal extends Refusal {}

const HOUR_MS = 3_600_000;

// A count of wrong codes idle this long starts over, as a count of failed sign-ins does.
const FAILURE_COUNT_LIFETIME_MS = 24 * HOUR_MS;

/** SMS codes and authenticator codes: sending, checking, and the limits on both. */
export class Codes {
  /** Last SMS code sent per account, kept only in memory for the development endpoint. */
  private readonly lastCodes = new Map<
    number,
    { code: string; purpose: CodePurpose; expiresAt: number }
  >();

  constructor(
    private readonly db: Db,
    private readonly settings: SandboxSettings,
    private readonly log: (line: string) => void,
    private readonly key: DataKey,
    private readonly clock: Clock = Date.now,
  ) {}

  sendSms(userId: number, purpose: CodePurpose, now = this.clock()): void {
    const code = newSmsCode();
    const user = immediately(this.db, () => {
      const user = this.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow;
      if (user.is_active !== 'Y')
        throw new Refusal('Your account is not active, so it cannot make payments.');
      if (user.verification_method !== 'sms') {
        throw new Refusal(
          'This account confirms payments with an authenticator app, not SMS codes.',
        );
      }
      this.checkSendLimits(userId, purpose, now);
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
        .run(
          userId,
          purpose,
          this.key.codeHash(code),
          now,
          now + this.settings.smsCodeTtlSeconds * 1000,
        );
      return user;
    });
    this.lastCodes.set(userId, {
      code,
      purpose,
      expiresAt: now + this.settings.smsCodeTtlSeconds * 1000,
    });
    const phone = user.phone ? `+${user.phone_code ?? ''} ${user.phone}` : 'no phone';
    this.log(
      `📱 SMS to ${phone} (${user.email}): Tarvo Pay code ${code} for ${purpose}, valid ${Math.round(this.settings.smsCodeTtlSeconds / 60)} minutes`,
    );
  }

  /** Every SMS costs money and every code is a fresh chance to guess: both are rationed. */
  private checkSendLimits(userId: number, purpose: CodePurpose, now: number): void {
    const { last } = this.db
      .prepare('SELECT MAX(created_at) AS last FROM sms_codes WHERE user_id = ? AND purpose = ?')
      .get(userId, purpose) as { last: number | null };
    const wait = last === null ? 0 : last + this.settings.smsResendSeconds * 1000 - now;
    if (wait > 0) {
      const seconds = Math.ceil(wait / 1000);
      throw new Refusal(
        `Please wait ${seconds} second${seconds === 1 ? '' : 's'} before requesting another code.`,
        429,
      );
    }
    const { count, oldest } = this.db
      .prepare(
        'SELECT COUNT(*) AS count, MIN(created_at) AS oldest FROM sms_codes WHERE user_id = ? AND created_at > ?',
      )
      .get(userId, now - HOUR_MS) as { count: number; oldest: number | null };
    if (count >= this.settings.smsHourlyLimit) {
      throw new Refusal(
        `Too many codes requested. Please try again in ${minutesText((oldest ?? now) + HOUR_MS - now)}.`,
        429,
      );
    }
  }

  lastSmsCode(
    email: string,
  ): { code: string; purpose: CodePurpose; expiresAt: number } | undefined {
    const user = this.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as
      { id: number } | undefined;
    return user && this.lastCodes.get(user.id);
  }

  /**
   * Checks a payment's code; runs inside the payment's transaction. Throws a Refusal when the
   * code is missing or checks are paused, a CodeRefusal when the code is wrong or used up.
   */
  verify(user: UserRow, purpose: CodePurpose, code: string | undefined, now: number): void {
    if (this.settings.codelessEmails.includes(user.email)) return;
    const authenticator = user.verification_method === 'google2fa';
    if (!code) {
      throw new Refusal(
        authenticator
          ? 'The authenticator code is required.'
          : 'The verification code is required.',
        400,
      );
    }
    if (user.code_locked_until !== null && user.code_locked_until > now) {
      throw new Refusal(
        `Too many incorrect codes. Please try again in ${minutesText(user.code_locked_until - now)}.`,
        429,
      );
    }
    if (authenticator) this.verifyTotp(user, code, now);
    else this.verifySms(user, purpose, code, now);
  }

  private verifyTotp(user: UserRow, code: string, now: number): void {
    const secret = user.totp_secret && this.key.open(user.totp_secret, TOTP_SECRET_LABEL);
    const step = secret ? totpStep(secret, code, now) : null;
    if (step === null) this.countFailure(user, 'The authenticator code is incorrect.', now);
    const accepted = this.settings.totpSingleUse
      ? this.db
          .prepare(
            `UPDATE users SET totp_last_step = ?, code_failures = 0
             WHERE id = ? AND (totp_last_step IS NULL OR totp_last_step < ?)`,
          )
          .run(step, user.id, step).changes === 1
      : this.db.prepare('UPDATE users SET code_failures = 0 WHERE id = ?').run(user.id).changes ===
        1;
    // A code seen once (or an older one) is no proof of holding the phone now.
    if (!accepted)
      throw new Refusal('This authenticator code was already used. Please wait for the next one.');
  }

  private verifySms(user: UserRow, purpose: CodePurpose, code: string, now: number): void {
    const row = this.db
      .prepare(
        'SELECT * FROM sms_codes WHERE user_id = ? AND purpose = ? AND closed_at IS NULL ORDER BY id DESC LIMIT 1',
      )
      .get(user.id, purpose) as
      { id: number; code_hash: string; expires_at: number; attempts: number } | undefined;
    if (!row) throw new Refusal('Please request a verification code first.');
    if (row.expires_at <= now) {
      this.db.prepare('UPDATE sms_codes SET closed_at = ? WHERE id = ?').run(now, row.id);
      throw new CodeRefusal('The verification code has expired. Please request a new one.');
    }
    if (!this.key.sameCode(code, row.code_hash)) {
      this.db
        .prepare(
          `UPDATE sms_codes SET attempts = attempts + 1,
             closed_at = CASE WHEN attempts + 1 >= ? THEN ? ELSE closed_at END
           WHERE id = ?`,
        )
        .run(this.settings.codeMaxAttempts, now, row.id);
      this.countFailure(user, 'The verification code is incorrect.', now);
    }
    this.db.prepare('UPDATE sms_codes SET closed_at = ? WHERE id = ?').run(now, row.id);
    this.db.prepare('UPDATE users SET code_failures = 0 WHERE id = ?').run(user.id);
  }

  /** Counts a wrong code for the account, in SQL so that no concurrent failure is lost. */
  private countFailure(user: UserRow, message: string, now: number): never {
    const live = 'CASE WHEN code_last_failure > @old THEN code_failures ELSE 0 END';
    const { code_locked_until } = this.db
      .prepare(
        `UPDATE users SET
           code_locked_until = CASE WHEN ${live} + 1 >= @max THEN @until ELSE code_locked_until END,
           code_failures = CASE WHEN ${live} + 1 >= @max THEN 0 ELSE ${live} + 1 END,
           code_last_failure = @now
         WHERE id = @id RETURNING code_locked_until`,
      )
      .get({
        max: this.settings.codeMaxAttempts,
        until: now + this.settings.codeLockSeconds * 1000,
        id: user.id,
        now,
        old: now - FAILURE_COUNT_LIFETIME_MS,
      }) as { code_locked_until: number | null };
    if (code_locked_until !== null && code_locked_until > now) {
      throw new CodeRefusal(
        `Too many incorrect codes. Please try again in ${minutesText(code_locked_until - now)}.`,
        429,
      );
    }
    throw new CodeRefusal(message);
  }
}
