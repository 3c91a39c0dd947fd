/*
 * Drives a running sandbox over HTTP and checks sign-in, the update advice, the paged history
 * lists and the serving of the web app beside the API. Each describe block starts a sandbox with
 * its own settings, and the tests inside share it, so what one test does to an account is still
 * there for the next. Where an answer cannot show enough, a test reads the database through
 * `peek`.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { freshSandbox } from './helpers';

describe('sign-in', async () => {
  // With a limit of 3, the single wrong password the first test sends for smsPayer leaves that
  // account open for the tests below. The lock of 600 seconds far outlasts the run, so it cannot
  // end between two calls.
  const s = await freshSandbox({ loginMaxAttempts: 3, loginLockSeconds: 600 });

  it('answers the same for an unknown e-mail and a wrong password', async () => {
    const unknown = await s.call('POST', 'login', {
      body: { email: 'nobody@tarvo.test', password: 'whatever' },
    });
    const wrong = await s.call('POST', 'login', {
      body: { email: s.email('smsPayer'), password: 'whatever' },
    });
    assert.equal(unknown.http, 401);
    // The whole bodies are compared, not just the status, so no field can tell a caller whether an
    // e-mail is registered.
    assert.deepEqual(unknown.body, wrong.body);
    assert.equal(wrong.body.error, 'Invalid email or password');
  });

  it('is case-blind for the e-mail and signs in an inactive account as inactive', async () => {
    // The address differs from the account's in case alone. Being inactive does not stop the
    // sign-in; the answer carries it as `is_active: 'N'`, which the app can act on.
    const answer = await s.call('POST', 'login', {
      body: { email: 'DANA@Tarvo.test', password: s.password('inactive') },
    });
    assert.equal(answer.body.status, true);
    assert.equal(answer.body.data.user.is_active, 'N');
  });

  it('locks an account after the allowed failures, even against the right password', async () => {
    const email = s.email('merchant');
    // Two failures are still plain 401 answers; the third reaches the limit of 3 and is itself
    // answered with 429, not just the attempt after it.
    for (let i = 0; i < 2; i++)
      assert.equal(
        (await s.call('POST', 'login', { body: { email, password: 'nope!' } })).http,
        401,
      );
    const third = await s.call('POST', 'login', { body: { email, password: 'nope!' } });
    assert.equal(third.http, 429);
    // The lock has to win over a correct password, or guessing could go on during it and a hit
    // would still show. The merchant stays locked from here on, so later tests in this block sign
    // in as smsPayer.
    const right = await s.call('POST', 'login', {
      body: { email, password: s.password('merchant') },
    });
    assert.equal(right.http, 429);
    assert.match(right.body.error, /Too many failed sign-in attempts/);
    // Another account is not affected.
    assert.equal(
      (
        await s.call('POST', 'login', {
          body: { email: s.email('smsPayer'), password: s.password('smsPayer') },
        })
      ).http,
      200,
    );
  });

  it('stores passwords as scrypt hashes only', () => {
    // Read straight from the table, since this is about what is stored and not about what the API
    // returns.
    const rows = s.peek.prepare('SELECT password_hash FROM users').all() as {
      password_hash: string;
    }[];
    for (const { password_hash } of rows) {
      assert.match(password_hash, /^scrypt\$/);
      // The prefix alone would also pass for a value that carried the password after it, so each
      // hash is searched for every demo password too.
      assert.ok(
        !Object.values(s.sandbox.settings.demoPasswords).some((p) => password_hash.includes(p)),
      );
    }
  });

  it('logout revokes only that token', async () => {
    // Two sign-ins of one account give two sessions. The second token must still work after the
    // first is revoked, which would fail if logout ended sessions by user.
    const [first, second] = [await s.login('smsPayer'), await s.login('smsPayer')];
    assert.equal((await s.call('GET', 'logout', { token: first })).body.status, true);
    assert.equal((await s.call('GET', 'profile-view', { token: first })).http, 403);
    assert.equal((await s.call('GET', 'profile-view', { token: second })).http, 200);
  });
});

describe('version check', async () => {
  const s = await freshSandbox({
    latestVersion: '1.4.0',
    minSupportedVersion: '1.2.0',
    appUrl: 'http://127.0.0.1:9/store',
  });
  // The cases sit at the edges of the limits 1.2.0 and 1.4.0. "1.2.0" equals the minimum and is
  // only warned; "1.4" counts as 1.4.0, so a missing part reads as zero; "1.10.0" is newer than
  // 1.4.0 because parts compare as numbers, while as text it would sort before it and be warned.
  for (const [version, expected] of [
    ['1.1.9', 'force'],
    ['1.2.0', 'warning'],
    ['1.3.10', 'warning'],
    ['1.4', null],
    ['1.10.0', null],
  ] as const) {
    it(`${version} → ${expected ?? 'no update'}`, async () => {
      const { body } = await s.call('POST', 'splash', { body: { app_version: version } });
      assert.equal(body.data.update_type, expected);
      assert.equal(body.data.app_url, 'http://127.0.0.1:9/store');
    });
  }
});

describe('the two history lists', async () => {
  const s = await freshSandbox();
  const amelia = await s.login('smsPayer');
  const chloe = await s.login('merchant');
  const lists = [
    { who: amelia, path: 'qr-payment-history', type: 'sent' },
    { who: chloe, path: 'qr-payment-history', type: 'received' },
    { who: amelia, path: 'transfer-history', type: 'sent' },
    { who: amelia, path: 'transfer-history', type: 'received' },
  ];

  // Each list is walked to its end by its own test, so a failure names the list and the direction.
  for (const list of lists) {
    it(`${list.path} ${list.type} has at least three pages that do not overlap`, async () => {
      const ids = new Set<number>();
      const size = s.sandbox.settings.pageSize;
      let total = 0;
      let lastPage = 1;
      // `lastPage` starts at 1 so that the first page is asked for in any case; its answer then
      // sets how far the loop runs.
      for (let page = 1; page <= lastPage; page++) {
        const { body } = await s.call('GET', `${list.path}?type=${list.type}&page=${page}`, {
          token: list.who,
        });
        assert.equal(body.data.current_page, page);
        ({ last_page: lastPage, total } = body.data);
        const rows = body.data.data;
        // Every page before the last must be full and the last must hold at least one row, so a
        // total that divides evenly by the page size may not add an empty page.
        assert.ok(
          page < lastPage ? rows.length === size : rows.length >= 1 && rows.length <= size,
          `page ${page}`,
        );
        for (const row of rows) ids.add(row.id);
      }
      assert.ok(lastPage >= 3);
      // A row served on two pages counts once in the set, so overlapping pages leave it smaller
      // than `total`.
      assert.equal(ids.size, total);
      // A page past the end answers with an empty list, not an error.
      const beyond = await s.call('GET', `${list.path}?type=${list.type}&page=${lastPage + 1}`, {
        token: list.who,
      });
      assert.deepEqual(beyond.body.data.data, []);
    });
  }

  it("filters by direction: a merchant's received list holds only payments to it", async () => {
    const { body } = await s.call('GET', 'qr-payment-history?type=received&page=1', {
      token: chloe,
    });
    assert.ok(
      body.data.data.every(
        (r: { merchant: { business_name: string }; status: string }) =>
          r.merchant.business_name === 'Harbor Lane Coffee' && r.status === 'received',
      ),
    );
    // The payer has received no QR payments. An empty list still reports one page, not zero, so a
    // client's page count never drops below the page it is on.
    const none = await s.call('GET', 'qr-payment-history?type=received&page=1', { token: amelia });
    assert.deepEqual(none.body.data.data, []);
    assert.equal(none.body.data.last_page, 1);
  });

  it('searches counterparty name, e-mail and transaction number, with wildcards taken literally', async () => {
    const first = (await s.call('GET', 'transfer-history?type=sent&page=1', { token: amelia })).body
      .data.data[0];
    // A name in lower case, the start of an e-mail in mixed case and the last six characters of a
    // transaction number: each matches part of a field regardless of case, and each must bring
    // back the row taken above.
    for (const search of ['ben okafor', 'BEN@tarvo', first.transaction_no.slice(-6)]) {
      const { body } = await s.call(
        'GET',
        `transfer-history?type=sent&page=1&search=${encodeURIComponent(search)}`,
        { token: amelia },
      );
      assert.ok(body.data.data.length > 0, search);
      assert.ok(
        body.data.data.some((r: { id: number }) => r.id === first.id),
        search,
      );
    }
    // In an SQL LIKE pattern "%" matches any text and "_" any one character, so unescaped they
    // would return rows here. "Chloe" is a name that none of these sent transfers went to.
    for (const search of ['%', '_', 'Chloe']) {
      const { body } = await s.call(
        'GET',
        `transfer-history?type=sent&page=1&search=${encodeURIComponent(search)}`,
        { token: amelia },
      );
      assert.deepEqual(body.data.data, [], search);
    }
  });
});

describe('serving the web app and other origins', async () => {
  const web = mkdtempSync(join(tmpdir(), 'tarvo-web-'));
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>Tarvo</title>');
  writeFileSync(join(web, 'app.js'), 'console.log(1)');
  // Bait for the dotfile test, which looks for the word SECRET in the answers.
  writeFileSync(join(web, '.env'), 'SECRET=1');
  const s = await freshSandbox({ devEndpoints: false }, { webRoot: web });

  it('falls back to index.html for app routes but not for API paths', async () => {
    // "/" leads to index.html itself, while the other two name no file in the folder and depend on
    // the fallback to the same page.
    for (const path of ['/', '/receipt', '/qr-scan?x=1']) {
      const response = await fetch(`${s.sandbox.url}${path}`);
      assert.equal(response.status, 200, path);
      assert.match(await response.text(), /<title>Tarvo<\/title>/);
    }
    assert.equal(await (await fetch(`${s.sandbox.url}/app.js`)).text(), 'console.log(1)');
    // An unknown API path must keep its JSON refusal; with the page in its place a client would
    // try to parse HTML.
    const api = await fetch(`${s.sandbox.url}/api/user/nothing-here`);
    assert.equal(api.status, 404);
    assert.equal(((await api.json()) as { status: boolean }).status, false);
  });

  it('never serves dotfiles of the web folder', async () => {
    // "%2e" is an encoded dot, so the third path is caught only if the name is decoded before its
    // first character is tested. The query in the second must not hide the name either.
    for (const path of ['/.env', '/.env?x=1', '/%2eenv']) {
      const response = await fetch(`${s.sandbox.url}${path}`);
      const body = await response.text();
      assert.ok(response.status >= 400, `${path}: ${response.status}`);
      assert.ok(!body.includes('SECRET'), path);
    }
  });

  it('keeps the development endpoint off unless enabled', async () => {
    const response = await fetch(`${s.sandbox.url}/dev/last-sms-code?email=${s.email('smsPayer')}`);
    assert.equal(response.status, 404);
  });

  it('allows loopback origins, token header included, and no others', async () => {
    // The request a browser sends ahead of a cross-origin call that carries an authorization
    // header; its answer decides whether the real call is made.
    const preflight = (origin: string) =>
      fetch(`${s.sandbox.url}/api/user/dashboard`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    const local = await preflight('http://localhost:8081');
    assert.equal(local.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(local.headers.get('access-control-allow-headers') ?? '', /authorization/);
    // Without an allow-origin header the browser refuses the call, so a missing header is the
    // refusal here, whatever the status.
    const foreign = await preflight('http://example.com');
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });
});
