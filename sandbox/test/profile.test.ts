import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Endpoints } from '../../src/core/services/contract';
import { demoAccounts } from '../src/server';
import { freshSandbox } from './helpers';

describe('profile-view', async () => {
  const s = await freshSandbox();

  for (const { role, name } of demoAccounts) {
    it(`answers every key the profile screen reads for ${role}`, async () => {
      const answer = await s.call('GET', 'profile-view', { token: await s.login(role) });
      assert.equal(answer.http, 200);
      assert.equal(answer.body.status, true);
      for (const key of Endpoints.profileView.answer) assert.ok(key in answer.body.data, key);
      assert.equal(answer.body.data.name, name);
      assert.equal(answer.body.data.email, s.email(role));
    });
  }

  it('gives the phone code, and a photo that loads, or null for the account without one', async () => {
    const amelia = (await s.call('GET', 'profile-view', { token: await s.login('smsPayer') })).body;
    assert.equal(amelia.data.phone_code, '1');
    const photo = await fetch(amelia.data.profile_photo as string);
    assert.equal(photo.status, 200);
    assert.equal(photo.headers.get('content-type'), 'image/png');

    const dana = (await s.call('GET', 'profile-view', { token: await s.login('inactive') })).body;
    assert.equal(dana.data.profile_photo, null);
    const made = await fetch(`${s.sandbox.url}/media/avatars/${dana.data.id as number}.png`);
    assert.equal(made.status, 404, 'no photo is drawn for an account without one');
  });
});

describe('logout', async () => {
  const s = await freshSandbox();

  it('revokes the token for every later call, logout included', async () => {
    const token = await s.login('totpPayer');
    assert.equal((await s.call('GET', 'dashboard', { token })).http, 200);
    const answer = await s.call('GET', 'logout', { token });
    assert.deepEqual([answer.http, answer.body.status], [200, true]);
    for (const path of ['profile-view', 'dashboard', 'logout']) {
      const after = await s.call('GET', path, { token });
      assert.equal(after.http, 403, path);
      assert.equal(after.body.status, false, path);
    }
  });
});
