import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { currentTotp, startSandbox } from '../src/server';
import { callApi } from './helpers';

const mode = (path: string) => (statSync(path).mode & 0o777).toString(8).padStart(4, '0');

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

describe('data at rest', async () => {
  const root = mkdtempSync(join(tmpdir(), 'tarvo-at-rest-'));
  after(() => rmSync(root, { recursive: true, force: true }));
  // A data folder an earlier sandbox left open to everyone.
  const folder = join(root, 'data');
  mkdirSync(folder, { mode: 0o755 });
  chmodSync(folder, 0o755);
  const dbPath = join(folder, 'sandbox.db');
  const start = () =>
    startSandbox({ port: 0, dbPath, settings: { devEndpoints: true }, log: () => undefined });

  const login = async (url: string, email: string, password: string) =>
    (await callApi(url, 'POST', 'login', { body: { email, password } })).body.data.token as string;

  it('is readable by its owner only: folder, database, its journal files and the key', async () => {
    const sandbox = await start();
    try {
      // A write, so that the -wal and -shm files exist.
      await login(sandbox.url, 'amelia@tarvo.test', sandbox.settings.demoPasswords.smsPayer);
      const modes = Object.fromEntries(
        ['', 'sandbox.db', 'sandbox.db-wal', 'sandbox.db-shm', 'sandbox.db.key'].map((name) => [
          name || 'folder',
          mode(join(folder, name)),
        ]),
      );
      console.log('file modes', modes);
      assert.deepEqual(modes, {
        folder: '0700',
        'sandbox.db': '0600',
        'sandbox.db-wal': '0600',
        'sandbox.db-shm': '0600',
        'sandbox.db.key': '0600',
      });
    } finally {
      await sandbox.close();
    }
  });

  it('keeps neither the verification code nor the authenticator secret readable', async () => {
    const sandbox = await start();
    const peek = new Database(dbPath, { readonly: true });
    try {
      const token = await login(
        sandbox.url,
        'amelia@tarvo.test',
        sandbox.settings.demoPasswords.smsPayer,
      );
      await callApi(sandbox.url, 'POST', 'send-sms-verification-code', {
        token,
        body: { type: 'transfer' },
      });
      const sent = await fetch(`${sandbox.url}/dev/last-sms-code?email=amelia@tarvo.test`);
      const code = ((await sent.json()) as { data: { code: string } }).data.code;
      const { code_hash } = peek
        .prepare('SELECT code_hash FROM sms_codes ORDER BY id DESC LIMIT 1')
        .get() as { code_hash: string };
      // Six digits hashed without a key fall to a search of a million candidates.
      assert.notEqual(code_hash, sha256(code));
      assert.ok(!code_hash.includes(code));

      const { totp_secret } = peek
        .prepare("SELECT totp_secret FROM users WHERE email = 'ben@tarvo.test'")
        .get() as { totp_secret: string };
      assert.ok(!totp_secret.includes(sandbox.settings.totpSecret), totp_secret);
    } finally {
      peek.close();
      await sandbox.close();
    }
  });

  it('seals what an earlier sandbox stored in the clear, and retires its unkeyed codes', async () => {
    const secret = 'KVKFKRCPNZQUYMLXOVYDSQKJKZDTSRLD';
    const old = new Database(dbPath);
    old.prepare("UPDATE users SET totp_secret = ? WHERE email = 'ben@tarvo.test'").run(secret);
    old.prepare('UPDATE sms_codes SET closed_at = NULL, code_hash = ?').run(sha256('123456'));
    old.close();

    const sandbox = await start();
    const peek = new Database(dbPath, { readonly: true });
    try {
      const rows = peek.prepare('SELECT totp_secret FROM users WHERE totp_secret IS NOT NULL');
      for (const row of rows.all() as { totp_secret: string }[])
        assert.ok(!row.totp_secret.includes(secret), row.totp_secret);
      const open = peek.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE closed_at IS NULL');
      assert.equal((open.get() as { n: number }).n, 0);

      // The sealed secret still confirms Ben's payments.
      const token = await login(
        sandbox.url,
        'ben@tarvo.test',
        sandbox.settings.demoPasswords.totpPayer,
      );
      const paid = await callApi(sandbox.url, 'POST', 'qr-payment-process', {
        token,
        body: {
          qr_token: sandbox.settings.merchantQrToken,
          amount: 1,
          wallet: 'deposit',
          code: currentTotp(sandbox.settings.totpSecret),
        },
      });
      assert.equal(paid.body.status, true, JSON.stringify(paid.body));
    } finally {
      peek.close();
      await sandbox.close();
    }
  });
});
