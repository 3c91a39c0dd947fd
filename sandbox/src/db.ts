import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { CODE_HASH_PREFIX } from './dataKey';

export type Db = Database.Database;

export type WalletKind = 'deposit' | 'earning' | 'merchant' | 'credit';
export type VerificationMethod = 'sms' | 'google2fa';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  is_active: 'Y' | 'N';
  verification_method: VerificationMethod;
  totp_secret: string | null;
  phone: string | null;
  phone_code: string | null;
  country: string | null;
  city: string | null;
  zip: string | null;
  address: string | null;
  photo_color: string | null;
  referral_code: string;
  credit_facility: number;
  /** Sign-in tries claimed since the last success or lock. */
  failed_logins: number;
  locked_until: number | null;
  /** The last sign-in try counted; a count idle for a day starts over. */
  last_try: number | null;
  /** Wrong verification codes since the last right one or pause, SMS and authenticator alike. */
  code_failures: number;
  code_locked_until: number | null;
  /** The newest authenticator time step that confirmed a payment. */
  totp_last_step: number | null;
}

export interface MerchantRow {
  id: number;
  user_id: number;
  business_name: string;
  kyc_status: string;
  qr_token: string;
  phone: string | null;
  city: string | null;
}

// Amounts are whole cents so that sums never drift.
const schema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  is_active TEXT NOT NULL CHECK (is_active IN ('Y', 'N')),
  verification_method TEXT NOT NULL CHECK (verification_method IN ('sms', 'google2fa')),
  totp_secret TEXT,
  phone TEXT, phone_code TEXT, country TEXT, city TEXT, zip TEXT, address TEXT,
  photo_color TEXT,
  referral_code TEXT NOT NULL UNIQUE,
  credit_facility INTEGER NOT NULL DEFAULT 0,
  failed_logins INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER,
  last_try INTEGER,
  code_failures INTEGER NOT NULL DEFAULT 0,
  code_locked_until INTEGER,
  totp_last_step INTEGER
);
CREATE TABLE IF NOT EXISTS wallets (
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('deposit', 'earning', 'merchant', 'credit')),
  balance_cents INTEGER NOT NULL CHECK (balance_cents >= 0),
  PRIMARY KEY (user_id, kind)
);
CREATE TABLE IF NOT EXISTS merchants (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
  business_name TEXT NOT NULL,
  kyc_status TEXT NOT NULL,
  qr_token TEXT NOT NULL UNIQUE,
  phone TEXT, city TEXT
);
-- Sign-in tries at e-mail addresses of no account, counted and locked as an account's are.
-- Keyed by a hash of the address, so made-up addresses of any length take one short row each.
CREATE TABLE IF NOT EXISTS unknown_logins (
  email_hash TEXT PRIMARY KEY,
  failed_logins INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER,
  last_try INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS unknown_logins_last ON unknown_logins (last_try);
-- Sign-in tries from trusted devices, counted per device instead of per account.
CREATE TABLE IF NOT EXISTS device_logins (
  device_id TEXT PRIMARY KEY,
  failed_logins INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER,
  last_try INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS device_logins_last ON device_logins (last_try);
CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  closed_at INTEGER
);
CREATE INDEX IF NOT EXISTS sms_codes_user ON sms_codes (user_id, purpose, id);
CREATE INDEX IF NOT EXISTS sms_codes_sent ON sms_codes (user_id, created_at);
CREATE TABLE IF NOT EXISTS qr_payments (
  id INTEGER PRIMARY KEY,
  trx_id TEXT NOT NULL UNIQUE,
  payer_id INTEGER NOT NULL REFERENCES users(id),
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  wallet TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS qr_payments_payer ON qr_payments (payer_id, created_at);
CREATE INDEX IF NOT EXISTS qr_payments_merchant ON qr_payments (merchant_id, created_at);
CREATE TABLE IF NOT EXISTS transfers (
  id INTEGER PRIMARY KEY,
  transaction_no TEXT NOT NULL UNIQUE,
  sender_id INTEGER NOT NULL REFERENCES users(id),
  receiver_id INTEGER NOT NULL REFERENCES users(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  fee_cents INTEGER NOT NULL DEFAULT 0,
  wallet TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS transfers_sender ON transfers (sender_id, created_at);
CREATE INDEX IF NOT EXISTS transfers_receiver ON transfers (receiver_id, created_at);
-- A payment's key and its first answer, written in the payment's own transaction: a repeat of
-- the request gets that answer back instead of paying again.
CREATE TABLE IF NOT EXISTS idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users(id),
  key TEXT NOT NULL,
  request TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS idempotency_keys_age ON idempotency_keys (created_at);
CREATE TABLE IF NOT EXISTS offers (
  id INTEGER PRIMARY KEY,
  display_order INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  action_btn_label TEXT,
  colors TEXT NOT NULL
);
`;

/**
 * Only the owner may read the data: the folder 0700, the file 0600. SQLite gives its -wal and -shm
 * files the database file's mode, so they follow; files of an earlier sandbox are narrowed too.
 */
function restrictDataFiles(file: string): void {
  const folder = dirname(file);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  // A shared temporary folder (sticky bit) is not ours to close.
  if ((statSync(folder).mode & 0o1000) === 0) chmodSync(folder, 0o700);
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  for (const part of [file, `${file}-wal`, `${file}-shm`])
    if (existsSync(part)) chmodSync(part, 0o600);
}

export function openDatabase(file: string): Db {
  if (file !== ':memory:') restrictDataFiles(file);
  const db = new Database(file);
  try {
    // Another process (a second sandbox on the same file) may hold the write lock briefly.
    db.pragma('busy_timeout = 5000');
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    immediately(db, () => {
      db.exec(schema);
      migrate(db);
    });
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * Runs `work` in a transaction that takes the write lock at its start. A deferred transaction
 * that reads first cannot wait for a lock another process holds when it comes to write, and
 * fails with "database is locked" instead; one that starts with the lock waits (busy_timeout).
 */
export function immediately<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate();
}

/** Brings a database file made by an earlier sandbox up to the schema above. */
function migrate(db: Db): void {
  const columns = new Set(
    (db.prepare('PRAGMA table_info(users)').all() as { name: string }[]).map((c) => c.name),
  );
  if (columns.has('totp_failures')) {
    db.exec(`ALTER TABLE users RENAME COLUMN totp_failures TO code_failures;
      ALTER TABLE users RENAME COLUMN totp_locked_until TO code_locked_until;`);
  }
  if (!columns.has('totp_last_step'))
    db.exec('ALTER TABLE users ADD COLUMN totp_last_step INTEGER');
  if (!columns.has('last_try')) db.exec('ALTER TABLE users ADD COLUMN last_try INTEGER');
  // Codes stored by an earlier sandbox as a bare SHA-256 cannot be checked against a keyed hash:
  // they are retired, and the next payment asks for a new code.
  db.prepare(
    `UPDATE sms_codes SET closed_at = ? WHERE closed_at IS NULL AND code_hash NOT LIKE '${CODE_HASH_PREFIX}%'`,
  ).run(Date.now());
  addSessionColumns(db);
}

/**
 * Access tokens end after a while without a request, and a web session keeps what a reload needs
 * sealed under a key the service holds for it: the time of a token's last request, that key
 * (itself sealed with the data key) and a hash of the handle that asks for it again.
 */
function addSessionColumns(db: Db): void {
  const columns = new Set(
    (db.prepare('PRAGMA table_info(access_tokens)').all() as { name: string }[]).map((c) => c.name),
  );
  for (const [column, type] of [
    ['last_used_at', 'INTEGER'],
    ['seal_key', 'TEXT'],
    ['resume_hash', 'TEXT'],
  ])
    if (!columns.has(column)) db.exec(`ALTER TABLE access_tokens ADD COLUMN ${column} ${type}`);
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS access_tokens_resume ON access_tokens (resume_hash)');
}
