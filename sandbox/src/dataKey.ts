import {
  createCipheriv,
  createDecipheriv,
  createHmac,
  hkdfSync,
  randomBytes,
  timingSafeEqual,
} from 'node:crypto';
import { chmodSync, closeSync, openSync, readFileSync, writeSync } from 'node:fs';

/**
 * The secret that keeps a copy of the database from giving away live secrets: verification codes
 * are stored as keyed hashes, the authenticator secret sealed. It lives in its own file beside
 * the database, readable by its owner only, so the database alone is not enough.
 */
export interface DataKey {
  /** The stored form of a verification code. */
  codeHash(code: string): string;
  sameCode(code: string, stored: string): boolean;
  /** AES-256-GCM; `label` names what the text is, so a sealed value cannot stand in for another. */
  seal(plain: string, label: string): string;
  /** The plain text, or null for a value that is not sealed with this key under this label. */
  open(sealed: string, label: string): string | null;
  /** A key of its own for `use` (signing cookies, say), derived from this one. */
  subkey(use: string): Buffer;
}

export const CODE_HASH_PREFIX = 'hmac-sha256$';
export const SEALED_PREFIX = 'aes-256-gcm$';

const KEY_BYTES = 32;

/** Reads the key file, or creates it (0600) with a new random key when there is none. */
export function loadDataKey(file: string | null): DataKey {
  if (file === null) return dataKey(randomBytes(KEY_BYTES));
  let fd: number;
  try {
    fd = openSync(file, 'wx', 0o600);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    chmodSync(file, 0o600);
    const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
    if (key.length !== KEY_BYTES) throw new Error(`${file} does not hold a ${KEY_BYTES}-byte key`);
    return dataKey(key);
  }
  const key = randomBytes(KEY_BYTES);
  try {
    writeSync(fd, `${key.toString('base64url')}\n`);
  } finally {
    closeSync(fd);
  }
  return dataKey(key);
}

function dataKey(master: Buffer): DataKey {
  // One key per use, so a hash of a code can never be mistaken for a cipher input.
  const derive = (use: string) => Buffer.from(hkdfSync('sha256', master, '', use, KEY_BYTES));
  const hmacKey = derive('verification codes');
  const sealKey = derive('sealed secrets');

  const codeHash = (code: string) =>
    CODE_HASH_PREFIX + createHmac('sha256', hmacKey).update(code, 'utf8').digest('hex');

  return {
    codeHash,
    subkey: derive,
    sameCode(code, stored) {
      const actual = Buffer.from(codeHash(code));
      const expected = Buffer.from(stored);
      return actual.length === expected.length && timingSafeEqual(actual, expected);
    },
    seal(plain, label) {
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', sealKey, iv);
      cipher.setAAD(Buffer.from(label, 'utf8'));
      const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
      return (
        SEALED_PREFIX +
        [iv, cipher.getAuthTag(), body].map((b) => b.toString('base64url')).join('$')
      );
    },
    open(sealed, label) {
      if (!sealed.startsWith(SEALED_PREFIX)) return null;
      const [iv, tag, body] = sealed
        .slice(SEALED_PREFIX.length)
        .split('$')
        .map((part) => Buffer.from(part, 'base64url'));
      if (!iv || !tag || !body || iv.length !== 12 || tag.length !== 16) return null;
      try {
        const decipher = createDecipheriv('aes-256-gcm', sealKey, iv);
        decipher.setAAD(Buffer.from(label, 'utf8'));
        decipher.setAuthTag(tag);
        return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8');
      } catch {
        return null;
      }
    },
  };
}
