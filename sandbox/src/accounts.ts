import { immediately, type Db, type UserRow } from './db';
import { Refusal } from './errors';
import { minutesText } from './format';
import { PasswordGate } from './passwordGate';
import { newAccessToken, sha256, verifyPassword } from './security';
import type { Clock, SandboxSettings } from './settings';

export interface SignedIn {
  readonly token: string;
  readonly user: UserRow;
  readonly isMerchant: boolean;
}

const signInFailed = (error: string, status: number) => new Refusal(error, status, 'Login failed');

const tooManyAttempts = (remainingMs: number): Refusal =>
  signInFailed(
    `Too many failed sign-in attempts. Please try again in ${minutesText(remainingMs)}.`,
    429,
  );

/** Where a sign-in try is counted: an account's row, or the row of an e-mail of no account. */
type Subject = { table: 'users'; key: number } | { table: 'unknown_logins'; key: string };

const KEY_COLUMN = { users: 'id', unknown_logins: 'email_hash' } as const;

// Rows of made-up e-mail addresses idle this long are dropped; a day keeps every lock whole.
const UNKNOWN_ROW_LIFETIME_MS = 24 * 3_600_000;

interface AddressTries {
  failures: number;
  since: number;
  lockedUntil: number;
}

/** Sign-in with its lockouts, access tokens, and finding accounts. */
export class Accounts {
  private readonly gate: PasswordGate;
  private readonly addresses = new Map<string, AddressTries>();
  private unknownClaims = 0;

  constructor(
    private readonly db: Db,
    private readonly settings: SandboxSettings,
    private readonly clock: Clock = Date.now,
  ) {
    this.gate = new PasswordGate({
      concurrency: settings.passwordCheckConcurrency,
      queue: settings.passwordCheckQueue,
      perAddress: settings.loginAddressConcurrency,
    });
  }

  user(id: number): UserRow {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
  }

  byEmail(email: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
  }

  isMerchant(userId: number): boolean {
    return this.db.prepare('SELECT id FROM merchants WHERE user_id = ?').get(userId) !== undefined;
  }

  /**
   * Checks the password and hands out a new token. Each try is claimed, and counted, before the
   * slow hash: tries racing each other can never check more passwords than the limit allows. An
   * e-mail of no account is counted, locked and answered exactly as an account is, so the answers
   * tell nothing about which accounts exist. Everything that turns a try away before its hash
   * costs no worker thread.
   */
  async signIn(
    email: string,
    password: string,
    address = '',
    now = this.clock(),
  ): Promise<SignedIn> {
    const refusal = this.refusalBeforeCheck(address, now);
    if (refusal) return this.refuse(refusal);
    const user = this.byEmail(email);
    const subject: Subject = user
      ? { table: 'users', key: user.id }
      : { table: 'unknown_logins', key: sha256(email.trim().toLowerCase()) };
    let claimed: number;
    try {
      claimed = this.claimTry(subject, now);
    } catch (error) {
      return this.refuse(error);
    }
    // Nothing waited since the gate's admission, so this try still has its place.
    const valid = await this.gate.run(address, () =>
      verifyPassword(password, user?.password_hash ?? null),
    );
    if (!user || !valid) {
      this.countAddressFailure(address, now);
      this.lockIfSpent(subject, now);
      throw signInFailed(this.invalidText(claimed), 401);
    }
    const token = newAccessToken();
    immediately(this.db, () => {
      this.db
        .prepare('UPDATE users SET failed_logins = 0, locked_until = NULL WHERE id = ?')
        .run(user.id);
      this.db
        .prepare('INSERT INTO access_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)')
        .run(sha256(token), user.id, now);
    });
    return { token, user, isMerchant: this.isMerchant(user.id) };
  }

  /** Why a try of this address is turned away before anything is looked up, if it is. */
  private refusalBeforeCheck(address: string, now: number): Refusal | null {
    const fromAddress = this.addressTries(address, now);
    if (fromAddress.lockedUntil > now) return tooManyAttempts(fromAddress.lockedUntil - now);
    if (fromAddress.failures + this.gate.pending(address) >= this.settings.loginAddressMaxAttempts)
      return tooManyAttempts(fromAddress.since + this.settings.loginLockSeconds * 1000 - now);
    const admission = this.gate.admission(address);
    if (admission === 'address busy') {
      return signInFailed(
        'Too many sign-in attempts at once. Please wait a moment and try again.',
        429,
      );
    }
    // The queue is full for everyone: this client did nothing wrong, so no pause.
    if (admission === 'service busy')
      return signInFailed('The service is busy. Please try again in a moment.', 503);
    return null;
  }

  /**
   * A client past its limits learns so only after a pause: a flood that sends its next try as
   * soon as one is answered is slowed to a trickle instead of keeping the server busy.
   */
  private async refuse(error: unknown): Promise<never> {
    const ms = this.settings.loginRefusalDelayMs;
    if (error instanceof Refusal && error.httpStatus === 429 && ms > 0) {
      // Unreferenced: a sandbox closing does not wait for a refused flood.
      await new Promise((resolve) => setTimeout(resolve, ms).unref());
    }
    throw error;
  }

  /** The wrong-password answer; the one before the last allowed try says what comes next. */
  private invalidText(triesUsed: number): string {
    const left = this.settings.loginMaxAttempts - triesUsed;
    if (left !== 1) return 'Invalid email or password';
    return `Invalid email or password. 1 try left before sign-in is locked for ${minutesText(this.settings.loginLockSeconds * 1000)}.`;
  }

  /** Counts the try and answers how many tries this one makes; throws while locked. */
  private claimTry(subject: Subject, now: number): number {
    const params = { key: subject.key, now, max: this.settings.loginMaxAttempts };
    const open = '(locked_until IS NULL OR locked_until <= @now) AND failed_logins < @max';
    const claimed = (
      subject.table === 'users'
        ? this.db.prepare(
            `UPDATE users SET failed_logins = failed_logins + 1
             WHERE id = @key AND ${open} RETURNING failed_logins`,
          )
        : this.db.prepare(
            `INSERT INTO unknown_logins (email_hash, failed_logins, last_try) VALUES (@key, 1, @now)
             ON CONFLICT (email_hash) DO UPDATE SET failed_logins = failed_logins + 1, last_try = @now
             WHERE ${open} RETURNING failed_logins`,
          )
    ).get(params) as { failed_logins: number } | undefined;
    if (subject.table === 'unknown_logins') this.pruneUnknown(now);
    if (claimed) return claimed.failed_logins;
    const row = this.db
      .prepare(`SELECT locked_until FROM ${subject.table} WHERE ${KEY_COLUMN[subject.table]} = ?`)
      .get(subject.key) as { locked_until: number | null };
    // Not locked yet means the last allowed tries are still being checked.
    throw tooManyAttempts(
      row.locked_until !== null && row.locked_until > now
        ? row.locked_until - now
        : this.settings.loginLockSeconds * 1000,
    );
  }

  private lockIfSpent(subject: Subject, now: number): void {
    const locked = this.db
      .prepare(
        `UPDATE ${subject.table} SET failed_logins = 0, locked_until = @until
         WHERE ${KEY_COLUMN[subject.table]} = @key AND failed_logins >= @max RETURNING locked_until`,
      )
      .get({
        key: subject.key,
        until: now + this.settings.loginLockSeconds * 1000,
        max: this.settings.loginMaxAttempts,
      });
    if (locked) throw tooManyAttempts(this.settings.loginLockSeconds * 1000);
  }

  private pruneUnknown(now: number): void {
    if (++this.unknownClaims % 256 !== 0) return;
    this.db
      .prepare(
        'DELETE FROM unknown_logins WHERE last_try < @old AND (locked_until IS NULL OR locked_until <= @now)',
      )
      .run({ old: now - UNKNOWN_ROW_LIFETIME_MS, now });
  }

  /** The failed tries of a client address in its current window, started afresh once it ends. */
  private addressTries(address: string, now: number): AddressTries {
    const lockMs = this.settings.loginLockSeconds * 1000;
    const known = this.addresses.get(address);
    if (known && known.lockedUntil <= now && known.since + lockMs <= now)
      this.addresses.delete(address);
    if (this.addresses.size > 10_000) {
      for (const [other, tries] of this.addresses)
        if (tries.lockedUntil <= now && tries.since + lockMs <= now) this.addresses.delete(other);
    }
    return this.addresses.get(address) ?? { failures: 0, since: now, lockedUntil: 0 };
  }

  private countAddressFailure(address: string, now: number): void {
    const tries = this.addressTries(address, now);
    tries.failures++;
    if (tries.failures >= this.settings.loginAddressMaxAttempts) {
      tries.lockedUntil = now + this.settings.loginLockSeconds * 1000;
      tries.failures = 0;
      tries.since = tries.lockedUntil;
    }
    this.addresses.set(address, tries);
  }

  /** The account of a live access token: known, not revoked, not older than its lifetime. */
  tokenUser(token: string | null, now = this.clock()): number | null {
    if (!token) return null;
    const row = this.db
      .prepare(
        'SELECT user_id FROM access_tokens WHERE token_hash = ? AND revoked_at IS NULL AND created_at > ?',
      )
      .get(sha256(token), now - this.settings.tokenLifetimeSeconds * 1000) as
      { user_id: number } | undefined;
    return row?.user_id ?? null;
  }

  revoke(token: string, now = this.clock()): void {
    this.db
      .prepare('UPDATE access_tokens SET revoked_at = ? WHERE token_hash = ?')
      .run(now, sha256(token));
  }

  /** Someone to send money to, found by e-mail address. */
  recipient(email: string, viewerId: number): Pick<UserRow, 'id' | 'name' | 'email'> {
    const user = this.byEmail(email.trim());
    if (!user) throw new Refusal('No user found with this email address.', 404);
    if (user.id === viewerId) throw new Refusal('You cannot send money to yourself.');
    return { id: user.id, name: user.name, email: user.email };
  }
}

/** The token of an "authorization: Bearer …" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match ? match[1] : null;
}
