import {
  createHash,
  randomBytes,
  randomInt,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';
import { generateSync, verifySync } from 'otplib';

const SCRYPT_KEY_LENGTH = 32;

/** "scrypt$<salt>$<key>" in base64url, so the parameters can change without a schema change. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password.normalize('NFC'), salt, SCRYPT_KEY_LENGTH);
  return `scrypt$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

// Checked against this when the account does not exist, so an unknown e-mail costs as much time
// as a wrong password.
const decoyHash = hashPasswordSync(randomBytes(12).toString('hex'));

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [scheme, saltText, keyText] = (stored ?? decoyHash).split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64url');
  const actual = await new Promise<Buffer>((resolve, reject) =>
    scrypt(
      password.normalize('NFC'),
      Buffer.from(saltText, 'base64url'),
      expected.length,
      (err, key) => (err ? reject(err) : resolve(key)),
    ),
  );
  return stored !== null && actual.length === expected.length && timingSafeEqual(actual, expected);
}

export const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

export const newAccessToken = (): string => randomBytes(32).toString('base64url');

export const newSmsCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** What the authenticator secret is sealed as in the database. */
export const TOTP_SECRET_LABEL = 'users.totp_secret';

/** The authenticator code a phone would show now (or at `atMs`) for this Base32 secret. */
export function currentTotp(secret: string, atMs: number = Date.now()): string {
  return generateSync({ secret, epoch: Math.floor(atMs / 1000) });
}

/**
 * The time step a code belongs to, or null when it is not a code of this secret now. The current
 * step and its two neighbours count, for phones whose clock is a little off.
 */
export function totpStep(secret: string, code: string, atMs: number = Date.now()): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  try {
    const result = verifySync({
      secret,
      token: code,
      epoch: Math.floor(atMs / 1000),
      epochTolerance: 30,
    });
    return result.valid && 'timeStep' in result ? result.timeStep : null;
  } catch {
    return null;
  }
}
