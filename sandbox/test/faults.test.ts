import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { currentTotp, startSandbox } from '../src/server';
import { resolveSettings } from '../src/settings';
import { callApi, freshSandbox, type Json } from './helpers';

const QR = 'qr-payment-process';
const TRANSFER = 'transfer-money';

describe('payment faults', async () => {
  const s = await freshSandbox({ paymentFaults: true, totpSingleUse: false });
  const ben = await s.login('totpPayer');
  const arm = async (body: object) => {
    const response = await fetch(`${s.sandbox.url}/dev/payment-faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { http: response.status, body: (await response.json()) as Json };
  };
  const payment = () => ({
    qr_token: s.sandbox.settings.merchantQrToken,
    amount: 4,
    wallet: 'deposit',
    code: currentTotp(s.sandbox.settings.totpSecret),
  });
  const send = (key: string, signal?: AbortSignal) =>
    fetch(`${s.sandbox.url}/api/user/${QR}`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${ben}`,
        'content-type': 'application/json',
        'idempotency-key': key,
      },
      body: JSON.stringify(payment()),
      signal,
    });
  const newest = () =>
    s.peek.prepare('SELECT id FROM qr_payments ORDER BY id DESC LIMIT 1').get() as { id: number };

  it('drop: the payment is booked, the connection closes unanswered, the repeat gets the booking', async () => {
    const before = s.ledgerState();
    assert.equal((await arm({ mode: 'drop' })).body.data.remaining, 1);
    const key = randomUUID();
    await assert.rejects(send(key), TypeError);
    assert.equal(s.ledgerState().qrPayments, before.qrPayments + 1, 'booked before the drop');
    const booked = s.ledgerState();

    const repeat = await send(key);
    assert.equal(repeat.status, 200);
    assert.equal(repeat.headers.get('idempotent-replayed'), 'true');
    assert.equal(((await repeat.json()) as Json).data.id, newest().id);
    assert.deepEqual(s.ledgerState(), booked);
    const state = (await fetch(`${s.sandbox.url}/dev/payment-faults`).then((r) =>
      r.json(),
    )) as Json;
    assert.deepEqual(state.data, { mode: null, remaining: 0, hold_ms: null, faulted: 1 });
  });

  it('hold: a client that gives up leaves a booking, and the repeat is answered at once', async () => {
    await arm({ mode: 'hold', hold_ms: 60_000 });
    const key = randomUUID();
    const before = s.ledgerState();
    await assert.rejects(send(key, AbortSignal.timeout(300)), { name: 'TimeoutError' });
    assert.equal(s.ledgerState().qrPayments, before.qrPayments + 1);

    const repeat = await send(key, AbortSignal.timeout(5_000));
    assert.equal(((await repeat.json()) as Json).data.id, newest().id);
    assert.equal(s.ledgerState().qrPayments, before.qrPayments + 1);
  });

  it('hold: a patient client gets the answer after the hold', async () => {
    await arm({ mode: 'hold', hold_ms: 400 });
    const started = performance.now();
    const answer = await send(randomUUID());
    assert.ok(performance.now() - started >= 390, 'held');
    assert.equal(((await answer.json()) as Json).data.id, newest().id);
  });

  it('counts every answer of both payment endpoints, refusals too, until disarmed', async () => {
    await arm({ mode: 'drop', count: 3 });
    const transfer = (amount: number) =>
      callApi(s.sandbox.url, 'POST', TRANSFER, {
        token: ben,
        body: {
          amount,
          wallet: 'deposit',
          verification_code: currentTotp(s.sandbox.settings.totpSecret),
          receiver_email: s.email('smsPayer'),
        },
      });
    await assert.rejects(transfer(1), TypeError);
    await assert.rejects(transfer(1_000_000), TypeError, 'a refusal is lost as well');
    // Other routes keep answering, and use up nothing.
    assert.equal((await s.call('GET', 'payments-info', { token: ben })).http, 200);
    assert.equal((await arm({ mode: 'off' })).body.data.remaining, 0);
    assert.equal((await transfer(1)).body.status, true);
  });

  const refusedArms: [string, object][] = [
    ['an unknown mode', { mode: 'explode' }],
    ['a hold without its length', { mode: 'hold' }],
    ['no count', { mode: 'drop', count: 0 }],
    ['a fractional count', { mode: 'drop', count: 1.5 }],
    ['an endless hold', { mode: 'hold', hold_ms: 120_001 }],
  ];
  for (const [name, body] of refusedArms) {
    it(`refuses to arm ${name}`, async () => {
      const answer = await arm(body);
      assert.equal(answer.http, 400);
      assert.equal(answer.body.status, false);
    });
  }
});

describe('failing answers', async () => {
  const s = await freshSandbox({ paymentFaults: true });
  const arm = (body: object) =>
    fetch(`${s.sandbox.url}/dev/failing-answers`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('answers the armed endpoint’s next calls with HTTP 500 and an HTML page, then as usual', async () => {
    assert.equal((await arm({ endpoint: 'splash', count: 2 })).status, 200);
    const check = () =>
      fetch(`${s.sandbox.url}/api/user/splash`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ app_version: '1.0.0' }),
      });
    // Other endpoints use up nothing.
    assert.equal(
      (await s.call('GET', 'payments-info', { token: await s.login('smsPayer') })).http,
      200,
    );
    for (let call = 0; call < 2; call++) {
      const failed = await check();
      assert.equal(failed.status, 500);
      assert.match(failed.headers.get('content-type') ?? '', /^text\/html/);
      assert.match(await failed.text(), /^<!DOCTYPE html>/);
    }
    const usual = await check();
    assert.equal(usual.status, 200);
    assert.equal(((await usual.json()) as Json).status, true);
    // A count of 0 disarms what is left.
    await arm({ endpoint: 'splash', count: 5 });
    assert.equal((await arm({ endpoint: 'splash', count: 0 })).status, 200);
    assert.equal((await check()).status, 200);
  });

  for (const [name, body] of [
    ['no endpoint', { count: 1 }],
    ['a path for an endpoint', { endpoint: '../splash' }],
    ['a negative count', { endpoint: 'splash', count: -1 }],
  ] as const) {
    it(`refuses to arm ${name}`, async () => {
      assert.equal((await arm(body)).status, 400);
    });
  }
});

describe('accounts whose payments ask for no code', async () => {
  const s = await freshSandbox({ paymentFaults: true, codelessEmails: ['ben@tarvo.test'] });
  const ben = await s.login('totpPayer');
  const amelia = await s.login('smsPayer');

  it('name an empty method and pay without a code; other accounts still need theirs', async () => {
    const info = await s.call('GET', 'payments-info', { token: ben });
    assert.equal(info.body.data.verification_method, '');
    const body = { qr_token: s.sandbox.settings.merchantQrToken, amount: 2, wallet: 'deposit' };
    const paid = await s.call('POST', QR, { token: ben, body });
    assert.equal(paid.body.status, true);
    const refused = await s.call('POST', QR, { token: amelia, body });
    assert.equal(refused.body.error, 'The verification code is required.');
  });

  it('cannot be set without the test faults', () => {
    assert.throws(() => resolveSettings({ codelessEmails: ['ben@tarvo.test'] }), /for tests only/);
  });
});

describe('payment faults off', async () => {
  const s = await freshSandbox();

  it('are not there by default, even with the development endpoints on', async () => {
    const response = await fetch(`${s.sandbox.url}/dev/payment-faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mode: 'drop' }),
    });
    assert.equal(response.status, 404);
  });

  it('cannot be turned on for the demo', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarvo-sandbox-demo-'));
    after(() => rmSync(dir, { recursive: true, force: true }));
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '../src/demo.ts')], {
      env: {
        ...process.env,
        SANDBOX_PAYMENT_FAULTS: '1',
        SANDBOX_SKIP_BUILD: '1',
        SANDBOX_PORT: '0',
        SANDBOX_DATA_DIR: dir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Should the guard fail, the demo would serve on: stop it rather than wait forever.
    const stop = setTimeout(() => child.kill(), 20_000);
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    clearTimeout(stop);
    assert.equal(code, 1, output);
    assert.match(output, /SANDBOX_PAYMENT_FAULTS is for automated tests/);
  });
});

describe('closing the sandbox while an answer is held', () => {
  it('does not wait for the hold to end', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarvo-sandbox-faults-'));
    after(() => rmSync(dir, { recursive: true, force: true }));
    const dbPath = join(dir, 'sandbox.db');
    const sandbox = await startSandbox({
      dbPath,
      settings: { paymentFaults: true },
      log: () => undefined,
    });
    let closed = false;
    try {
      const login = await callApi(sandbox.url, 'POST', 'login', {
        body: { email: 'ben@tarvo.test', password: sandbox.settings.demoPasswords.totpPayer },
      });
      await fetch(`${sandbox.url}/dev/payment-faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mode: 'hold', hold_ms: 120_000 }),
      });
      const pending = callApi(sandbox.url, 'POST', QR, {
        token: login.body.data.token as string,
        body: {
          qr_token: sandbox.settings.merchantQrToken,
          amount: 1,
          wallet: 'deposit',
          code: currentTotp(sandbox.settings.totpSecret),
        },
      });
      const watch = new Database(dbPath, { readonly: true });
      try {
        const count = () =>
          (watch.prepare('SELECT COUNT(*) AS n FROM qr_payments').get() as Json).n;
        const seeded = count();
        // Polled until booked; the bound is far past any booking, so only one that never comes
        // reaches it.
        const giveUp = Date.now() + 30_000;
        while (count() === seeded && Date.now() < giveUp)
          await new Promise((r) => setTimeout(r, 20));
        assert.equal(count(), seeded + 1, 'booked, and its answer held');
      } finally {
        watch.close();
      }

      const started = performance.now();
      await sandbox.close();
      closed = true;
      assert.ok(performance.now() - started < 60_000, 'closed without waiting out the hold');
      await assert.rejects(pending);
    } finally {
      if (!closed) await sandbox.close();
    }
  });
});
