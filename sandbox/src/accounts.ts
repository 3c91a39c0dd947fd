import { immediately, type Db, type UserRow } from './db';
import { Refusal } from './errors';
import { minutesText } from './format';
import { DeviceCookies } from './devices';
import { PasswordGate } from './passwordGate';
import { RateLimit } from './rateLimit';
import { newAccessToken, sha256, verifyPassword } from './security';
import type { Clock, SandboxSettings } from './settings';
import { touchSession } from './tokens';

export { bearerToken } from './tokens';

export interface SignedIn {
  readonly token: string;
  readonly user: UserRow;
  readonly isMerchant: boolean;
  /** The device cookie's new value: this device is trusted for this account from now on. */
  readonly device: string;
}

/** Who is signing in, beside the e-mail and password. */
export interface SignInClient {
  readonly address: string;
  /** The value of the device cookie the client presented, if any. */
  readonly device?: string;
}

const signInFailed = (error: string, status: number, retryAfterMs?: number) =>
  new Refusal(
    error,
    status,
    'Login failed',
    retryAfterMs === undefined ? undefined : retryAfterMs / 1000,
  );

const tooManyAttempts = (remainingMs: number): Refusal =>
  signInFailed(
    `Too many failed sign-in attempts. Please try again in ${minutesText(remainingMs)}.`,
    429,
    remainingMs,
  );

/**
 * Where a sign-in try is counted: an account's row, the row of an e-mail of no account, or the
 * row of a trusted device.
 */
type Subject =
  | { table: 'users'; key: number }
  | { table: 'unknown_logins'; key: string }
  | { table: 'device_logins'; key: string };

const KEY_COLUMN = {
  users: 'id',
  unknown_logins: 'email_hash',
  device_logins: 'device_id',
} as const;

// A count of failed tries idle this long starts over, for accounts and made-up e-mails alike, so
// the answers never tell them apart; idle rows of made-up e-mails are dropped then too.
const TRY_COUNT_LIFETIME_MS = 24 * 3_600_000;

// A client told to wait for a busy queue asks again after about this long.
const BUSY_RETRY_MS = 5_000;

interface AddressTries {
  failures: number;
  since: number;
  lockedUntil: number;
}

/** One of the two lines password checks wait in, and whose place in it a try takes. */
interface Lane {
  readonly gate: PasswordGate;
  readonly key: string;
}

/** Sign-in with its lockouts, access tokens, and finding accounts. */
export class Accounts {
  private readonly gate: PasswordGate;
  /** Trusted devices wait in a line of their own, which no flood of other tries can fill. */
  private readonly trustedGate: PasswordGate;
  private readonly devices: DeviceCookies;
  private readonly lookups: RateLimit;
  private readonly addresses = new Map<string, AddressTries>();
  private rowClaims = 0;

  constructor(
    private readonly db: Db,
    private readonly settings: SandboxSettings,
    deviceKey: Buffer,
    private readonly clock: Clock = Date.now,
  ) {
    this.gate = new PasswordGate({
      concurrency: settings.passwordCheckConcurrency,
      queue: settings.passwordCheckQueue,
      perAddress: settings.loginAddressConcurrency,
    });
    this.trustedGate = new PasswordGate({
      concurrency: settings.trustedPasswordChecks,
      queue: settings.passwordCheckQueue,
      perAddress: settings.loginAddressConcurrency,
    });
    this.devices = new DeviceCookies(deviceKey);
    this.lookups = new RateLimit([
      { count: settings.lookupsPerMinute, ms: 60_000 },
      { count: settings.lookupsPerHour, ms: 3_600_000 },
    ]);
  }

  /** The Set-Cookie header that keeps a device cookie's value. */
  deviceCookieHeader(value: string, secure: boolean): string {
    return this.devices.header(value, secure);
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
   * tell nothing about which accounts exist. A try from a device trusted for that account is
   * counted for that device only, so nobody else's failures lock its owner out. Everything that
   * turns a try away before its hash costs no worker thread.
   */
  async signIn(
    email: string,
    password: string,
    { address, device }: SignInClient,
    now = this.clock(),
  ): Promise<SignedIn> {
    const presented = this.devices.read(device, now);
    // Without a cookie the address limits come first, before anything is looked up.
    const early = presented ? null : this.refusalBeforeCheck(address, now);
    if (early) return this.refuse(early);
    const user = this.byEmail(email);
    const trusted = presented && user && presented.userId === user.id ? presented : null;
    const late = presented && !trusted ? this.refusalBeforeCheck(address, now) : null;
    if (late) return this.refuse(late);
    const lane: Lane = trusted
      ? { gate: this.trustedGate, key: `account ${trusted.userId}` }
      : { gate: this.gate, key: address };
    const busy = this.busyRefusal(lane);
    if (busy) return this.refuse(busy);
    const subject: Subject = trusted
      ? { table: 'device_logins', key: trusted.deviceId }
      : user
        ? { table: 'users', key: user.id }
        : { table: 'unknown_logins', key: sha256(email.trim().toLowerCase()) };
    const max = trusted ? this.settings.deviceMaxAttempts : this.settings.loginMaxAttempts;
    let claimed: number;
    try {
      claimed = this.claimTry(subject, max, now);
    } catch (error) {
      return this.refuse(error);
    }
    // Nothing waited since the gate's admission, so this try still has its place.
    const valid = await lane.gate.run(lane.key, () =>
      verifyPassword(password, user?.password_hash ?? null),
    );
    if (!user || !valid) {
      if (!trusted) this.countAddressFailure(address, now);
      this.lockIfSpent(subject, max, now);
      throw signInFailed(this.invalidText(claimed, max), 401);
    }
    const token = newAccessToken();
    immediately(this.db, () => {
      if (trusted)
        this.db.prepare('DELETE FROM device_logins WHERE device_id = ?').run(trusted.deviceId);
      else
        this.db
          .prepare('UPDATE users SET failed_logins = 0, locked_until = NULL WHERE id = ?')
          .run(user.id);
      this.db
        .prepare('INSERT INTO access_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)')
        .run(sha256(token), user.id, now);
    });
    return {
      token,
      user,
      isMerchant: this.isMerchant(user.id),
      device: this.devices.issue(user.id, now, trusted?.deviceId),
    };
  }

  /** Why an untrusted try of this address is turned away before anything is looked up, if it is. */
  private refusalBeforeCheck(address: string, now: number): Refusal | null {
    const fromAddress = this.addressTries(address, now);
    if (fromAddress.lockedUntil > now) return tooManyAttempts(fromAddress.lockedUntil - now);
    if (fromAddress.failures + this.gate.pending(address) >= this.settings.loginAddressMaxAttempts)
      return tooManyAttempts(fromAddress.since + this.settings.loginLockSeconds * 1000 - now);
    return null;
  }

  /** Why a try finds no place in its line, if it does not. */
  private busyRefusal({ gate, key }: Lane): Refusal | null {
    const admission = gate.admission(key);
    if (admission === 'address busy') {
      return signInFailed(
        'Too many sign-in attempts at once. Please wait a moment and try again.',
        429,
        BUSY_RETRY_MS,
      );
    }
    if (admission === 'service busy')
      return signInFailed('The service is busy. Please try again in a moment.', 503, BUSY_RETRY_MS);
    return null;
  }

  /**
   * A client past a limit or finding the line full learns so only after a pause: a flood that
   * sends its next try as soon as one is answered is slowed to a trickle instead of keeping the
   * server busy answering it.
   */
  private async refuse(error: unknown): Promise<never> {
    const ms = this.settings.loginRefusalDelayMs;
    if (
      error instanceof Refusal &&
      (error.httpStatus === 429 || error.httpStatus === 503) &&
      ms > 0
    ) {
      // Unreferenced: a sandbox closing does not wait for a refused flood.
      await new Promise((resolve) => setTimeout(resolve, ms).unref());
    }
    throw error;
  }

  /** The wrong-password answer; the one before the last allowed try says what comes next. */
  private invalidText(triesUsed: number, max: number): string {
    if (max - triesUsed !== 1) return 'Invalid email or password';
    return `Invalid email or password. 1 try left before sign-in is locked for ${minutesText(this.settings.loginLockSeconds * 1000)}.`;
  }

  /** Counts the try and answers how many tries this one makes; throws while locked. */
  private claimTry(subject: Subject, max: number, now: number): number {
    const params = { key: subject.key, now, max, old: now - TRY_COUNT_LIFETIME_MS };
    const count = 'CASE WHEN last_try > @old THEN failed_logins ELSE 0 END';
    const open = `(locked_until IS NULL OR locked_until <= @now) AND ${count} < @max`;
    const column = KEY_COLUMN[subject.table];
    const claimed = (
      subject.table === 'users'
        ? this.db.prepare(
            `UPDATE users SET failed_logins = ${count} + 1, last_try = @now
             WHERE id = @key AND ${open} RETURNING failed_logins`,
          )
        : this.db.prepare(
            `INSERT INTO ${subject.table} (${column}, failed_logins, last_try) VALUES (@key, 1, @now)
             ON CONFLICT (${column}) DO UPDATE SET failed_logins = ${count} + 1, last_try = @now
             WHERE ${open} RETURNING failed_logins`,
          )
    ).get(params) as { failed_logins: number } | undefined;
    if (subject.table !== 'users') this.pruneRows(now);
    if (claimed) return claimed.failed_logins;
    const row = this.db
      .prepare(`SELECT locked_until FROM ${subject.table} WHERE ${column} = ?`)
      .get(subject.key) as { locked_until: number | null };
    // Not locked yet means the last allowed tries are still being checked.
    throw tooManyAttempts(
      row.locked_until !== null && row.locked_until > now
        ? row.locked_until - now
        : this.settings.loginLockSeconds * 1000,
    );
  }

  private lockIfSpent(subject: Subject, max: number, now: number): void {
    const locked = this.db
      .prepare(
        `UPDATE ${subject.table} SET failed_logins = 0, locked_until = @until
         WHERE ${KEY_COLUMN[subject.table]} = @key AND failed_logins >= @max RETURNING locked_until`,
      )
      .get({ key: subject.key, until: now + this.settings.loginLockSeconds * 1000, max });
    if (locked) throw tooManyAttempts(this.settings.loginLockSeconds * 1000);
  }

  private pruneRows(now: number): void {
    if (++this.rowClaims % 256 !== 0) return;
    for (const table of ['unknown_logins', 'device_logins'])
      this.db
        .prepare(
          `DELETE FROM ${table} WHERE last_try <= @old AND (locked_until IS NULL OR locked_until <= @now)`,
        )
        .run({ old: now - TRY_COUNT_LIFETIME_MS, now });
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

  /**
   * The account of a live access token (known, not revoked, within its life and its idle limit),
   * whose request counts as a use of the session.
   */
  tokenUser(token: string | null, now = this.clock()): number | null {
    if (!token) return null;
    return touchSession(this.db, this.settings, 'token_hash', sha256(token), now)?.user_id ?? null;
  }

  revoke(token: string, now = this.clock()): void {
    this.db
      .prepare('UPDATE access_tokens SET revoked_at = ? WHERE token_hash = ?')
      .run(now, sha256(token));
  }

  /**
   * Someone to send money to, found by e-mail address. A person looks up a few recipients a
   * minute; more would be going through the accounts to see who has one.
   */
  recipient(
    email: string,
    viewerId: number,
    now = this.clock(),
  ): Pick<UserRow, 'id' | 'name' | 'email'> {
    const waitMs = this.lookups.take(String(viewerId), now);
    if (waitMs > 0)
      throw new Refusal(
        `Too many recipient look-ups. Please try again in ${minutesText(waitMs)}.`,
        429,
        'Too many requests',
        waitMs / 1000,
      );
    const user = this.byEmail(email.trim());
    if (!user) throw new Refusal('No user found with this email address.', 404);
    if (user.id === viewerId) throw new Refusal('You cannot send money to yourself.');
    return { id: user.id, name: user.name, email: user.email };
  }
}
