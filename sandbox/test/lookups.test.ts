import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { RateLimit } from '../src/rateLimit';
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
