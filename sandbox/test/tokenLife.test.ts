import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import { startSandbox } from '../src/server';
import { newAccessToken, sha256 } from '../src/security';
import { callApi, freshSandbox, movableClock } from './helpers';

const MINUTE = 60_000;

describe('access tokens end', async () => {
  const clock = movableClock();
  const s = await freshSandbox({}, { clock: clock.now });
  const { tokenIdleSeconds, tokenLifetimeSeconds } = s.sandbox.settings;
  const idleMs = tokenIdleSeconds * 1000;
  const profile = async (token: string) => (await s.call('GET', 'profile-view', { token })).http;
  const resume = async (handle: string) => s.call('POST', 'session-resume', { body: { handle } });
  beforeEach(() => clock.reset());

  it('defaults to 30 minutes idle and 12 hours in all', () => {
    assert.equal(tokenIdleSeconds, 30 * 60);
    assert.equal(tokenLifetimeSeconds, 12 * 3600);
  });

  it('after the idle limit without a request, and not before', async () => {
    const token = await s.login('smsPayer');
    // Each request starts the idle period again: three periods in all, none of them idle.
    for (let step = 0; step < 3; step++) {
      clock.advance(idleMs - MINUTE);
      assert.equal(await profile(token), 200);
    }
    clock.advance(idleMs + 1);
    const late = await s.call('GET', 'dashboard', { token });
    assert.equal(late.http, 403);
    assert.equal(late.body.error, 'Unauthorized access');
  });

  it('at the end of its life, however busy', async () => {
    const token = await s.login('totpPayer');
    const started = clock.now();
    while (clock.now() - started < tokenLifetimeSeconds * 1000 - idleMs) {
      clock.advance(idleMs - MINUTE);
      assert.equal(await profile(token), 200);
    }
    clock.advance(started + tokenLifetimeSeconds * 1000 + 1 - clock.now());
    assert.equal(await profile(token), 403);
  });

  it('keeps the key a tab sealed its session under only while the session lives', async () => {
    const token = await s.login('merchant');
    const issued = await s.call('POST', 'session-key', { token, body: {} });
    assert.equal(issued.http, 200);
    const { key, handle } = issued.body.data as { key: string; handle: string };
    assert.match(key, /^[\w-]{43}$/);
    assert.notEqual(handle, token);
    assert.equal((await resume(handle)).body.data.key, key);
    // The database holds neither in the clear.
    const row = s.peek.prepare('SELECT seal_key, resume_hash FROM access_tokens').all();
    assert.ok(!JSON.stringify(row).includes(key) && !JSON.stringify(row).includes(handle));

    // A reload is a use of the session: it starts the idle period again.
    clock.advance(idleMs - MINUTE);
    assert.equal((await resume(handle)).http, 200);
    clock.advance(idleMs - MINUTE);
    assert.equal(await profile(token), 200);
    clock.advance(idleMs + 1);
    const idle = await resume(handle);
    assert.equal(idle.http, 403);
    assert.equal(idle.body.error, 'Unauthorized access');
  });

  it('and sign-out revokes token and key together; a new key retires the old handle', async () => {
    const token = await s.login('smsPayer');
    const first = (await s.call('POST', 'session-key', { token, body: {} })).body.data
      .handle as string;
    const second = (await s.call('POST', 'session-key', { token, body: {} })).body.data
      .handle as string;
    assert.equal((await resume(first)).http, 403);
    assert.equal((await resume(second)).http, 200);
    assert.equal((await s.call('GET', 'logout', { token })).http, 200);
    assert.equal(await profile(token), 403);
    assert.equal((await resume(second)).http, 403);
    assert.equal((await s.call('POST', 'session-key', { token, body: {} })).http, 403);
    assert.equal((await resume('made-up')).http, 403);
    assert.equal((await s.call('POST', 'session-resume', { body: {} })).http, 400);
  });
});

it('a token stored by an earlier sandbox counts its idle time from its sign-in', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tarvo-sandbox-test-'));
  const dbPath = join(dir, 'sandbox.db');
  const clock = movableClock();
  const token = newAccessToken();
  const old = new Database(dbPath);
  old.exec(`CREATE TABLE access_tokens (token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL, revoked_at INTEGER)`);
  old.prepare('INSERT INTO access_tokens VALUES (?, 1, ?, NULL)').run(sha256(token), Date.now());
  old.close();
  const sandbox = await startSandbox({ dbPath, log: () => undefined, clock: clock.now });
  try {
    const profile = async () => (await callApi(sandbox.url, 'GET', 'profile-view', { token })).http;
    assert.equal(await profile(), 200);
    clock.advance(sandbox.settings.tokenIdleSeconds * 1000 + 1);
    assert.equal(await profile(), 403);
  } finally {
    await sandbox.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
