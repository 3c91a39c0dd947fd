import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { currentTotp, demoAccounts, startSandbox } from '../src/server';
import { callApi, freshSandbox, sandboxProcess } from './helpers';

const QR = 'qr-payment-process';
const TRANSFER = 'transfer-money';

describe('a payment sent again under its Idempotency-Key', async () => {
  // Codes on demand, so a repeat can carry a fresh one; Ben's authenticator code may confirm many
  // payments, so that only the key can stop a repeat from paying again.
  const s = await freshSandbox({ smsResendSeconds: 0, smsHourlyLimit: 100, totpSingleUse: false });
  const [amelia, ben] = await Promise.all([s.login('smsPayer'), s.login('totpPayer')]);
  const qrToken = s.sandbox.settings.merchantQrToken;
  const totp = () => currentTotp(s.sandbox.settings.totpSecret);
  const pay = (token: string, path: string, body: object, key?: string) =>
    s.call('POST', path, {
      token,
      body,
      headers: key === undefined ? {} : { 'idempotency-key': key },
    });

  const firsts = [
    {
      name: 'a QR payment confirmed with an SMS code',
      token: amelia,
      path: QR,
      body: async () => ({
        qr_token: qrToken,
        amount: 25.5,
        wallet: 'deposit',
        code: await s.smsCode(amelia, 'smsPayer', 'qr_pay'),
        merchant_id: 1,
      }),
      // A repeat after a new code was requested: the new code is not used up by it.
      variant: async () => ({ code: await s.smsCode(amelia, 'smsPayer', 'qr_pay') }),
    },
    {
      name: 'a transfer confirmed with an authenticator code',
      token: ben,
      path: TRANSFER,
      body: () => ({
        amount: 7.25,
        wallet: 'earning',
        verification_code: totp(),
        receiver_email: s.email('smsPayer'),
      }),
      // The payee's address in other letters names the same payee.
      variant: () => ({ receiver_email: s.email('smsPayer').toUpperCase() }),
    },
  ];

  for (const first of firsts) {
    it(`${first.name}: every repeat gets the first answer and nothing moves`, async () => {
      const key = randomUUID();
      const body = await first.body();
      const answer = await pay(first.token, first.path, body, key);
      assert.equal(answer.body.status, true, JSON.stringify(answer.body));
      const booked = s.ledgerState();

      const withoutCode = Object.fromEntries(Object.entries(body).filter(([k]) => !/code/.test(k)));
      const repeats = [body, { ...body, ...(await first.variant()) }, withoutCode];
      for (const repeat of repeats) {
        const again = await pay(first.token, first.path, repeat, key);
        assert.deepEqual(again, answer, JSON.stringify(repeat));
      }
      assert.deepEqual(s.ledgerState(), booked);

      const other = await pay(first.token, first.path, await first.body(), randomUUID());
      assert.equal(other.body.status, true, 'a new key is a new payment');
      assert.notEqual(other.body.data.id, answer.body.data.id);
    });
  }

  it('marks a replayed answer, and reads a quoted key as the same key', async () => {
    const key = randomUUID();
    const body = { qr_token: qrToken, amount: 1, wallet: 'deposit', code: totp() };
    const response = (k: string) =>
      fetch(`${s.sandbox.url}/api/user/${QR}`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${ben}`,
          'content-type': 'application/json',
          'idempotency-key': k,
        },
        body: JSON.stringify(body),
      });
    const first = await response(key);
    assert.equal(first.headers.get('idempotent-replayed'), null);
    const quoted = await response(`"${key}"`);
    assert.equal(quoted.headers.get('idempotent-replayed'), 'true');
    assert.deepEqual(await quoted.json(), await first.json());
  });

  it('may be sent by the web pages allowed to call the API', async () => {
    const preflight = await fetch(`${s.sandbox.url}/api/user/${TRANSFER}`, {
      method: 'OPTIONS',
      headers: {
        origin: s.sandbox.settings.corsOrigins[0],
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /idempotency-key/);
    const answer = await fetch(`${s.sandbox.url}/api/user/${TRANSFER}`, {
      method: 'POST',
      headers: { origin: s.sandbox.settings.corsOrigins[0], 'content-type': 'application/json' },
      body: '{}',
    });
    assert.match(answer.headers.get('access-control-expose-headers') ?? '', /idempotent-replayed/);
  });

  it('refuses the key for any other request, moving nothing', async () => {
    const key = randomUUID();
    const body = {
      amount: 3,
      wallet: 'deposit',
      verification_code: totp(),
      receiver_email: s.email('smsPayer'),
    };
    const answer = await pay(ben, TRANSFER, body, key);
    assert.equal(answer.body.status, true, JSON.stringify(answer.body));
    const booked = s.ledgerState();
    const others: [string, string, object][] = [
      ['another amount', TRANSFER, { ...body, amount: 3.01 }],
      ['another wallet', TRANSFER, { ...body, wallet: 'earning' }],
      ['another payee', TRANSFER, { ...body, receiver_email: s.email('merchant') }],
      ['the other kind of payment', QR, { qr_token: qrToken, amount: 3, wallet: 'deposit' }],
    ];
    for (const [name, path, other] of others) {
      const refused = await pay(ben, path, other, key);
      assert.equal(refused.http, 422, name);
      assert.equal(refused.body.status, false, name);
      assert.match(refused.body.error, /already used for a different payment/, name);
    }
    assert.deepEqual(s.ledgerState(), booked);
    assert.deepEqual(
      await pay(ben, TRANSFER, body, key),
      answer,
      'the key still holds its payment',
    );
  });

  it("keeps each account's keys apart, and forgets a refused request", async () => {
    const key = randomUUID();
    const bens = await pay(
      ben,
      QR,
      { qr_token: qrToken, amount: 2, wallet: 'deposit', code: totp() },
      key,
    );
    const code = await s.smsCode(amelia, 'smsPayer', 'qr_pay');
    const body = { qr_token: qrToken, amount: 2, wallet: 'deposit' };
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const refused = await pay(amelia, QR, { ...body, code: wrong }, key);
    assert.match(refused.body.error, /incorrect/);
    const failures = s.peek.prepare('SELECT code_failures AS n FROM users WHERE email = ?');
    assert.deepEqual(failures.get(s.email('smsPayer')), { n: 1 }, 'the wrong code still counts');
    const ameliasAnswer = await pay(amelia, QR, { ...body, code }, key);
    assert.equal(ameliasAnswer.body.status, true, JSON.stringify(ameliasAnswer.body));
    assert.notEqual(ameliasAnswer.body.data.id, bens.body.data.id);
  });

  it('refuses a malformed key with 400 before anything moves', async () => {
    const before = s.ledgerState();
    const body = { qr_token: qrToken, amount: 1, wallet: 'deposit', code: totp() };
    for (const key of ['', ' ', 'a b', 'x'.repeat(256), 'k\u00e9y', '"half', 'back\\slash', '""']) {
      const answer = await pay(ben, QR, body, key);
      assert.equal(answer.http, 400, JSON.stringify(key));
      assert.match(answer.body.error, /Idempotency-Key/);
    }
    // fetch joins a header given twice into one value, as Node reads it.
    const twice = new Headers({
      authorization: `Bearer ${ben}`,
      'content-type': 'application/json',
    });
    twice.append('idempotency-key', randomUUID());
    twice.append('idempotency-key', randomUUID());
    const response = await fetch(`${s.sandbox.url}/api/user/${QR}`, {
      method: 'POST',
      headers: twice,
      body: JSON.stringify(body),
    });
    assert.equal(response.status, 400);
    assert.deepEqual(s.ledgerState(), before);
    assert.equal((await pay(ben, QR, body, 'x'.repeat(255))).body.status, true, 'the longest key');
  });

  it('forgets a key after a day, in the first keyed payment after that', async () => {
    const key = randomUUID();
    const body = { qr_token: qrToken, amount: 1.5, wallet: 'deposit', code: totp() };
    const first = await pay(ben, QR, body, key);
    const writer = new Database(s.dbPath);
    try {
      writer
        .prepare('UPDATE idempotency_keys SET created_at = created_at - ? WHERE key = ?')
        .run(24 * 3_600_000 + 1000, key);
    } finally {
      writer.close();
    }
    const later = await pay(ben, QR, { ...body, code: totp() }, randomUUID());
    assert.equal(later.body.status, true);
    const count = s.peek.prepare('SELECT COUNT(*) AS n FROM idempotency_keys WHERE key = ?');
    assert.deepEqual(count.get(key), { n: 0 }, 'the old key is gone');
    const oldKeys = s.peek.prepare(
      'SELECT COUNT(*) AS n FROM idempotency_keys WHERE created_at < ?',
    );
    assert.deepEqual(oldKeys.get(Date.now() - 24 * 3_600_000), { n: 0 });
    // Not refused as a mismatch either: the key is free for a new payment.
    const reused = await pay(ben, QR, { ...body, amount: 1.75 }, key);
    assert.equal(reused.body.status, true, JSON.stringify(reused.body));
    assert.notEqual(reused.body.data.id, first.body.data.id);
  });
});

describe('repeats of one key fired at once', async () => {
  const s = await freshSandbox();
  const peer = await sandboxProcess(s.dbPath, { devEndpoints: true });
  const ben = await s.login('totpPayer');

  it('book once, across two processes on one database, and all get the first answer', async () => {
    const before = {
      payer: s.balance('totpPayer', 'deposit'),
      merchant: s.balance('merchant', 'merchant'),
      ...s.ledgerState(),
    };
    const key = randomUUID();
    // One authenticator code for all: without the key, 19 of them would be refused as used.
    const body = {
      qr_token: s.sandbox.settings.merchantQrToken,
      amount: 42,
      wallet: 'deposit',
      code: currentTotp(s.sandbox.settings.totpSecret),
      merchant_id: 1,
    };
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        callApi(i % 2 ? peer.url : s.sandbox.url, 'POST', QR, {
          token: ben,
          body,
          headers: { 'idempotency-key': key },
        }),
      ),
    );
    assert.equal(answers[0].body.status, true, JSON.stringify(answers[0].body));
    for (const answer of answers) assert.deepEqual(answer, answers[0]);
    assert.equal(s.ledgerState().qrPayments, before.qrPayments + 1);
    assert.equal(s.balance('totpPayer', 'deposit'), before.payer - 4200);
    assert.equal(s.balance('merchant', 'merchant'), before.merchant + 4200);
  });
});

describe('keys across a restart of the sandbox', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tarvo-sandbox-keys-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const dbPath = join(dir, 'sandbox.db');
  const start = () => startSandbox({ dbPath, log: () => undefined });
  const ben = demoAccounts.find((a) => a.role === 'totpPayer')!;

  it('still answer a repeat with the first answer, and move nothing', async () => {
    const key = randomUUID();
    let sandbox = await start();
    try {
      const login = await callApi(sandbox.url, 'POST', 'login', {
        body: { email: ben.email, password: sandbox.settings.demoPasswords.totpPayer },
      });
      const token = login.body.data.token as string;
      const pay = () =>
        callApi(sandbox.url, 'POST', TRANSFER, {
          token,
          body: {
            amount: 9.99,
            wallet: 'deposit',
            verification_code: currentTotp(sandbox.settings.totpSecret),
            receiver_email: 'amelia@tarvo.test',
          },
          headers: { 'idempotency-key': key },
        });
      const first = await pay();
      assert.equal(first.body.status, true, JSON.stringify(first.body));
      await sandbox.close();

      sandbox = await start();
      const books = () => {
        const db = new Database(dbPath, { readonly: true });
        try {
          return db.prepare('SELECT user_id, kind, balance_cents FROM wallets ORDER BY 1, 2').all();
        } finally {
          db.close();
        }
      };
      const booked = books();
      assert.deepEqual(await pay(), first);
      assert.deepEqual(books(), booked);
    } finally {
      await sandbox.close();
    }
  });
});
