import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { freshSandbox, type Role } from './helpers';

describe('the home tab answer', async () => {
  const s = await freshSandbox();

  const roles: Role[] = ['smsPayer', 'totpPayer', 'merchant', 'inactive'];
  for (const role of roles) {
    it(`carries every key the tab reads for ${role}, with pictures and links served here`, async () => {
      const token = await s.login(role);
      const { http, body } = await s.call('GET', 'dashboard', { token });
      assert.equal(http, 200);
      assert.equal(body.status, true);
      const data = body.data;
      assert.match(data.total_balance, /^\$[\d,]+\.\d\d$/);
      assert.equal(typeof data.credit_facility, 'boolean');
      assert.equal(data.credit_facility, role === 'totpPayer');
      assert.match(data.available_credit, /^\$[\d,]+\.\d\d$/);
      assert.ok(data.referral_url.startsWith(`${s.sandbox.url}/invite/`));
      const profile = (await s.call('GET', 'profile-view', { token })).body.data;
      assert.equal(data.profile_photo, profile.profile_photo, 'the same photo as the profile');
      if (role === 'inactive') assert.equal(data.profile_photo, null, 'the account has no photo');
      else assert.ok(data.profile_photo.startsWith(`${s.sandbox.url}/media/avatars/`));
      for (const key of ['recent_transfers', 'recent_qr_payments']) {
        assert.ok(Array.isArray(data[key]), `${key} is a list`);
        for (const row of data[key]) assert.equal(typeof row, 'object');
      }

      assert.ok(data.app_offers.length >= 2, 'enough offers to page');
      const pictures = new Set<string>();
      for (const offer of data.app_offers) {
        assert.ok(Number.isInteger(offer.display_order));
        const image = await fetch(offer.image);
        assert.equal(image.headers.get('content-type'), 'image/png');
        const bytes = Buffer.from(await image.arrayBuffer());
        assert.ok(bytes.length < 40_000, `a small picture (${bytes.length} bytes)`);
        pictures.add(bytes.toString('base64'));
        if (offer.action_btn_url !== null) {
          assert.ok(offer.action_btn_url.startsWith(`${s.sandbox.url}/promo/`));
          const promo = await fetch(offer.action_btn_url);
          assert.equal(promo.status, 200);
          assert.match(await promo.text(), new RegExp(offer.title));
        }
      }
      assert.equal(pictures.size, data.app_offers.length, 'each offer its own picture');
      const invite = await fetch(data.referral_url);
      assert.equal(invite.status, 200);
    });
  }

  it('gives each account its own referral link', async () => {
    const answers = await Promise.all(
      roles.map(async (role) => {
        const token = await s.login(role);
        return (await s.call('GET', 'dashboard', { token })).body.data.referral_url;
      }),
    );
    assert.equal(new Set(answers).size, roles.length);
  });
});
