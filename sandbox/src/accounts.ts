import { immediately, type Db, type UserRow } from './db';
import { Refusal } from './errors';
import { newAccessToken, sha256, verifyPassword } from './security';
import type { SandboxSettings } from './settings';

export interface SignedIn {
  readonly token: string;
  readonly user: UserRow;
  readonly isMerchant: boolean;
}

const signInFailed = (error: string, status: number) => new Refusal(error, status, 'Login failed');

function tooManyAttempts(remainingMs: number): Refusal {
  const minutes = Math.max(1, Math.ceil(remainingMs / 60_000));
  return signInFailed(
    `Too many failed sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    429,
  );
}

/** Sign-in with its lockout, access tokens, and finding accounts. */
export class Accounts {
  constructor(
    private readonly db: Db,
    private readonly settings: SandboxSettings,
  ) {}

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
   * slow hash: tries racing each other can never check more passwords than the limit allows.
   */
  async signIn(email: string, password: string, now = Date.now()): Promise<SignedIn> {
    const user = this.byEmail(email);
    if (user) this.claimTry(user.id, now);
    const valid = await verifyPassword(password, user?.password_hash ?? null);
    if (!user || !valid) {
      if (user) this.lockIfSpent(user.id, now);
      throw signInFailed('Invalid email or password', 401);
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

  private claimTry(userId: number, now: number): void {
    const claimed = this.db
      .prepare(
        `UPDATE users SET failed_logins = failed_logins + 1
         WHERE id = @id AND (locked_until IS NULL OR locked_until <= @now) AND failed_logins < @max
         RETURNING failed_logins`,
      )
      .get({ id: userId, now, max: this.settings.loginMaxAttempts });
    if (claimed) return;
    const { locked_until } = this.user(userId);
    // Not locked yet means the last allowed tries are still being checked.
    throw tooManyAttempts(
      locked_until !== null && locked_until > now
        ? locked_until - now
        : this.settings.loginLockSeconds * 1000,
    );
  }

  private lockIfSpent(userId: number, now: number): void {
    const locked = this.db
      .prepare(
        `UPDATE users SET failed_logins = 0, locked_until = @until
         WHERE id = @id AND failed_logins >= @max RETURNING locked_until`,
      )
      .get({
        id: userId,
        until: now + this.settings.loginLockSeconds * 1000,
        max: this.settings.loginMaxAttempts,
      });
    if (locked) throw tooManyAttempts(this.settings.loginLockSeconds * 1000);
  }

  /** The account of a live access token: known, not revoked, not older than its lifetime. */
  tokenUser(token: string | null, now = Date.now()): number | null {
    if (!token) return null;
    const row = this.db
      .prepare(
        'SELECT user_id FROM access_tokens WHERE token_hash = ? AND revoked_at IS NULL AND created_at > ?',
      )
      .get(sha256(token), now - this.settings.tokenLifetimeSeconds * 1000) as
      { user_id: number } | undefined;
    return row?.user_id ?? null;
  }

  revoke(token: string, now = Date.now()): void {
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
