import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { after } from 'node:test';
import { demoAccounts, startSandbox, type StartOptions } from '../src/server';
import type { DemoPasswords, SettingsOverrides } from '../src/settings';

// Answers are read loosely, key by key, as the app reads them.
export type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export interface Answer {
  http: number;
  body: Json;
}

export type Role = keyof DemoPasswords;

export interface CallOptions {
  token?: string;
  body?: unknown;
  rawBody?: string;
  headers?: Record<string, string>;
}

/** One API call to the sandbox at `url`, as the app makes it. */
export async function callApi(
  url: string,
  method: 'GET' | 'POST',
  path: string,
  { token, body, rawBody, headers = {} }: CallOptions = {},
): Promise<Answer> {
  const response = await fetch(`${url}/api/user/${path}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      'content-type': 'application/json',
      ...headers,
    },
    body: rawBody ?? (body === undefined ? undefined : JSON.stringify(body)),
  });
  return { http: response.status, body: (await response.json()) as Json };
}

/**
 * A clock for the sandbox that runs with the real one, and that a test moves ahead at once past a
 * lifetime or an expiry, instead of waiting it out; `reset` brings it back level with real time.
 */
export function movableClock() {
  let ahead = 0;
  return {
    now: () => Date.now() + ahead,
    advance(ms: number) {
      ahead += ms;
    },
    reset() {
      ahead = 0;
    },
  };
}

/** A sandbox on a fresh database file, closed and deleted when the test file ends. */
export async function freshSandbox(
  settings: SettingsOverrides = {},
  extra: Partial<StartOptions> = {},
) {
  const dir = mkdtempSync(join(tmpdir(), 'tarvo-sandbox-test-'));
  const dbPath = join(dir, 'sandbox.db');
  const logLines: string[] = [];
  const sandbox = await startSandbox({
    dbPath,
    settings: { devEndpoints: true, ...settings },
    log: (line) => logLines.push(line),
    ...extra,
  });
  const peek = new Database(dbPath, { readonly: true });
  after(async () => {
    peek.close();
    await sandbox.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const call = (method: 'GET' | 'POST', path: string, options: CallOptions = {}) =>
    callApi(sandbox.url, method, path, options);

  const email = (role: Role) => demoAccounts.find((a) => a.role === role)!.email;
  const password = (role: Role) => sandbox.settings.demoPasswords[role];

  const login = async (role: Role): Promise<string> => {
    const answer = await call('POST', 'login', {
      body: { email: email(role), password: password(role) },
    });
    if (answer.body.status !== true)
      throw new Error(`login as ${role} failed: ${JSON.stringify(answer.body)}`);
    return answer.body.data.token as string;
  };

  /** Requests an SMS code and reads it back through the development endpoint. */
  const smsCode = async (
    token: string,
    role: Role,
    type: 'qr_pay' | 'transfer',
  ): Promise<string> => {
    const sent = await call('POST', 'send-sms-verification-code', { token, body: { type } });
    if (sent.body.status !== true)
      throw new Error(`sending a code failed: ${JSON.stringify(sent.body)}`);
    const response = await fetch(
      `${sandbox.url}/dev/last-sms-code?email=${encodeURIComponent(email(role))}`,
    );
    return ((await response.json()) as Json).data.code as string;
  };

  /** Every wallet balance and the number of payment records, straight from the database. */
  const ledgerState = () => ({
    wallets: peek
      .prepare('SELECT user_id, kind, balance_cents FROM wallets ORDER BY user_id, kind')
      .all(),
    qrPayments: (peek.prepare('SELECT COUNT(*) AS n FROM qr_payments').get() as { n: number }).n,
    transfers: (peek.prepare('SELECT COUNT(*) AS n FROM transfers').get() as { n: number }).n,
  });

  const balance = (role: Role, kind: string): number =>
    (
      peek
        .prepare(
          'SELECT balance_cents FROM wallets JOIN users ON users.id = wallets.user_id WHERE email = ? AND kind = ?',
        )
        .get(email(role), kind) as { balance_cents: number }
    ).balance_cents;

  return {
    sandbox,
    dbPath,
    call,
    login,
    email,
    password,
    smsCode,
    ledgerState,
    balance,
    peek,
    logLines,
  };
}

export type Sandbox = Awaited<ReturnType<typeof freshSandbox>>;

/** A sandbox in its own process, which the test may kill outright. */
export async function sandboxProcess(dbPath: string, settings: SettingsOverrides) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'peer.ts'), dbPath, JSON.stringify(settings)],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  after(async () => {
    if (child.exitCode === null && child.signalCode === null) child.stdin.end();
    await exited;
  });
  const [line] = await Promise.race([
    createInterface({ input: child.stdout })
      [Symbol.asyncIterator]()
      .next()
      .then((r) => [r.value as string | undefined]),
    exited.then(() => [undefined]),
  ]);
  assert.ok(line, 'the sandbox process started');
  return { url: (JSON.parse(line) as { url: string }).url, child, exited };
}

interface LoginAnswer {
  http: number;
  body: Json;
  cookie: string | undefined;
  setCookie: string;
  retryAfter: string | undefined;
}

/** A sign-in from a client machine of its own (a loopback address), with the cookie it keeps. */
export function loginAs(
  url: string,
  localAddress: string,
  body: { email: string; password: string },
  cookie?: string,
): Promise<LoginAnswer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const sent = request(
      {
        host: hostname,
        port,
        localAddress,
        method: 'POST',
        path: '/api/user/login',
        headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => {
          const setCookie = response.headers['set-cookie']?.[0] ?? '';
          resolve({
            http: response.statusCode ?? 0,
            body: JSON.parse(text) as Json,
            cookie: setCookie ? setCookie.split(';')[0] : undefined,
            setCookie,
            retryAfter: response.headers['retry-after'],
          });
        });
      },
    );
    sent.on('error', reject);
    sent.end(JSON.stringify(body));
  });
}
