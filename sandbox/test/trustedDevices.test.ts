import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { freshSandbox, loginAs, movableClock } from './helpers';

describe('a device that signed in before', async () => {
  const s = await freshSandbox({
    loginMaxAttempts: 3,
    loginAddressMaxAttempts: 4,
    deviceMaxAttempts: 2,
    loginRefusalDelayMs: 1,
  });
  const owner = { email: s.email('merchant'), password: s.password('merchant') };
  const other = { email: s.email('smsPayer'), password: s.password('smsPayer') };
  // The owner's phone and the attacker share one public address, as behind one network.
  const shared = '127.0.0.2';
  const first = await loginAs(s.sandbox.url, shared, owner);
  const ownerCookie = first.cookie!;
  const otherCookie = (await loginAs(s.sandbox.url, '127.0.0.3', other)).cookie!;

  it('gets a signed cookie only the sign-in endpoint sees and no script reads', () => {
    assert.equal(first.body.status, true);
    assert.match(ownerCookie, /^tarvo_device=\d+\.[\w-]{22}\.\d+\.[\w-]{43}$/);
    const attributes = first.setCookie.split(/;\s*/).slice(1);
    for (const attribute of ['HttpOnly', 'SameSite=Strict', 'Path=/api/user/login'])
      assert.ok(attributes.includes(attribute), `${attribute} in ${first.setCookie}`);
    // The answer's body is the one every client reads, cookie or not.
    assert.deepEqual(Object.keys(first.body.data).sort(), ['token', 'user']);
  });

  it('signs its owner in through a lockout and an address limit someone else caused', async () => {
    // Three wrong passwords lock the account; two more guesses elsewhere spend the address.
    for (const email of [owner.email, owner.email, owner.email, 'a@made.up', 'b@made.up'])
      await loginAs(s.sandbox.url, shared, { email, password: 'guess-guess' });
    const untrusted = await loginAs(s.sandbox.url, '127.0.0.4', owner);
    assert.equal(untrusted.http, 429);
    assert.match(untrusted.body.error, /^Too many failed sign-in attempts/);
    const sameAddress = await loginAs(s.sandbox.url, shared, other);
    assert.equal(sameAddress.http, 429, 'the address is spent for untrusted sign-ins');

    const trusted = await loginAs(s.sandbox.url, shared, owner, ownerCookie);
    assert.equal(trusted.http, 200, JSON.stringify(trusted.body));
    // The same device stays named, with its trust renewed.
    assert.equal(trusted.cookie!.split('.')[1], ownerCookie.split('.')[1]);
    // The lockout still holds for everyone else.
    assert.equal((await loginAs(s.sandbox.url, '127.0.0.4', owner)).http, 429);
  });

  for (const [label, cookie] of [
    ['the cookie of another account', () => otherCookie],
    ['a cookie with a changed account', () => ownerCookie.replace(/=\d+\./, `=999.`)],
    ['a cookie with a changed signature', () => `${ownerCookie.slice(0, -2)}AA`],
    ['no cookie', () => ''],
  ] as const) {
    it(`does not let ${label} through the lockout`, async () => {
      const answer = await loginAs(s.sandbox.url, '127.0.0.5', owner, cookie());
      assert.equal(answer.http, 429, JSON.stringify(answer.body));
    });
  }

  it('locks a device of its own after its own failures, and no other device', async () => {
    const device = (await loginAs(s.sandbox.url, '127.0.0.6', other, otherCookie)).cookie!;
    const wrong = { email: other.email, password: 'wrong-wrong' };
    const answers = [];
    for (let i = 0; i < 3; i++)
      answers.push((await loginAs(s.sandbox.url, '127.0.0.6', wrong, device)).http);
    assert.deepEqual(answers, [401, 429, 429]);
    assert.equal((await loginAs(s.sandbox.url, '127.0.0.6', other, device)).http, 429);
    // The account itself was not counted: from a new device the right password still works.
    assert.equal((await loginAs(s.sandbox.url, '127.0.0.7', other)).http, 200);
  });
});

describe('a flood of untrusted sign-ins from one address', async () => {
  const s = await freshSandbox({
    loginAddressConcurrency: 2,
    passwordCheckConcurrency: 1,
    loginRefusalDelayMs: 200,
  });
  const owner = { email: s.email('merchant'), password: s.password('merchant') };
  const ownerCookie = (await loginAs(s.sandbox.url, '127.0.0.2', owner)).cookie!;

  it('gets its share checked and the rest refused late, with a time to ask again', async () => {
    const flooder = '127.0.0.3';
    const tries = Array.from({ length: 16 }, (_, n) =>
      (async () => {
        const started = performance.now();
        const answer = await loginAs(s.sandbox.url, flooder, {
          email: `made-up-${n}@tarvo.test`,
          password: 'guess-guess',
        });
        return { ...answer, ms: performance.now() - started };
      })(),
    );
    // Meanwhile the owner's device signs in from the same address, in a line of its own.
    const trusted = await loginAs(s.sandbox.url, flooder, owner, ownerCookie);
    const answers = await Promise.all(tries);
    assert.equal(trusted.http, 200, JSON.stringify(trusted.body));
    const refused = answers.filter((a) => a.http === 429);
    assert.ok(refused.length >= 1, 'some tries were past the share');
    assert.ok(answers.every((a) => a.http === 401 || a.http === 429));
    for (const answer of refused) {
      assert.equal(
        answer.body.error,
        'Too many sign-in attempts at once. Please wait a moment and try again.',
      );
      assert.ok(Number(answer.retryAfter) >= 1, `Retry-After ${answer.retryAfter}`);
      assert.ok(answer.ms >= 200, `answered after ${answer.ms} ms`);
    }
  });
});

describe('device records', async () => {
  const clock = movableClock();
  const s = await freshSandbox(
    { loginMaxAttempts: 2, loginRefusalDelayMs: 1 },
    { clock: clock.now },
  );
  const owner = { email: s.email('merchant'), password: s.password('merchant') };
  const lockOut = async () => {
    for (let i = 0; i < 2; i++)
      await loginAs(s.sandbox.url, '127.0.0.9', { ...owner, password: 'guess-guess' });
    assert.equal((await loginAs(s.sandbox.url, '127.0.0.9', owner)).http, 429, 'locked');
  };

  it('take a new value at each sign-in, and a copy used later ends the trust of its device only', async () => {
    const phone = (await loginAs(s.sandbox.url, '127.0.0.2', owner)).cookie!;
    const laptop = (await loginAs(s.sandbox.url, '127.0.0.3', owner)).cookie!;
    // The phone signs in again: its old value is retired, the device stays the same.
    const renewed = (await loginAs(s.sandbox.url, '127.0.0.2', owner, phone)).cookie!;
    assert.notEqual(renewed, phone);
    assert.equal(renewed.split('.')[1], phone.split('.')[1]);
    await lockOut();
    // A copy of the retired value is refused, and with it the phone's current value.
    assert.equal((await loginAs(s.sandbox.url, '127.0.0.4', owner, phone)).http, 429);
    assert.equal((await loginAs(s.sandbox.url, '127.0.0.2', owner, renewed)).http, 429);
    const other = await loginAs(s.sandbox.url, '127.0.0.3', owner, laptop);
    assert.equal(other.http, 200, JSON.stringify(other.body));
    // Used a second time, the laptop's value is refused, and the laptop is no longer trusted.
    assert.equal((await loginAs(s.sandbox.url, '127.0.0.3', owner, laptop)).http, 429);
    assert.equal((await loginAs(s.sandbox.url, '127.0.0.3', owner, other.cookie)).http, 429);
  });

  it('forget a device after 90 days without a sign-in', async () => {
    clock.advance(3_600_000); // past the lockout above
    const kept = (await loginAs(s.sandbox.url, '127.0.0.5', owner)).cookie!;
    const idle = (await loginAs(s.sandbox.url, '127.0.0.6', owner)).cookie!;
    clock.advance(89 * 24 * 3_600_000);
    const used = (await loginAs(s.sandbox.url, '127.0.0.5', owner, kept)).cookie!;
    clock.advance(2 * 24 * 3_600_000);
    await lockOut();
    assert.equal((await loginAs(s.sandbox.url, '127.0.0.6', owner, idle)).http, 429);
    assert.equal((await loginAs(s.sandbox.url, '127.0.0.5', owner, used)).http, 200);
  });
});
