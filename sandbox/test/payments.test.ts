import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { currentTotp } from '../src/server';
import { freshSandbox, movableClock } from './helpers';

describe('an accepted payment', async () => {
  const s = await freshSandbox();
  const amelia = await s.login('smsPayer');
  const qrToken = s.sandbox.settings.merchantQrToken;

  it('moves the amount once and shows on the receipt and both histories', async () => {
    const before = {
      payer: s.balance('smsPayer', 'deposit'),
      merchant: s.balance('merchant', 'merchant'),
    };
    const code = await s.smsCode(amelia, 'smsPayer', 'qr_pay');
    assert.ok(
      !s.logLines.some((l) => l.includes(s.password('smsPayer'))),
      'no password in the log',
    );
    assert.ok(
      s.logLines.some((l) => l.includes(code)),
      'the code is in the log',
    );

    const paid = await s.call('POST', 'qr-payment-process', {
      token: amelia,
      body: { qr_token: qrToken, amount: 100.0, wallet: 'deposit', code, merchant_id: 1 },
    });
    assert.equal(paid.body.status, true, JSON.stringify(paid.body));
    const id = paid.body.data.id;
    assert.equal(s.balance('smsPayer', 'deposit'), before.payer - 10_000);
    assert.equal(s.balance('merchant', 'merchant'), before.merchant + 10_000);

    const receipt = await s.call('GET', `qr-payment-details/${id}`, { token: amelia });
    assert.equal(receipt.body.data.amount, '$100.00');
    const mine = await s.call('GET', 'qr-payment-history?type=sent&page=1', { token: amelia });
    assert.equal(mine.body.data.data[0].id, id, "newest first in the payer's list");
    const chloe = await s.login('merchant');
    const theirs = await s.call('GET', 'qr-payment-history?type=received&page=1', { token: chloe });
    assert.equal(theirs.body.data.data[0].id, id);
    assert.equal(theirs.body.data.data[0].status, 'received');

    const again = await s.call('POST', 'qr-payment-process', {
      token: amelia,
      body: { qr_token: qrToken, amount: 100.0, wallet: 'deposit', code, merchant_id: 1 },
    });
    assert.equal(again.body.status, false, 'an SMS code works once');
    assert.equal(s.balance('smsPayer', 'deposit'), before.payer - 10_000);
  });

  it("a transfer credits the receiver's main wallet and lists on both sides", async () => {
    const ben = await s.login('totpPayer');
    const before = {
      ben: s.balance('totpPayer', 'earning'),
      amelia: s.balance('smsPayer', 'deposit'),
    };
    const sent = await s.call('POST', 'transfer-money', {
      token: ben,
      body: {
        amount: 12.34,
        wallet: 'earning',
        verification_code: currentTotp(s.sandbox.settings.totpSecret),
        receiver_email: s.email('smsPayer'),
      },
    });
    assert.equal(sent.body.status, true, JSON.stringify(sent.body));
    assert.equal(s.balance('totpPayer', 'earning'), before.ben - 1234);
    assert.equal(s.balance('smsPayer', 'deposit'), before.amelia + 1234);
    const received = await s.call('GET', 'transfer-history?type=received&page=1', {
      token: amelia,
    });
    assert.equal(received.body.data.data[0].id, sent.body.data.id);
    assert.equal(received.body.data.data[0].name, 'Ben Okafor');
  });
});

describe('a refused payment changes no balance', async () => {
  const clock = movableClock();
  const s = await freshSandbox({ smsResendSeconds: 0, smsHourlyLimit: 100 }, { clock: clock.now });
  const amelia = await s.login('smsPayer');
  const ben = await s.login('totpPayer');
  const dana = await s.login('inactive');
  const qrToken = s.sandbox.settings.merchantQrToken;
  const totp = () => currentTotp(s.sandbox.settings.totpSecret);
  const wrongTotp = () => String((Number(totp()) + 500_000) % 1_000_000).padStart(6, '0');

  const cases: {
    name: string;
    token: string;
    path: string;
    body: () => Promise<object> | object;
    error: RegExp;
  }[] = [
    {
      name: 'insufficient balance',
      token: ben,
      path: 'qr-payment-process',
      body: () => ({ qr_token: qrToken, amount: 3200.01, wallet: 'deposit', code: totp() }),
      error: /Insufficient balance in Main Balance/,
    },
    {
      name: 'insufficient credit',
      token: ben,
      path: 'qr-payment-process',
      body: () => ({ qr_token: qrToken, amount: 1500.01, wallet: 'credit', code: totp() }),
      error: /Insufficient balance/,
    },
    {
      name: 'wrong authenticator code',
      token: ben,
      path: 'transfer-money',
      body: () => ({
        amount: 5,
        wallet: 'deposit',
        verification_code: wrongTotp(),
        receiver_email: s.email('smsPayer'),
      }),
      error: /incorrect/,
    },
    {
      name: 'missing code',
      token: ben,
      path: 'qr-payment-process',
      body: () => ({ qr_token: qrToken, amount: 5, wallet: 'deposit' }),
      error: /required/,
    },
    {
      name: 'sample wallet id',
      token: ben,
      path: 'qr-payment-process',
      body: () => ({ qr_token: qrToken, amount: 5, wallet: 'wallet_001', code: totp() }),
      error: /Unknown wallet/,
    },
    {
      name: 'merchant wallet in a QR payment',
      token: ben,
      path: 'qr-payment-process',
      body: () => ({ qr_token: qrToken, amount: 5, wallet: 'merchant', code: totp() }),
      error: /Unknown wallet/,
    },
    {
      name: 'credit wallet without a facility',
      token: amelia,
      path: 'transfer-money',
      body: () => ({
        amount: 5,
        wallet: 'credit',
        verification_code: '123456',
        receiver_email: s.email('totpPayer'),
      }),
      error: /Unknown wallet/,
    },
    {
      name: 'below the minimum',
      token: ben,
      path: 'qr-payment-process',
      body: () => ({ qr_token: qrToken, amount: 0.09, wallet: 'deposit', code: totp() }),
      error: /Minimum amount is \$0\.10/,
    },
    {
      name: 'zero amount',
      token: ben,
      path: 'qr-payment-process',
      body: () => ({ qr_token: qrToken, amount: 0, wallet: 'deposit', code: totp() }),
      error: /positive/,
    },
    {
      name: 'fraction of a cent',
      token: ben,
      path: 'transfer-money',
      body: () => ({
        amount: 1.005,
        wallet: 'deposit',
        verification_code: totp(),
        receiver_email: s.email('smsPayer'),
      }),
      error: /two decimals/,
    },
    // An unknown payee is named only for a right code, which it spends: each gets a fresh one.
    {
      name: 'unknown QR token',
      token: amelia,
      path: 'qr-payment-process',
      body: async () => ({
        qr_token: 'nope',
        amount: 5,
        wallet: 'deposit',
        code: await s.smsCode(amelia, 'smsPayer', 'qr_pay'),
      }),
      error: /Merchant not found/,
    },
    {
      name: 'merchant id of another merchant',
      token: ben,
      path: 'qr-payment-process',
      body: () => ({
        qr_token: qrToken,
        amount: 5,
        wallet: 'deposit',
        code: totp(),
        merchant_id: 99,
      }),
      error: /does not match/,
    },
    {
      name: 'unknown recipient',
      token: amelia,
      path: 'transfer-money',
      body: async () => ({
        amount: 5,
        wallet: 'deposit',
        verification_code: await s.smsCode(amelia, 'smsPayer', 'transfer'),
        receiver_email: 'nobody@tarvo.test',
      }),
      error: /Recipient not found/,
    },
    {
      name: 'transfer to oneself',
      token: ben,
      path: 'transfer-money',
      body: () => ({
        amount: 5,
        wallet: 'deposit',
        verification_code: totp(),
        receiver_email: s.email('totpPayer'),
      }),
      error: /yourself/,
    },
    {
      name: 'inactive payer',
      token: dana,
      path: 'transfer-money',
      body: () => ({
        amount: 5,
        wallet: 'deposit',
        verification_code: '123456',
        receiver_email: s.email('smsPayer'),
      }),
      error: /not active/,
    },
    {
      name: 'SMS code never requested',
      token: amelia,
      path: 'transfer-money',
      body: () => ({
        amount: 5,
        wallet: 'deposit',
        verification_code: '123456',
        receiver_email: s.email('totpPayer'),
      }),
      error: /request a verification code/,
    },
    {
      name: 'SMS code for the other kind of payment',
      token: amelia,
      path: 'transfer-money',
      body: async () => ({
        amount: 5,
        wallet: 'deposit',
        verification_code: await s.smsCode(amelia, 'smsPayer', 'qr_pay'),
        receiver_email: s.email('totpPayer'),
      }),
      error: /request a verification code/,
    },
    {
      name: 'expired SMS code',
      token: amelia,
      path: 'qr-payment-process',
      body: async () => {
        const code = await s.smsCode(amelia, 'smsPayer', 'qr_pay');
        clock.advance(s.sandbox.settings.smsCodeTtlSeconds * 1000 + 1);
        return { qr_token: qrToken, amount: 5, wallet: 'deposit', code };
      },
      error: /expired/,
    },
    {
      name: 'SMS code replaced by a newer one',
      token: amelia,
      path: 'qr-payment-process',
      body: async () => {
        const old = await s.smsCode(amelia, 'smsPayer', 'qr_pay');
        let fresh = old;
        while (fresh === old) fresh = await s.smsCode(amelia, 'smsPayer', 'qr_pay');
        return { qr_token: qrToken, amount: 5, wallet: 'deposit', code: old };
      },
      error: /incorrect/,
    },
  ];

  for (const c of cases) {
    it(c.name, async () => {
      try {
        const body = await c.body();
        const before = s.ledgerState();
        const answer = await s.call('POST', c.path, { token: c.token, body });
        assert.equal(answer.body.status, false, JSON.stringify(answer.body));
        assert.match(answer.body.error, c.error);
        assert.deepEqual(s.ledgerState(), before);
      } finally {
        clock.reset();
      }
    });
  }

  it('an SMS code dies after five wrong tries, even for the right code', async () => {
    const code = await s.smsCode(amelia, 'smsPayer', 'qr_pay');
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const before = s.ledgerState();
    const pay = (c: string) =>
      s.call('POST', 'qr-payment-process', {
        token: amelia,
        body: { qr_token: qrToken, amount: 5, wallet: 'deposit', code: c },
      });
    for (let i = 0; i < 5; i++) assert.equal((await pay(wrong)).body.status, false);
    const last = await pay(code);
    assert.equal(last.body.status, false);
    assert.deepEqual(s.ledgerState(), before);
  });

  it('SMS codes are six random digits', async () => {
    const codes = new Set<string>();
    for (let i = 0; i < 8; i++) codes.add(await s.smsCode(amelia, 'smsPayer', 'transfer'));
    assert.ok([...codes].every((c) => /^\d{6}$/.test(c)));
    assert.ok(codes.size >= 7);
  });
});

describe('payments fired at once from one wallet', async () => {
  // One code for all of them: the race is about the wallet, not the code.
  const s = await freshSandbox({ totpSingleUse: false });
  const ben = await s.login('totpPayer');

  it('never overdraw it and never lose an update', async () => {
    const start = {
      payer: s.balance('totpPayer', 'deposit'),
      merchant: s.balance('merchant', 'merchant'),
    };
    // Different amounts whose sum is well above the balance, so some must be refused.
    const amounts = Array.from({ length: 50 }, (_, i) => 60 + (i % 7) * 11.25 + (i % 3) * 0.01);
    assert.ok(amounts.reduce((a, b) => a + b, 0) * 100 > start.payer);
    const code = currentTotp(s.sandbox.settings.totpSecret);
    const answers = await Promise.all(
      amounts.map((amount) =>
        s.call('POST', 'qr-payment-process', {
          token: ben,
          body: {
            qr_token: s.sandbox.settings.merchantQrToken,
            amount,
            wallet: 'deposit',
            code,
            merchant_id: 1,
          },
        }),
      ),
    );
    const acceptedCents = answers
      .map((a, i) => (a.body.status === true ? Math.round(amounts[i] * 100) : 0))
      .reduce((a, b) => a + b, 0);
    const accepted = answers.filter((a) => a.body.status === true);
    const refused = answers.filter((a) => a.body.status !== true);
    assert.ok(
      accepted.length > 0 && refused.length > 0,
      `${accepted.length} accepted, ${refused.length} refused`,
    );
    for (const r of refused) assert.match(r.body.error, /Insufficient balance/);
    assert.equal(new Set(accepted.map((a) => a.body.data.id)).size, accepted.length);

    const end = s.balance('totpPayer', 'deposit');
    assert.equal(end, start.payer - acceptedCents);
    assert.ok(end >= 0);
    assert.equal(s.balance('merchant', 'merchant'), start.merchant + acceptedCents);
    // Every refusal came when the rest of the balance could not cover that amount.
    const smallest = Math.min(
      ...refused.map((r) => answers.indexOf(r)).map((i) => Math.round(amounts[i] * 100)),
    );
    assert.ok(end < smallest);
  });
});

describe('receipts belong to the two parties', async () => {
  const s = await freshSandbox();
  const [amelia, ben, chloe] = await Promise.all([
    s.login('smsPayer'),
    s.login('totpPayer'),
    s.login('merchant'),
  ]);

  it('a third account reads neither a QR receipt nor a transfer receipt', async () => {
    const qr = await s.call('GET', 'qr-payment-history?type=sent&page=1', { token: amelia });
    const qrId = qr.body.data.data[0].id;
    const transfer = await s.call('GET', 'transfer-history?type=sent&page=1', { token: amelia });
    const transferId = transfer.body.data.data[0].id; // Amelia → Ben
    assert.equal((await s.call('GET', `qr-payment-details/${qrId}`, { token: ben })).http, 404);
    assert.equal(
      (await s.call('GET', `transfer-details/${transferId}`, { token: chloe })).http,
      404,
    );
    const missing = await s.call('GET', 'transfer-details/999999', { token: chloe });
    const foreign = await s.call('GET', `transfer-details/${transferId}`, { token: chloe });
    assert.deepEqual(foreign.body, missing.body, "someone else's receipt looks like a missing one");
    assert.equal(
      (await s.call('GET', `transfer-details/${transferId}`, { token: ben })).body.status,
      true,
    );
  });
});
