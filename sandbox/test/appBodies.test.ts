/*
 * Sends payments and transfers as raw JSON text and checks what they do to the balances, the
 * receipts and the ledger. One sandbox and its sign-ins serve all the tests, so balances move from
 * test to test and each test takes its own figures before it acts. Balances are counted in
 * hundredths: an amount of 100.0 on the wire is 10_000 in a wallet. The refusals at the end run
 * from a table and must leave the ledger as it was.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { currentTotp } from '../src/server';
import { freshSandbox } from './helpers';

// The app writes its amounts with a fractional part (100.0) and its keys in a fixed order; these
// bodies are sent as raw text so that the sandbox reads exactly what the app puts on the wire.
describe('payment bodies as the app writes them', async () => {
  // Nearly every test asks for a new SMS code for the same payer, which a resend wait or a low
  // hourly limit would turn down.
  const s = await freshSandbox({ smsResendSeconds: 0, smsHourlyLimit: 100 });
  const amelia = await s.login('smsPayer');
  const ben = await s.login('totpPayer');
  const dana = await s.login('inactive');
  const qrToken = s.sandbox.settings.merchantQrToken;
  // A function, because the code changes with time and must be current when the request is built.
  const totp = () => currentTotp(s.sandbox.settings.totpSecret);
  const verified = await s.call('POST', 'qr-verify', {
    token: amelia,
    body: { qr_token: qrToken },
  });
  const merchantId = verified.body.data.merchant_id as number;
  // `amount` goes in unquoted and as written. JSON.stringify would turn the number 100.0 into 100
  // and lose the form under test. An empty `tail` leaves the merchant id out.
  const qrBody = (
    amount: string,
    wallet: string,
    code: string,
    tail = `,"merchant_id":${merchantId}`,
  ) =>
    `{"qr_token":${JSON.stringify(qrToken)},"amount":${amount},"wallet":"${wallet}","code":"${code}"${tail}}`;

  it('a QR payment of 100.0 with an SMS code under "code" moves exactly 100', async () => {
    const before = {
      payer: s.balance('smsPayer', 'deposit'),
      merchant: s.balance('merchant', 'merchant'),
    };
    const code = await s.smsCode(amelia, 'smsPayer', 'qr_pay');
    const paid = await s.call('POST', 'qr-payment-process', {
      token: amelia,
      rawBody: qrBody('100.0', 'deposit', code),
    });
    assert.equal(paid.body.status, true, JSON.stringify(paid.body));
    assert.notEqual(paid.body.data.id, undefined);
    assert.equal(s.balance('smsPayer', 'deposit'), before.payer - 10_000);
    assert.equal(s.balance('merchant', 'merchant'), before.merchant + 10_000);

    const receipt = await s.call('GET', `qr-payment-details/${String(paid.body.data.id)}`, {
      token: amelia,
    });
    assert.equal(receipt.body.status, true, JSON.stringify(receipt.body));

    // Taken after the first payment, so the second request with the same code is measured by
    // itself.
    const ledger = s.ledgerState();
    const reused = await s.call('POST', 'qr-payment-process', {
      token: amelia,
      rawBody: qrBody('100.0', 'deposit', code),
    });
    assert.equal(reused.body.status, false);
    assert.equal(typeof reused.body.error, 'string');
    assert.deepEqual(s.ledgerState(), ledger, 'a used code moves nothing');
  });

  it('a QR payment whose merchant came without a business name carries no merchant key', async () => {
    const before = s.balance('totpPayer', 'deposit');
    // The QR token alone must identify the merchant here. 12.5 has one decimal and still counts as
    // 1250 hundredths.
    const paid = await s.call('POST', 'qr-payment-process', {
      token: ben,
      rawBody: qrBody('12.5', 'deposit', totp(), ''),
    });
    assert.equal(paid.body.status, true, JSON.stringify(paid.body));
    assert.equal(s.balance('totpPayer', 'deposit'), before - 1250);
  });

  it('a transfer with "verification_code" and "receiver_email" credits the receiver', async () => {
    const before = {
      amelia: s.balance('smsPayer', 'deposit'),
      ben: s.balance('totpPayer', 'deposit'),
    };
    const code = await s.smsCode(amelia, 'smsPayer', 'transfer');
    const sent = await s.call('POST', 'transfer-money', {
      token: amelia,
      rawBody: `{"amount":25.0,"wallet":"deposit","verification_code":"${code}","receiver_email":"${s.email('totpPayer')}"}`,
    });
    assert.equal(sent.body.status, true, JSON.stringify(sent.body));
    assert.equal(s.balance('smsPayer', 'deposit'), before.amelia - 2500);
    assert.equal(s.balance('totpPayer', 'deposit'), before.ben + 2500);
    const receipt = await s.call('GET', `transfer-details/${String(sent.body.data.id)}`, {
      token: amelia,
    });
    assert.equal(receipt.body.status, true, JSON.stringify(receipt.body));
  });

  const freshCode = () => s.smsCode(amelia, 'smsPayer', 'qr_pay');
  // Tokens and bodies are functions so that nothing is requested while the table is built; each
  // SMS code is asked for inside its own test.
  const refusals: {
    name: string;
    token: () => string;
    body: () => Promise<string> | string;
    error: RegExp;
  }[] = [
    {
      name: 'a wrong SMS code',
      token: () => amelia,
      body: async () => {
        const code = await freshCode();
        // One more than the real code, wrapped and padded to stay six digits: 000041 gives 000042
        // and 999999 gives 000000. It is therefore wrong in every run, yet well formed.
        return qrBody('10.0', 'deposit', String((Number(code) + 1) % 1_000_000).padStart(6, '0'));
      },
      error: /incorrect/,
    },
    {
      name: 'an inactive payer',
      token: () => dana,
      // The made-up code does not matter: the expected error is about the account, not the code.
      body: () => qrBody('10.0', 'deposit', '123456'),
      error: /not active/,
    },
    {
      name: 'a sample wallet',
      token: () => amelia,
      // The code is genuine, so the wallet name is the one thing left to refuse.
      body: async () => qrBody('10.0', 'wallet_001', await freshCode()),
      error: /Unknown wallet/,
    },
    {
      name: 'too little money',
      token: () => amelia,
      body: async () => qrBody('99999.0', 'deposit', await freshCode()),
      error: /Insufficient balance/,
    },
    {
      name: 'an amount under the minimum',
      token: () => amelia,
      body: async () => qrBody('0.05', 'deposit', await freshCode()),
      error: /Minimum amount/,
    },
  ];
  for (const refusal of refusals) {
    it(`refuses ${refusal.name} with an error and moves nothing`, async () => {
      // The body comes before the snapshot, so that asking for an SMS code cannot count as an
      // effect of the refused payment.
      const rawBody = await refusal.body();
      const before = s.ledgerState();
      const answer = await s.call('POST', 'qr-payment-process', {
        token: refusal.token(),
        rawBody,
      });
      assert.equal(answer.body.status, false, JSON.stringify(answer.body));
      assert.match(answer.body.error, refusal.error);
      assert.deepEqual(s.ledgerState(), before);
    });
  }
});
