import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { freshSandbox } from './helpers';

describe('malformed requests get a clear error and change nothing', async () => {
  const s = await freshSandbox();
  const ben = await s.login('totpPayer');
  const qr = s.sandbox.settings.merchantQrToken;
  const pay = { qr_token: qr, amount: 5, wallet: 'deposit', code: '123456' };

  const cases: {
    name: string;
    path: string;
    rawBody?: string;
    body?: unknown;
    headers?: Record<string, string>;
    http: number;
    error: RegExp;
  }[] = [
    {
      name: 'bad JSON',
      path: 'qr-payment-process',
      rawBody: '{"amount": 5,',
      http: 400,
      error: /not valid JSON/,
    },
    { name: 'empty body', path: 'transfer-money', rawBody: '', http: 400, error: /empty/ },
    {
      name: 'a JSON array',
      path: 'qr-payment-process',
      body: [pay],
      http: 400,
      error: /JSON object/,
    },
    {
      name: 'a JSON string',
      path: 'login',
      body: 'ben@tarvo.test',
      http: 400,
      error: /JSON object/,
    },
    {
      name: 'form encoding',
      path: 'login',
      rawBody: 'email=a&password=b',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      http: 415,
      error: /application\/json/,
    },
    {
      name: 'amount as text',
      path: 'qr-payment-process',
      body: { ...pay, amount: '5' },
      http: 400,
      error: /"amount" must be a number/,
    },
    {
      name: 'amount missing',
      path: 'transfer-money',
      body: { wallet: 'deposit', receiver_email: 'amelia@tarvo.test' },
      http: 400,
      error: /"amount" is required/,
    },
    {
      name: 'code as a number',
      path: 'qr-payment-process',
      body: { ...pay, code: 123456 },
      http: 400,
      error: /"code" must be text/,
    },
    {
      name: 'merchant id with a fraction',
      path: 'qr-payment-process',
      body: { ...pay, merchant_id: 1.5 },
      http: 400,
      error: /"merchant_id" must be a whole number/,
    },
    {
      name: 'wallet missing',
      path: 'qr-payment-process',
      body: { qr_token: qr, amount: 5 },
      http: 400,
      error: /"wallet" is required/,
    },
    {
      name: 'blank QR token',
      path: 'qr-verify',
      body: { qr_token: '  ' },
      http: 400,
      error: /"qr_token" must not be empty/,
    },
    {
      name: 'unknown code type',
      path: 'send-sms-verification-code',
      body: { type: 'sms' },
      http: 400,
      error: /"type" must be/,
    },
    {
      name: 'version as a number',
      path: 'splash',
      body: { app_version: 1 },
      http: 400,
      error: /"app_version" must be text/,
    },
    {
      name: 'version that is not one',
      path: 'splash',
      body: { app_version: 'latest' },
      http: 400,
      error: /version such as/,
    },
    {
      name: 'password missing',
      path: 'login',
      body: { email: 'ben@tarvo.test' },
      http: 400,
      error: /"password" is required/,
    },
  ];

  for (const c of cases) {
    it(c.name, async () => {
      const before = {
        ...s.ledgerState(),
        codes: s.peek.prepare('SELECT COUNT(*) AS n FROM sms_codes').get(),
      };
      const answer = await s.call('POST', c.path, {
        token: ben,
        body: c.body,
        rawBody: c.rawBody,
        headers: c.headers,
      });
      assert.equal(answer.http, c.http, JSON.stringify(answer.body));
      assert.equal(answer.body.status, false);
      assert.match(answer.body.error, c.error);
      assert.deepEqual(
        { ...s.ledgerState(), codes: s.peek.prepare('SELECT COUNT(*) AS n FROM sms_codes').get() },
        before,
      );
    });
  }

  it('bad history queries name the key', async () => {
    for (const [query, error] of [
      ['type=all&page=1', /"type"/],
      ['type=sent&page=0', /"page"/],
      ['type=sent&page=abc', /"page"/],
      ['type=sent&page=1&page=2', /"page" must be given once/],
    ] as const) {
      const answer = await s.call('GET', `transfer-history?${query}`, { token: ben });
      assert.equal(answer.http, 400, query);
      assert.match(answer.body.error, error, query);
    }
  });

  it('unknown endpoints answer JSON, not an HTML page', async () => {
    const answer = await s.call('GET', 'wallets', { token: ben });
    assert.equal(answer.http, 404);
    assert.equal(answer.body.status, false);
  });
});
