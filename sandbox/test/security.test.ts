import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { after, describe, it } from 'node:test';
import { currentTotp } from '../src/server';
import type { SettingsOverrides } from '../src/settings';
import { callApi, freshSandbox, movableClock, type Answer, type Sandbox } from './helpers';

/** An authenticator code that is none of the codes around now. */
const wrongTotp = (secret: string) =>
  String((Number(currentTotp(secret)) + 500_000) % 1_000_000).padStart(6, '0');

describe('sign-in tries racing each other', async () => {
  // A gate wide enough for all of them, so every try races for its claim.
  const s = await freshSandbox({
    loginMaxAttempts: 5,
    loginLockSeconds: 600,
    loginAddressConcurrency: 100,
    passwordCheckQueue: 100,
  });

  it('check no more passwords than the limit, and lock the account', async () => {
    const email = s.email('smsPayer');
    const guesses = [...Array.from({ length: 99 }, (_, i) => `wrong-${i}`), s.password('smsPayer')];
    const answers = await Promise.all(
      guesses.map((password) => s.call('POST', 'login', { body: { email, password } })),
    );
    const statuses = answers.map((a) => a.http);
    assert.ok(
      statuses.every((h) => h === 401 || h === 429),
      statuses.join(),
    );
    assert.ok(statuses.filter((h) => h === 401).length <= 5, 'at most the limit was checked');
    assert.equal(answers.at(-1)?.http, 429, 'the right password came too late');
    const later = await s.call('POST', 'login', {
      body: { email, password: s.password('smsPayer') },
    });
    assert.equal(later.http, 429);
    assert.match(later.body.error, /Too many failed sign-in attempts/);
  });
});

describe('SMS codes', async () => {
  const pay = (s: Sandbox, token: string, code: string) =>
    s.call('POST', 'qr-payment-process', {
      token,
      body: { qr_token: s.sandbox.settings.merchantQrToken, amount: 5, wallet: 'deposit', code },
    });
  const send = (s: Sandbox, token: string, type: string) =>
    s.call('POST', 'send-sms-verification-code', { token, body: { type } });

  it('are sent at most once a minute per kind of payment', async () => {
    const s = await freshSandbox();
    const amelia = await s.login('smsPayer');
    assert.equal((await send(s, amelia, 'qr_pay')).http, 200);
    const again = await send(s, amelia, 'qr_pay');
    assert.equal(again.http, 429);
    assert.match(again.body.error, /^Please wait \d+ seconds before requesting another code\.$/);
    assert.equal((await send(s, amelia, 'transfer')).http, 200, 'the other kind has its own wait');
  });

  it('are sent at most the hourly number', async () => {
    const s = await freshSandbox({ smsResendSeconds: 0, smsHourlyLimit: 3 });
    const amelia = await s.login('smsPayer');
    const kinds = ['qr_pay', 'transfer', 'qr_pay', 'transfer'];
    const answers: Answer[] = [];
    for (const kind of kinds) answers.push(await send(s, amelia, kind));
    assert.deepEqual(
      answers.map((a) => a.http),
      [200, 200, 200, 429],
    );
    assert.match(answers[3].body.error, /Too many codes requested/);
  });

  it('count wrong tries across resends and pause checks at the limit', async () => {
    const s = await freshSandbox({ smsResendSeconds: 0, codeMaxAttempts: 3 });
    const amelia = await s.login('smsPayer');
    const wrongFor = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const before = s.ledgerState();
    const first = await s.smsCode(amelia, 'smsPayer', 'qr_pay');
    assert.match((await pay(s, amelia, wrongFor(first))).body.error, /incorrect/);
    assert.match((await pay(s, amelia, wrongFor(first))).body.error, /incorrect/);
    const second = await s.smsCode(amelia, 'smsPayer', 'qr_pay');
    const third = await pay(s, amelia, wrongFor(second));
    assert.equal(third.http, 429);
    assert.match(third.body.error, /Too many incorrect codes/);
    const right = await pay(s, amelia, second);
    assert.equal(right.http, 429, 'even the right code waits out the pause');
    assert.deepEqual(s.ledgerState(), before);
  });
});

describe('authenticator codes', async () => {
  const s = await freshSandbox();
  const ben = await s.login('totpPayer');
  const secret = s.sandbox.settings.totpSecret;
  const transfer = (code: string) =>
    s.call('POST', 'transfer-money', {
      token: ben,
      body: {
        amount: 1,
        wallet: 'deposit',
        verification_code: code,
        receiver_email: s.email('smsPayer'),
      },
    });

  it('confirm one payment each, and never one of an earlier time step', async () => {
    const next = currentTotp(secret, Date.now() + 30_000);
    assert.equal((await transfer(next)).body.status, true);
    const replay = await transfer(next);
    assert.equal(replay.body.status, false);
    assert.match(replay.body.error, /already used/);
    const older = await transfer(currentTotp(secret));
    assert.equal(older.body.status, false, 'a step before the accepted one');
  });
});

describe('two sandbox processes on one database file', async () => {
  // Codes may repeat and many may be wrong here: the race is about the database.
  const loose: SettingsOverrides = { totpSingleUse: false, codeMaxAttempts: 1000 };
  const s = await freshSandbox(loose);
  const peer = spawn(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'peer.ts'), s.dbPath, JSON.stringify(loose)],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const exited = new Promise((resolve) => peer.once('exit', resolve));
  after(async () => {
    peer.stdin.end();
    await exited;
  });
  const [line] = await Promise.race([
    createInterface({ input: peer.stdout })
      [Symbol.asyncIterator]()
      .next()
      .then((r) => [r.value]),
    exited.then(() => [undefined]),
  ]);
  assert.ok(line, 'the second sandbox started');
  const urls = [s.sandbox.url, (JSON.parse(line as string) as { url: string }).url];
  const ben = await s.login('totpPayer');
  const secret = s.sandbox.settings.totpSecret;
  const total = () =>
    (s.peek.prepare('SELECT SUM(balance_cents) AS n FROM wallets').get() as { n: number }).n;

  it('apply 200 mixed payments with no failure and every cent kept', async () => {
    const before = { ...s.ledgerState(), total: total() };
    const benBefore = ['deposit', 'earning', 'credit'].map((k) => s.balance('totpPayer', k));
    const code = currentTotp(secret);
    const jobs = Array.from({ length: 200 }, (_, i) => {
      const amount = 20 + (i % 9) * 7.5;
      const body = [
        { path: 'qr-payment-process', wallet: 'deposit' },
        { path: 'qr-payment-process', wallet: 'credit' },
        { path: 'transfer-money', wallet: 'deposit' },
        { path: 'transfer-money', wallet: 'earning' },
      ][i % 4];
      const payload =
        body.path === 'qr-payment-process'
          ? { qr_token: s.sandbox.settings.merchantQrToken, amount, wallet: body.wallet, code }
          : {
              amount,
              wallet: body.wallet,
              verification_code: code,
              receiver_email: s.email('smsPayer'),
            };
      return {
        amount,
        call: () => callApi(urls[i % 2], 'POST', body.path, { token: ben, body: payload }),
      };
    });
    const answers = await Promise.all(jobs.map((job) => job.call()));
    const statuses = new Set(answers.map((a) => a.http));
    assert.ok(!statuses.has(500), JSON.stringify(answers.find((a) => a.http === 500)?.body));
    const accepted = answers.filter((a) => a.body.status === true);
    const refused = answers.filter((a) => a.body.status !== true);
    assert.ok(accepted.length > 0 && refused.length > 0, `${accepted.length} accepted`);
    for (const r of refused) assert.match(r.body.error, /Insufficient balance/);

    const movedCents = answers
      .map((a, i) => (a.body.status === true ? Math.round(jobs[i].amount * 100) : 0))
      .reduce((a, b) => a + b, 0);
    const after = { ...s.ledgerState(), total: total() };
    assert.equal(after.total, before.total, 'money is neither made nor lost');
    const benAfter = ['deposit', 'earning', 'credit'].map((k) => s.balance('totpPayer', k));
    assert.equal(benBefore.reduce((a, b) => a + b) - benAfter.reduce((a, b) => a + b), movedCents);
    assert.ok(benAfter.every((cents) => cents >= 0));
    assert.equal(
      after.qrPayments + after.transfers - before.qrPayments - before.transfers,
      accepted.length,
    );
  });

  it('count every wrong code from both processes', async () => {
    const wrong = wrongTotp(secret);
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        callApi(urls[i % 2], 'POST', 'transfer-money', {
          token: ben,
          body: {
            amount: 1,
            wallet: 'deposit',
            verification_code: wrong,
            receiver_email: s.email('smsPayer'),
          },
        }),
      ),
    );
    assert.ok(answers.every((a) => a.http === 422));
    const { code_failures } = s.peek
      .prepare('SELECT code_failures FROM users WHERE email = ?')
      .get(s.email('totpPayer')) as { code_failures: number };
    assert.equal(code_failures, 60);
  });
});

describe('requests the framework turns away', async () => {
  const s = await freshSandbox();
  const ben = await s.login('totpPayer');

  for (const [name, tail, http] of [
    ['a malformed percent escape', '%zz', 400],
    ['a 200-character e-mail', `${'a'.repeat(189)}@tarvo.test`, 404],
  ] as const) {
    it(`answers ${name} with "status"`, async () => {
      const answer = await s.call('GET', `user-by-email/${tail}`, { token: ben });
      assert.equal(answer.http, http);
      assert.equal(answer.body.status, false);
      assert.equal(typeof answer.body.error, 'string');
    });
  }

  it('refuses a text body as the wrong media type, as JSON bodies are the only kind', async () => {
    const answer = await s.call('POST', 'login', {
      rawBody: 'email=ben',
      headers: { 'content-type': 'text/plain' },
    });
    assert.equal(answer.http, 415);
    assert.equal(answer.body.status, false);
  });

  it('answers a blank password in words for the person, a missing one for the developer', async () => {
    const email = s.email('totpPayer');
    const blank = await s.call('POST', 'login', { body: { email, password: '   ' } });
    assert.equal(blank.http, 400);
    assert.equal(blank.body.error, 'Please enter your password.');
    const missing = await s.call('POST', 'login', { body: { email } });
    assert.equal(missing.body.error, '"password" is required');
  });
});

describe('time limits', async () => {
  const clock = movableClock();
  const s = await freshSandbox({ requestTimeoutSeconds: 1 }, { clock: clock.now });

  it('refuses a token after its lifetime', async () => {
    const ben = await s.login('totpPayer');
    assert.equal((await s.call('GET', 'profile-view', { token: ben })).http, 200);
    clock.advance(s.sandbox.settings.tokenLifetimeSeconds * 1000 + 1);
    const late = await s.call('GET', 'profile-view', { token: ben });
    assert.equal(late.http, 403);
    assert.equal(late.body.error, 'Unauthorized access');
  });

  it('starts a count of wrong codes over after a day without one', async () => {
    const max = s.sandbox.settings.codeMaxAttempts;
    // Signed in afresh each time: a day outlives any token.
    const statuses = async (n: number) => {
      const ben = await s.login('totpPayer');
      const seen = [];
      for (let i = 0; i < n; i++) {
        const answer = await s.call('POST', 'transfer-money', {
          token: ben,
          body: {
            amount: 1,
            wallet: 'deposit',
            verification_code: '000000',
            receiver_email: s.email('smsPayer'),
          },
        });
        seen.push(answer.http);
      }
      return seen;
    };
    assert.deepEqual(await statuses(max - 1), Array(max - 1).fill(422));
    clock.advance(24 * 3_600_000 + 1);
    assert.deepEqual(await statuses(max - 1), Array(max - 1).fill(422), 'the old count is gone');
    clock.advance(3_600_000);
    assert.deepEqual(await statuses(1), [429], 'a count within the day still pauses checks');
  });

  it('closes a request whose body never arrives', async () => {
    const { hostname, port } = new URL(s.sandbox.url);
    const socket = connect(Number(port), hostname);
    const started = Date.now();
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.write(
      'POST /api/user/login HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\n' +
        'content-length: 100\r\n\r\n{"email":',
    );
    // Far past the 1 s limit: only a server that never closes it reaches this bound.
    let bound: NodeJS.Timeout | undefined;
    const closed = await Promise.race([
      new Promise<boolean>((resolve) => socket.once('close', () => resolve(true))),
      new Promise<boolean>((resolve) => (bound = setTimeout(() => resolve(false), 30_000))),
    ]);
    clearTimeout(bound);
    socket.destroy();
    assert.ok(closed, 'the connection was still open after 30 s');
    assert.ok(Date.now() - started >= 900);
    assert.match(answer, /^HTTP\/1\.1 408/);
  });
});

/** A GET with a Host header of our choice, which fetch does not let us set. */
function getWithHost(url: string, host: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
    (resolve, reject) => {
      const request = httpRequest(url, { headers: { ...headers, host } }, (response) => {
        let body = '';
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
        );
      });
      request.on('error', reject);
      request.end();
    },
  );
}

describe('host names and origins', async () => {
  const s = await freshSandbox({ publicOrigin: 'http://pay.tarvo.test:8443' });
  const url = `${s.sandbox.url}/api/user/splash`;
  const port = new URL(s.sandbox.url).port;

  for (const [host, allowed] of [
    [`127.0.0.1:${port}`, true],
    [`localhost:${port}`, true],
    ['pay.tarvo.test:8443', true],
    ['pay.tarvo.test:9999', false],
    [`attacker.example:${port}`, false],
  ] as const) {
    it(`${allowed ? 'answers' : 'refuses'} Host "${host}"`, async () => {
      const answer = await getWithHost(url, host);
      // The splash endpoint takes POST only, so an answered GET is a 404 in our own shape.
      assert.equal(answer.status, allowed ? 404 : 421);
      assert.equal(JSON.parse(answer.body).status, false);
    });
  }

  it('sends CORS headers to the configured origins only, not to any loopback page', async () => {
    const preflight = (origin: string) =>
      fetch(`${s.sandbox.url}/api/user/dashboard`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'GET' },
      });
    for (const origin of ['http://localhost:8081', 'http://pay.tarvo.test:8443'])
      assert.equal(
        (await preflight(origin)).headers.get('access-control-allow-origin'),
        origin,
        origin,
      );
    for (const origin of ['http://127.0.0.1:9999', 'http://localhost:3000', 'null'])
      assert.equal((await preflight(origin)).headers.get('access-control-allow-origin'), null);
  });

  it('builds links from the public origin', async () => {
    const ben = await s.login('totpPayer');
    const { body } = await s.call('GET', 'profile-view', { token: ben });
    assert.match(body.data.profile_photo, /^http:\/\/pay\.tarvo\.test:8443\/media\//);
  });
});
