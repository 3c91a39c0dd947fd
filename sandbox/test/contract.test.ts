import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Endpoints, withPathTail, type EndpointName } from '../../src/core/services/contract';
import { currentTotp } from '../src/server';
import { freshSandbox, type Answer } from './helpers';

describe('every endpoint answers the keys the app reads', async () => {
  const s = await freshSandbox();
  const ben = await s.login('totpPayer');
  const chloe = await s.login('merchant');
  const qrToken = s.sandbox.settings.merchantQrToken;

  // One QR payment and one transfer, so the receipt endpoints have something to show.
  const paid = await s.call('POST', 'qr-payment-process', {
    token: ben,
    body: {
      qr_token: qrToken,
      amount: 4.5,
      wallet: 'deposit',
      code: currentTotp(s.sandbox.settings.totpSecret),
      merchant_id: 1,
    },
  });
  const sent = await s.call('POST', 'transfer-money', {
    token: ben,
    body: {
      amount: 2.0,
      wallet: 'earning',
      // Each authenticator step confirms one payment: this one takes the next step's code.
      verification_code: currentTotp(s.sandbox.settings.totpSecret, Date.now() + 30_000),
      receiver_email: s.email('smsPayer'),
    },
  });

  const calls: Record<EndpointName, () => Promise<Answer>> = {
    splash: () => s.call('POST', 'splash', { body: { app_version: '0.1.0' } }),
    login: () =>
      s.call('POST', 'login', {
        body: { email: s.email('smsPayer'), password: s.password('smsPayer') },
      }),
    dashboard: () => s.call('GET', 'dashboard', { token: ben }),
    profileView: () => s.call('GET', 'profile-view', { token: ben }),
    logout: async () => s.call('GET', 'logout', { token: await s.login('smsPayer') }),
    qrVerify: () => s.call('POST', 'qr-verify', { token: ben, body: { qr_token: qrToken } }),
    paymentsInfo: () => s.call('GET', 'payments-info', { token: ben }),
    sendSmsVerificationCode: async () =>
      s.call('POST', 'send-sms-verification-code', {
        token: await s.login('smsPayer'),
        body: { type: 'qr_pay' },
      }),
    qrPaymentProcess: async () => paid,
    transferMoney: async () => sent,
    userByEmail: () =>
      s.call('GET', withPathTail('userByEmail', s.email('smsPayer')), { token: ben }),
    qrPaymentDetails: () =>
      s.call('GET', withPathTail('qrPaymentDetails', paid.body.data.id), { token: ben }),
    transferDetails: () =>
      s.call('GET', withPathTail('transferDetails', sent.body.data.id), { token: ben }),
    qrPaymentHistory: () => s.call('GET', 'qr-payment-history?type=sent&page=1', { token: ben }),
    transferHistory: () => s.call('GET', 'transfer-history?type=sent&page=1', { token: ben }),
    merchantDashboard: () => s.call('GET', 'merchant-dashboard', { token: chloe }),
  };

  for (const [name, contract] of Object.entries(Endpoints) as [
    EndpointName,
    (typeof Endpoints)[EndpointName],
  ][]) {
    it(`${contract.method} ${contract.path}`, async () => {
      const { http, body } = await calls[name]();
      assert.equal(http, 200, JSON.stringify(body));
      assert.equal(body.status, true);
      const data = body.data ?? {};
      for (const key of contract.answer)
        assert.ok(key in data, `"${key}" missing from ${JSON.stringify(data).slice(0, 300)}`);
      // The app's own reader takes the answer as its screens would.
      assert.doesNotThrow(() => contract.read(body.data), `${name} reads its data`);
    });
  }

  it('gives the types the screens insist on', async () => {
    const login = (await calls.login()).body.data;
    assert.equal(typeof login.token, 'string');
    assert.equal(login.user.is_merchant, false);
    assert.equal(login.user.is_active, 'Y');
    const merchantLogin = await s.call('POST', 'login', {
      body: { email: s.email('merchant'), password: s.password('merchant') },
    });
    assert.equal(merchantLogin.body.data.user.is_merchant, true);

    const verified = (await calls.qrVerify()).body.data;
    assert.equal(verified.business_name, 'Harbor Lane Coffee');
    assert.ok(Number.isInteger(verified.merchant_id));

    const info = (await calls.paymentsInfo()).body.data;
    assert.equal(info.verification_method, 'google2fa');
    assert.equal(info.credit_facility, true);
    assert.match(info.deposit_wallet_display, /^\$[\d,]+\.\d\d$/);
    assert.equal(
      info.merchant_balance_display,
      '',
      'a payer without a merchant wallet is not offered one',
    );

    const dashboard = (await calls.dashboard()).body.data;
    assert.equal(dashboard.credit_facility, true);
    assert.ok(dashboard.app_offers.length > 0);
    for (const offer of dashboard.app_offers) {
      assert.ok(Number.isInteger(offer.display_order));
      assert.ok(offer.image.startsWith(s.sandbox.url), 'offer images come from the sandbox itself');
    }
    const image = await fetch(dashboard.app_offers[0].image);
    assert.equal(image.headers.get('content-type'), 'image/png');
    const photo = await fetch(dashboard.profile_photo);
    assert.equal(photo.status, 200);
    assert.deepEqual(
      [...new Uint8Array(await photo.arrayBuffer()).slice(1, 4)],
      [0x50, 0x4e, 0x47],
    );

    const merchant = (await calls.merchantDashboard()).body.data;
    assert.deepEqual(Object.keys(merchant.merchant).sort(), ['business_name', 'id', 'kyc_status']);
    assert.ok(Number.isInteger(merchant.total_transactions));
    assert.match(merchant.qr_code.trim(), /^<svg[\s\S]*<\/svg>$/);
  });

  it("gives, through the app's readers, the values its screens show", async () => {
    const signIn = Endpoints.login.read((await calls.login()).body.data);
    assert.deepEqual([signIn.isMerchant, signIn.isActive], [false, true]);
    assert.ok(signIn.accessToken.length > 0);
    const merchant = Endpoints.qrVerify.read((await calls.qrVerify()).body.data);
    assert.equal(merchant.businessName, 'Harbor Lane Coffee');
    assert.ok(merchant.merchantId > 0);
    const info = Endpoints.paymentsInfo.read((await calls.paymentsInfo()).body.data);
    assert.equal(info.verificationMethod, 'google2fa');
    assert.equal(info.creditFacility, true);
    assert.match(info.mainWalletDisplay ?? '', /^\$[\d,]+\.\d\d$/);
    const found = Endpoints.userByEmail.read((await calls.userByEmail()).body.data);
    assert.equal(found.email, s.email('smsPayer'));
    assert.equal(Endpoints.qrPaymentProcess.read(paid.body.data).id, String(paid.body.data.id));
    assert.equal(Endpoints.transferMoney.read(sent.body.data).id, String(sent.body.data.id));
    const page = Endpoints.qrPaymentHistory.read((await calls.qrPaymentHistory()).body.data);
    assert.ok(page.rows.length > 0);
    assert.equal(page.currentPage, 1);
  });

  it("writes receipts from the reader's side, with the keys the receipt screen reads", async () => {
    const qr = (await calls.qrPaymentDetails()).body.data;
    assert.equal(qr.amount, '$4.50');
    assert.equal(qr.wallet_used, 'Main Balance');
    assert.equal(qr.user.email, s.email('totpPayer'));
    assert.equal(qr.merchant.business_name, 'Harbor Lane Coffee');
    const forMerchant = await s.call('GET', withPathTail('qrPaymentDetails', paid.body.data.id), {
      token: chloe,
    });
    assert.equal(forMerchant.body.data.status, 'received');

    const transfer = (await calls.transferDetails()).body.data;
    assert.equal(transfer.type, 'sent');
    assert.equal(transfer.receiver.email, s.email('smsPayer'));
    assert.equal(transfer.sender.email, s.email('totpPayer'));
    const amelia = await s.login('smsPayer');
    const forReceiver = await s.call('GET', withPathTail('transferDetails', sent.body.data.id), {
      token: amelia,
    });
    assert.equal(forReceiver.body.data.type, 'received');
  });

  it('decodes the percent-encoded path tail and never lets it reach another endpoint', async () => {
    const found = await s.call('GET', withPathTail('userByEmail', 'AMELIA@tarvo.test'), {
      token: ben,
    });
    assert.equal(found.body.data.email, s.email('smsPayer'), 'the stored spelling comes back');
    const sneaky = await s.call('GET', withPathTail('userByEmail', '../logout'), { token: ben });
    assert.equal(sneaky.http, 404);
    assert.equal(
      (await s.call('GET', 'dashboard', { token: ben })).http,
      200,
      'the token survived',
    );
  });
});

describe('a missing, unknown or revoked token gets 403', async () => {
  const s = await freshSandbox();
  const revoked = await s.login('smsPayer');
  assert.equal((await s.call('GET', 'logout', { token: revoked })).body.status, true);
  const tokens = { missing: undefined, unknown: 'not-a-real-token', revoked };
  const authorized = Object.values(Endpoints).filter((e) => e.authorized);
  assert.equal(authorized.length, 14);

  for (const [kind, token] of Object.entries(tokens)) {
    it(`${kind} token`, async () => {
      for (const endpoint of authorized) {
        const path = endpoint.path.endsWith('/') ? `${endpoint.path}1` : endpoint.path;
        const answer = await s.call(endpoint.method, path, {
          token,
          body: endpoint.method === 'POST' ? {} : undefined,
        });
        assert.equal(answer.http, 403, `${endpoint.path} with a ${kind} token`);
      }
    });
  }

  it('stores tokens only as hashes', async () => {
    const token = await s.login('merchant');
    const rows = s.peek.prepare('SELECT token_hash FROM access_tokens').all() as {
      token_hash: string;
    }[];
    assert.ok(rows.length > 0);
    assert.ok(rows.every((r) => r.token_hash !== token && /^[0-9a-f]{64}$/.test(r.token_hash)));
  });
});
