import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { RateLimit } from '../src/rateLimit';
import { currentTotp } from '../src/server';
import { freshSandbox } from './helpers';

describe('recipient look-ups', async () => {
  const s = await freshSandbox({ lookupsPerMinute: 3 });
  const amelia = await s.login('smsPayer');
  const ben = await s.login('totpPayer');

  it('answer 429 past a few a minute, found or not, and only for that account', async () => {
    const statuses = [];
    for (const email of ['ben@tarvo.test', 'nobody@tarvo.test', 'chloe@tarvo.test'])
      statuses.push((await s.call('GET', `user-by-email/${email}`, { token: amelia })).http);
    assert.deepEqual(statuses, [200, 404, 200]);
    const response = await fetch(`${s.sandbox.url}/api/user/user-by-email/ben@tarvo.test`, {
      headers: { authorization: `Bearer ${amelia}` },
    });
    assert.equal(response.status, 429);
    assert.ok(Number(response.headers.get('retry-after')) >= 1);
    const body = (await response.json()) as { status: boolean; error: string };
    assert.equal(body.status, false);
    assert.equal(body.error, 'Too many recipient look-ups. Please try again in 1 minute.');
    const other = await s.call('GET', 'user-by-email/amelia@tarvo.test', { token: ben });
    assert.equal(other.http, 200);
  });
});

describe('answers that tell who has an account', async () => {
  const s = await freshSandbox();
  const amelia = await s.login('smsPayer');
  const ben = await s.login('totpPayer');
  const transfer = (token: string, receiver: string, code?: string) =>
    s.call('POST', 'transfer-money', {
      token,
      body: { amount: 1, wallet: 'deposit', receiver_email: receiver, verification_code: code },
    });

  it('meet the look-up limit after the tenth payment without a code, found or not', async () => {
    const answers: string[] = [];
    for (let i = 0; i < 300; i++) {
      const receiver = i % 30 === 0 ? s.email('totpPayer') : `made-up-${i}@tarvo.test`;
      const { http, body } = await transfer(amelia, receiver);
      answers.push(`${http} ${body.error}`);
    }
    assert.deepEqual(
      answers.slice(0, 10),
      Array(10).fill('400 The verification code is required.'),
    );
    assert.deepEqual(
      new Set(answers.slice(10)),
      new Set(['429 Too many recipient look-ups. Please try again in 1 minute.']),
    );
    // The look-ups are the account's own: they are spent for the e-mail look-up too.
    assert.equal(
      (await s.call('GET', 'user-by-email/ben@tarvo.test', { token: amelia })).http,
      429,
    );
  });

  it('name an unknown payee only once the code checked out, and spend the code', async () => {
    const secret = s.sandbox.settings.totpSecret;
    const wrong = await transfer(ben, 'nobody@tarvo.test', '000000');
    assert.equal(wrong.http, 422);
    assert.equal(wrong.body.error, 'The authenticator code is incorrect.');
    const code = currentTotp(secret);
    const right = await transfer(ben, 'nobody@tarvo.test', code);
    assert.equal(right.http, 404);
    assert.equal(right.body.error, 'Recipient not found.');
    const again = await transfer(ben, s.email('smsPayer'), code);
    assert.match(again.body.error, /already used/);
    const qr = await s.call('POST', 'qr-payment-process', {
      token: ben,
      body: { qr_token: 'TRV-GUESS', amount: 1, wallet: 'deposit', code: '000000' },
    });
    assert.equal(qr.body.error, 'The authenticator code is incorrect.');
  });

  it('count QR codes of no merchant as look-ups, and then refuse every code', async () => {
    const chloe = await s.login('merchant');
    const verify = async (qr_token: string) =>
      (await s.call('POST', 'qr-verify', { token: chloe, body: { qr_token } })).http;
    const real = s.sandbox.settings.merchantQrToken;
    const statuses = [await verify(real)];
    for (let i = 0; i < 10; i++) statuses.push(await verify(`TRV-GUESS-${i}`));
    statuses.push(await verify(real), await verify('TRV-GUESS-X'));
    assert.deepEqual(statuses, [200, ...Array(10).fill(404), 429, 429]);
  });

  it('answer an over-long e-mail as an unknown one', async () => {
    const dana = await s.login('inactive');
    for (const email of ['nobody@tarvo.test', `${'a'.repeat(325)}@tarvo.test`]) {
      const answer = await s.call('GET', `user-by-email/${email}`, { token: dana });
      assert.equal(answer.http, 404, email);
      assert.equal(answer.body.error, 'No user found with this email address.');
    }
  });
});

describe('a rate over two windows', () => {
  it('frees a place when the oldest one leaves each window', () => {
    const rate = new RateLimit([
      { count: 2, ms: 60_000 },
      { count: 3, ms: 3_600_000 },
    ]);
    const at = (minutes: number) => rate.take('k', minutes * 60_000);
    assert.deepEqual([at(0), at(0.5), at(0.9)], [0, 0, 6_000]);
    // A refused try takes nothing: a minute after the first, one place is free again.
    assert.equal(at(1), 0);
    // Three within the hour: the next waits for the first to be an hour old.
    assert.equal(at(2.5), 57.5 * 60_000);
    assert.equal(at(60), 0);
    assert.equal(rate.take('other', 0), 0);
  });
});
