import { randomBytes } from 'node:crypto';
import type { DataKey } from './dataKey';
import type { Db } from './db';
import { sha256 } from './security';
import type { Clock, SandboxSettings } from './settings';

type Lifetimes = Pick<SandboxSettings, 'tokenLifetimeSeconds' | 'tokenIdleSeconds'>;

/** A row of a token still in use: not revoked, younger than its life, used within the idle limit. */
const LIVE =
  'revoked_at IS NULL AND created_at > @born AND COALESCE(last_used_at, created_at) > @used';

/**
 * The session a live token row names (by its token's hash or its resume handle's), marked as used
 * now; null once it is revoked, too old or idle too long. One statement, so a token checked at
 * the edge of its idle limit is either refused or given a full new period, never half of each.
 */
export function touchSession(
  db: Db,
  settings: Lifetimes,
  by: 'token_hash' | 'resume_hash',
  hash: string,
  now: number,
): { user_id: number; seal_key: string | null } | null {
  const row = db
    .prepare(
      `UPDATE access_tokens SET last_used_at = @now WHERE ${by} = @hash AND ${LIVE}
       RETURNING user_id, seal_key`,
    )
    .get({
      hash,
      now,
      born: now - settings.tokenLifetimeSeconds * 1000,
      used: now - settings.tokenIdleSeconds * 1000,
    }) as { user_id: number; seal_key: string | null } | undefined;
  return row ?? null;
}

const SEAL_LABEL = 'session seal key';
const secret = () => randomBytes(32).toString('base64url');

/**
 * Keys that a browser tab seals its stored session under. The tab keeps the key in memory only
 * and, on disk, a handle that asks for it again after a reload: what the tab's storage leaves on
 * the disk is worth nothing once the session has ended, by sign-out, idle time or age.
 */
export class SessionKeys {
  constructor(
    private readonly db: Db,
    private readonly settings: Lifetimes,
    private readonly dataKey: DataKey,
    private readonly clock: Clock = Date.now,
  ) {}

  /** A new key and handle for the session of a live token; an earlier pair of it stops working. */
  issue(token: string): { key: string; handle: string } | null {
    const key = secret();
    const handle = secret();
    const row = this.db
      .prepare(
        `UPDATE access_tokens SET seal_key = @sealed, resume_hash = @resume
         WHERE token_hash = @hash AND revoked_at IS NULL RETURNING user_id`,
      )
      .get({
        sealed: this.dataKey.seal(key, SEAL_LABEL),
        resume: sha256(handle),
        hash: sha256(token),
      });
    return row ? { key, handle } : null;
  }

  /** The key of the live session that `handle` names, counted as a use of that session. */
  resume(handle: string, now = this.clock()): string | null {
    const row = touchSession(this.db, this.settings, 'resume_hash', sha256(handle), now);
    return row?.seal_key ? this.dataKey.open(row.seal_key, SEAL_LABEL) : null;
  }
}

/** The token of an "authorization: Bearer …" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match ? match[1] : null;
}
