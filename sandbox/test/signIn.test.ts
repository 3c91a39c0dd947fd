import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { randomBytes } from 'node:crypto';
import { Accounts } from '../src/accounts';
import { loadDataKey } from '../src/dataKey';
import { openDatabase } from '../src/db';
import { Refusal } from '../src/errors';
import { PasswordGate } from '../src/passwordGate';
import { demoAccounts, seed } from '../src/seed';
import { resolveSettings } from '../src/settings';
import { freshSandbox, loginAs, type Json } from './helpers';

describe('sign-in lockout', async () => {
  const s = await freshSandbox({ loginMaxAttempts: 5, loginLockSeconds: 900 });

  it('treats an e-mail of no account exactly as an account with a wrong password', async () => {
    const tries = async (email: string, password: string) => {
      const answers = [];
      for (let i = 0; i < 7; i++)
        answers.push(await s.call('POST', 'login', { body: { email, password } }));
      return answers.map(({ http, body }): Json => ({ http, ...body }));
    };
    const known = await tries(s.email('smsPayer'), 'not-the-password');
    const unknown = await tries('nobody-here@tarvo.test', 'not-the-password');
    assert.deepEqual(unknown, known);
    assert.deepEqual(
      known.map((a) => a.http),
      [401, 401, 401, 401, 429, 429, 429],
    );
    assert.equal(known[0].error, 'Invalid email or password');
    // The one before the last allowed try says so, with what follows it.
    assert.equal(
      known[3].error,
      'Invalid email or password. 1 try left before sign-in is locked for 15 minutes.',
    );
    assert.equal(known[3].message, 'Login failed');
    assert.match(
      known[4].error,
      /^Too many failed sign-in attempts\. Please try again in 15 minutes\.$/,
    );
    // The lock holds for the right password too.
    const right = await s.call('POST', 'login', {
      body: { email: s.email('smsPayer'), password: s.password('smsPayer') },
    });
    assert.equal(right.http, 429);
  });
});

describe('failed sign-in counts left idle', () => {
  const settings = resolveSettings({ loginMaxAttempts: 5, loginRefusalDelayMs: 0 });
  const db = openDatabase(':memory:');
  after(() => db.close());
  const key = loadDataKey(null);
  seed(db, settings, key);
  const accounts = new Accounts(db, settings, randomBytes(32));
  const known = demoAccounts.find((a) => a.role === 'smsPayer')!.email;
  const DAY = 24 * 3_600_000;

  /** The answer to a wrong password at `email` at the time `at`. */
  const wrongAt = async (email: string, at: number): Promise<string> => {
    try {
      await accounts.signIn(email, 'wrong-wrong', { address: '127.0.0.2' }, at);
      return 'signed in';
    } catch (error) {
      assert.ok(error instanceof Refusal);
      return `${error.httpStatus} ${error.message}`;
    }
  };

  for (const [idle, fifth] of [
    [DAY - 60_000, /^429 Too many failed sign-in attempts/],
    [DAY + 60_000, /^401 Invalid email or password$/],
  ] as const) {
    it(`answer the same for a known and an unknown e-mail after ${Math.round(idle / 60_000)} minutes`, async () => {
      const t0 = 1_000_000_000_000 + idle * 3;
      const answers: Record<string, string[]> = {};
      for (const email of [known, `nobody-${idle}@tarvo.test`]) {
        answers[email] = [];
        for (let i = 0; i < 4; i++) answers[email].push(await wrongAt(email, t0 + i));
        answers[email].push(await wrongAt(email, t0 + 3 + idle));
      }
      const [ofKnown, ofUnknown] = Object.values(answers);
      assert.deepEqual(ofUnknown, ofKnown);
      assert.match(ofKnown[3], /1 try left/);
      assert.match(ofKnown[4], fifth);
      // Let the next case start from a clean account.
      db.prepare('UPDATE users SET failed_logins = 0, locked_until = NULL').run();
    });
  }
});

describe('sign-in tries per client address', async () => {
  const s = await freshSandbox({ loginMaxAttempts: 10, loginAddressMaxAttempts: 3 });

  it('stop an address that spreads its guesses over many e-mails, and only that address', async () => {
    const guesser = '127.0.0.2';
    for (const n of [1, 2, 3]) {
      const answer = await loginAs(s.sandbox.url, guesser, {
        email: `made-up-${n}@tarvo.test`,
        password: 'guess-guess',
      });
      assert.equal(answer.http, 401, JSON.stringify(answer.body));
    }
    const real = { email: s.email('merchant'), password: s.password('merchant') };
    const refused = await loginAs(s.sandbox.url, guesser, real);
    assert.equal(refused.http, 429);
    assert.equal(refused.body.status, false);
    assert.match(refused.body.error, /^Too many failed sign-in attempts/);
    const elsewhere = await loginAs(s.sandbox.url, '127.0.0.3', real);
    assert.equal(elsewhere.body.status, true, JSON.stringify(elsewhere.body));
  });
});

describe('the password gate', () => {
  const held = () => {
    let release!: () => void;
    const done = new Promise<unknown>((resolve) => (release = () => resolve(undefined)));
    return { done, release };
  };

  it('runs a few at once, queues a few more in turn per address, and refuses the rest', async () => {
    const gate = new PasswordGate({ concurrency: 1, queue: 2, perAddress: 2 });
    const order: string[] = [];
    const first = held();
    const runs = [gate.run('a', () => first.done.then(() => order.push('a1')))];
    // While one check runs: a second of "a" waits, a third of "a" is over its share.
    runs.push(gate.run('a', async () => order.push('a2')));
    assert.equal(gate.admission('a'), 'address busy');
    runs.push(gate.run('b', async () => order.push('b1')));
    // The queue holds two: another address is turned away without waiting.
    assert.equal(gate.admission('c'), 'service busy');
    first.release();
    await Promise.all(runs);
    assert.deepEqual(order, ['a1', 'a2', 'b1']);
    assert.equal(gate.admission('c'), 'admitted');
    assert.equal(gate.pending('a'), 0);
  });

  it('serves waiting addresses in turn, not in arrival order', async () => {
    const gate = new PasswordGate({ concurrency: 1, queue: 10, perAddress: 10 });
    const order: string[] = [];
    const first = held();
    const runs = [gate.run('flood', () => first.done)];
    for (const n of [1, 2, 3]) runs.push(gate.run('flood', async () => order.push(`flood${n}`)));
    runs.push(gate.run('user', async () => order.push('user')));
    first.release();
    await Promise.all(runs);
    assert.deepEqual(order, ['flood1', 'user', 'flood2', 'flood3']);
  });

  it("shrinks each client's share as more clients wait, down to one place", () => {
    const gate = new PasswordGate({ concurrency: 1, queue: 7, perAddress: 4 });
    const forever = new Promise<never>(() => {});
    const take = (address: string) => void gate.run(address, () => forever);
    for (let i = 0; i < 4; i++) take('a');
    assert.equal(gate.admission('a'), 'address busy');
    take('b');
    take('c');
    // Eight places for three clients: two each, so "b" may add one and no more.
    assert.equal(gate.admission('b'), 'admitted');
    take('b');
    assert.equal(gate.admission('b'), 'address busy');
    assert.equal(gate.admission('d'), 'admitted');
  });

  it('frees its place when a check fails', async () => {
    const gate = new PasswordGate({ concurrency: 1, queue: 0, perAddress: 1 });
    await assert.rejects(gate.run('a', async () => Promise.reject(new Error('broken'))));
    assert.equal(gate.admission('a'), 'admitted');
  });
});
