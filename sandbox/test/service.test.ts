import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { after, describe, it } from 'node:test';
import { startSandbox } from '../src/server';
import { checkEnvNames, settingsFromEnv } from '../src/settings';
import { freshSandbox, type Json } from './helpers';

/** A connection of its own to the sandbox, to send a request in pieces and read what comes back. */
function connection(url: string) {
  const { port } = new URL(url);
  const socket: Socket = connect(Number(port), '127.0.0.1');
  let text = '';
  socket.on('data', (chunk) => (text += chunk.toString('utf8')));
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(text)));
  socket.on('error', () => undefined);
  const ready = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return {
    ready,
    send: (chunk: string) => socket.write(chunk),
    /** Waits until the answers so far hold `pattern`. */
    answered: (pattern: RegExp) =>
      new Promise<string>((resolve) => {
        const look = () => {
          if (pattern.test(text)) {
            socket.off('data', look);
            resolve(text);
          }
        };
        socket.on('data', look);
        look();
      }),
    closed,
    end: () => socket.destroy(),
  };
}

const loginBody = (email: string, password: string) => JSON.stringify({ email, password });

/**
 * A sign-in whose body is still arriving: under way until `finish` sends the rest. It starts once
 * the server took the request in (its "100 Continue" says so).
 */
function slowLogin(url: string, body: string) {
  const client = connection(url);
  const half = Math.floor(body.length / 2);
  return {
    ...client,
    start: async () => {
      await client.ready;
      client.send(
        'POST /api/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\ncontent-type: application/json\r\n' +
          `expect: 100-continue\r\ncontent-length: ${Buffer.byteLength(body)}\r\n\r\n`,
      );
      await client.answered(/^HTTP\/1\.1 100 /);
      client.send(body.slice(0, half));
    },
    finish: () => client.send(body.slice(half)),
  };
}

describe('stopping', () => {
  const started = async (drainSeconds = 10) => {
    const dir = mkdtempSync(join(tmpdir(), 'tarvo-drain-'));
    after(() => rmSync(dir, { recursive: true, force: true }));
    return startSandbox({
      dbPath: join(dir, 'sandbox.db'),
      settings: { drainSeconds },
      log: () => undefined,
    });
  };

  it('lets a request under way finish, marked as the last on its connection, then closes', async () => {
    const sandbox = await started();
    const { demoPasswords } = sandbox.settings;
    const login = slowLogin(sandbox.url, loginBody('amelia@tarvo.test', demoPasswords.smsPayer));
    await login.start();
    assert.equal((await fetch(`${sandbox.url}/health`)).status, 200);

    let closed = false;
    const closing = sandbox.close().then(() => (closed = true));
    // Node ends the idle connections as the listener closes (and, on Node 26, one whose request
    // has not fully arrived), so the request under way is the one left to finish.
    login.finish();
    const answer = await login.closed;
    const signIn = answer.replace(/^HTTP\/1\.1 100 Continue\r\n\r\n/, '');
    assert.match(signIn, /^HTTP\/1\.1 200 /);
    assert.match(signIn, /connection: close/i);
    assert.match(signIn, /x-frame-options: DENY/i);
    assert.equal((JSON.parse(signIn.split('\r\n\r\n')[1]) as Json).message, 'Login successful');
    await closing;
    assert.equal(closed, true);
  });

  it('cuts what is still under way once the drain time is over', async () => {
    const sandbox = await started(1);
    const stuck = slowLogin(sandbox.url, loginBody('amelia@tarvo.test', 'never-finished'));
    await stuck.start();
    await sandbox.close();
    assert.equal((await stuck.closed).replace(/^HTTP\/1\.1 100 Continue\r\n\r\n/, ''), '');
  });

  it('on SIGTERM, as a process: answers the request under way and exits 0', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarvo-sigterm-'));
    after(() => rmSync(dir, { recursive: true, force: true }));
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '../src/main.ts')], {
      env: { ...process.env, SANDBOX_PORT: '0', SANDBOX_DATA_DIR: dir, SANDBOX_LOG_REQUESTS: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    after(() => {
      if (child.exitCode === null) child.kill('SIGKILL');
    });
    let url: string | undefined;
    for await (const line of createInterface({ input: child.stdout })) {
      url = /listening on (http:\/\/\S+)/.exec(line)?.[1];
      if (url) break;
    }
    assert.ok(url, 'the sandbox started');
    const login = slowLogin(url, loginBody('amelia@tarvo.test', 'amelia-demo-pass'));
    await login.start();
    child.kill('SIGTERM');
    // A new connection is no longer taken once the listener has closed.
    await new Promise<void>((resolve) => {
      const probe = () => {
        const socket = connect(Number(new URL(url).port), '127.0.0.1');
        socket.on('error', () => resolve());
        socket.on('connect', () => {
          socket.destroy();
          setImmediate(probe);
        });
      };
      probe();
    });
    login.finish();
    assert.match(await login.closed, /\r\n\r\nHTTP\/1\.1 200 /);
    assert.equal(await exited, 0);
  });
});

describe('health', async () => {
  const s = await freshSandbox();

  it('answers 200 after reading the database, kept out of any cache', async () => {
    const response = await fetch(`${s.sandbox.url}/health`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('cache-control'), 'no-store');
    const body = (await response.json()) as Json;
    assert.equal(body.status, true);
    assert.equal(body.data.database, 'ok');
  });
});

describe('the request log', async () => {
  const lines: string[] = [];
  const s = await freshSandbox(
    { logRequests: true },
    { logStream: { write: (line: string) => lines.push(line) } },
  );

  it('writes one JSON line per request, with nothing secret in it', async () => {
    const token = await s.login('smsPayer');
    await s.call('GET', 'user-by-email/ben@tarvo.test', { token });
    await s.call('POST', 'transfer-money', {
      token,
      body: {
        amount: 1,
        wallet: 'deposit',
        receiver_email: 'ben@tarvo.test',
        verification_code: '123456',
      },
    });
    await fetch(`${s.sandbox.url}/dev/last-sms-code?email=amelia@tarvo.test`);
    await fetch(`${s.sandbox.url}/nowhere`);
    const requests = lines
      .map((line) => JSON.parse(line) as Json)
      .filter((l) => l.msg === 'request');
    assert.deepEqual(
      requests.map((l) => [l.method, l.route, l.status]),
      [
        ['POST', '/api/user/login', 200],
        ['GET', '/api/user/user-by-email/:tail', 200],
        ['POST', '/api/user/transfer-money', 422],
        ['GET', '/dev/last-sms-code', 404],
        ['GET', null, 404],
      ],
    );
    for (const line of requests) {
      assert.match(String(line.reqId), /\S/);
      assert.equal(typeof line.durationMs, 'number');
    }
    assert.equal(new Set(requests.map((l) => l.reqId)).size, requests.length);
    const all = lines.join('');
    for (const secret of ['@tarvo.test', s.password('smsPayer'), token, '123456'])
      assert.ok(!all.includes(secret), `${secret} in the log`);
  });
});

describe('Vary: Origin', async () => {
  const web = mkdtempSync(join(tmpdir(), 'tarvo-vary-'));
  after(() => rmSync(web, { recursive: true, force: true }));
  writeFileSync(join(web, 'index.html'), '<!doctype html>');
  writeFileSync(join(web, 'app-0123456789abcdef0123456789abcdef.js'), 'console.log(1)');
  const s = await freshSandbox({ corsOrigins: ['http://localhost:8081'] }, { webRoot: web });

  it('goes with every answer whose CORS headers turn on the Origin', async () => {
    const cases: [string, string, string | undefined, RequestInit?][] = [
      ['an unlisted origin', '/api/user/dashboard', 'http://other.example'],
      ['a listed origin', '/api/user/dashboard', 'http://localhost:8081'],
      ['no origin', '/api/user/dashboard', undefined],
      ['a web file cached for a year', '/app-0123456789abcdef0123456789abcdef.js', undefined],
      ['a preflight', '/api/user/login', 'http://localhost:8081', { method: 'OPTIONS' }],
    ];
    for (const [label, path, origin, init] of cases) {
      const response = await fetch(`${s.sandbox.url}${path}`, {
        ...init,
        headers: origin ? { origin } : {},
      });
      const vary = (response.headers.get('vary') ?? '').toLowerCase().split(/,\s*/);
      assert.ok(vary.includes('origin'), `${label}: vary ${vary.join(', ')}`);
    }
  });
});

describe('settings from the environment', () => {
  for (const [name, hint] of [
    ['SANDBOX_LOGIN_MAX_ATTEMPT', 'SANDBOX_LOGIN_MAX_ATTEMPTS'],
    ['SANDBOX_DEVENDPOINTS', 'SANDBOX_DEV_ENDPOINTS'],
    ['SANDBOX_SOMETHING_ELSE', undefined],
  ] as const) {
    it(`refuse to start with ${name}, naming it`, () => {
      assert.throws(
        () => checkEnvNames({ SANDBOX_PORT: '0', [name]: '1', OTHER_THING: 'x' }),
        (error: Error) =>
          error.message.includes(name) && (hint === undefined || error.message.includes(hint)),
      );
    });
  }

  it('read every listed one as its setting', () => {
    checkEnvNames({ SANDBOX_PORT: '0', SANDBOX_DRAIN_SECONDS: '3' });
    assert.deepEqual(
      settingsFromEnv({
        SANDBOX_DRAIN_SECONDS: '3',
        SANDBOX_DEV_ENDPOINTS: 'yes',
        SANDBOX_CORS_ORIGINS: ' http://a.test , ',
        SANDBOX_PASSWORD_MERCHANT: 'chloe-pass',
        SANDBOX_PORT: '0',
      }),
      {
        drainSeconds: 3,
        devEndpoints: true,
        corsOrigins: ['http://a.test'],
        demoPasswords: { merchant: 'chloe-pass' },
      },
    );
  });
});
