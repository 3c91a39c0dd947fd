import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { formatMoney } from '../src/format';
import { currentTotp, demoAccounts } from '../src/server';
import { resolveSettings, type SettingsOverrides } from '../src/settings';
import {
  type Answer,
  callApi,
  freshSandbox,
  type Json,
  type Role,
  sandboxProcess,
} from './helpers';

// Many wrong codes and shared codes on purpose: the limits on codes are not what is under test.
const loose: SettingsOverrides = {
  devEndpoints: true,
  totpSingleUse: false,
  codeMaxAttempts: 10_000,
  smsResendSeconds: 0,
  smsHourlyLimit: 10_000,
};
const settings = resolveSettings(loose);
const QR = 'qr-payment-process';
const TRANSFER = 'transfer-money';
const REQUESTS = 200;

const emailOf = (role: Role) => demoAccounts.find((a) => a.role === role)!.email;

async function login(url: string, role: Role): Promise<string> {
  const answer = await callApi(url, 'POST', 'login', {
    body: { email: emailOf(role), password: settings.demoPasswords[role] },
  });
  assert.equal(answer.body.status, true, JSON.stringify(answer.body));
  return answer.body.data.token as string;
}

async function smsCode(url: string, token: string, role: Role, type: 'qr_pay' | 'transfer') {
  const sent = await callApi(url, 'POST', 'send-sms-verification-code', { token, body: { type } });
  assert.equal(sent.body.status, true, JSON.stringify(sent.body));
  const response = await fetch(
    `${url}/dev/last-sms-code?email=${encodeURIComponent(emailOf(role))}`,
  );
  return ((await response.json()) as Json).data.code as string;
}

/** Another code of six digits; never one of the codes around now. */
const wrong = (code: string) => String((Number(code) + 500_000) % 1_000_000).padStart(6, '0');

interface Job {
  actor: Role;
  path: typeof QR | typeof TRANSFER;
  wallet: string;
  cents: number;
  /** Requests confirmed with one shared SMS code, of which exactly one may pass. */
  sharedCode?: string;
  body: Json;
}

type Tokens = Record<Role, string>;

/**
 * A burst of payments in both directions: the two payers pay the merchant by QR and by
 * transfer from each of their wallets, the merchant sends money back from its merchant wallet,
 * and some requests carry a wrong code or come from the inactive account.
 */
function burst(codes: Record<string, string>): Job[] {
  const totp = currentTotp(settings.totpSecret);
  const qrPay = (
    actor: Role,
    wallet: string,
    code: string,
    cents: number,
    shared?: string,
  ): Job => ({
    actor,
    path: QR,
    wallet,
    cents,
    sharedCode: shared,
    body: { qr_token: settings.merchantQrToken, amount: cents / 100, wallet, code, merchant_id: 1 },
  });
  const send = (
    actor: Role,
    wallet: string,
    code: string,
    cents: number,
    to: Json,
    shared?: string,
  ): Job => ({
    actor,
    path: TRANSFER,
    wallet,
    cents,
    sharedCode: shared,
    body: { amount: cents / 100, wallet, verification_code: code, ...to },
  });
  const toChloe = { receiver_email: emailOf('merchant') };
  return Array.from({ length: REQUESTS }, (_, i) => {
    // $15.00 to $74.99, odd cents included.
    const cents = 1500 + ((i * 737) % 6000);
    switch (i % 20) {
      case 0:
      case 3:
      case 19:
        return qrPay('totpPayer', 'deposit', totp, cents);
      case 1:
      case 4:
      case 17:
        return qrPay('totpPayer', 'credit', totp, cents);
      case 2:
      case 5:
        return qrPay('totpPayer', 'earning', totp, cents);
      case 6:
      case 18:
        return send('totpPayer', 'deposit', totp, cents, toChloe);
      case 7:
        return send('totpPayer', 'deposit', totp, cents, { merchant_id: 1 });
      case 8:
        return send('totpPayer', 'earning', totp, cents, toChloe);
      case 9:
        return qrPay('totpPayer', 'deposit', wrong(totp), cents);
      case 10:
        return qrPay('smsPayer', 'deposit', codes.ameliaQr, cents, 'ameliaQr');
      case 11:
        return send('smsPayer', 'earning', codes.ameliaTransfer, cents, toChloe, 'ameliaTransfer');
      case 12:
        return qrPay('smsPayer', 'deposit', wrong(codes.ameliaQr), cents);
      case 13:
        return send(
          'merchant',
          'merchant',
          codes.chloe,
          cents,
          { receiver_email: emailOf('totpPayer') },
          'chloe',
        );
      case 14:
        return send(
          'merchant',
          'merchant',
          codes.chloe,
          cents,
          { receiver_email: emailOf('smsPayer') },
          'chloe',
        );
      case 15:
        return send('merchant', 'merchant', wrong(codes.chloe), cents, {
          receiver_email: emailOf('smsPayer'),
        });
      default:
        return send('inactive', 'deposit', '123456', cents, toChloe);
    }
  });
}

async function freshCodes(url: string, tokens: Tokens): Promise<Record<string, string>> {
  return {
    ameliaQr: await smsCode(url, tokens.smsPayer, 'smsPayer', 'qr_pay'),
    ameliaTransfer: await smsCode(url, tokens.smsPayer, 'smsPayer', 'transfer'),
    chloe: await smsCode(url, tokens.merchant, 'merchant', 'transfer'),
  };
}

// What a refusal under load may say: nothing about the database, the server or the request.
const expectedRefusal =
  /Insufficient balance|incorrect|request a verification code first|not active/;

interface QrRow {
  id: number;
  trx_id: string;
  payer_id: number;
  merchant_user_id: number;
  amount_cents: number;
  wallet: string;
}
interface TransferRow {
  id: number;
  transaction_no: string;
  sender_id: number;
  receiver_id: number;
  amount_cents: number;
  wallet: string;
}

interface Books {
  wallets: Map<string, number>;
  lastQr: number;
  lastTransfer: number;
  users: Record<Role, number>;
}

/** Balances and the newest payment ids, read straight from the database file. */
function readBooks(dbPath: string): Books {
  const db = new Database(dbPath, { readonly: true });
  try {
    const rows = db.prepare('SELECT user_id, kind, balance_cents FROM wallets').all() as {
      user_id: number;
      kind: string;
      balance_cents: number;
    }[];
    const last = (table: string) =>
      (db.prepare(`SELECT COALESCE(MAX(id), 0) AS n FROM ${table}`).get() as { n: number }).n;
    const users = Object.fromEntries(
      demoAccounts.map((a) => [
        a.role,
        (db.prepare('SELECT id FROM users WHERE email = ?').get(a.email) as { id: number }).id,
      ]),
    ) as Record<Role, number>;
    return {
      wallets: new Map(rows.map((r) => [`${r.user_id}:${r.kind}`, r.balance_cents])),
      lastQr: last('qr_payments'),
      lastTransfer: last('transfers'),
      users,
    };
  } finally {
    db.close();
  }
}

function paymentsSince(dbPath: string, books: Books) {
  const db = new Database(dbPath, { readonly: true });
  try {
    return {
      qr: db
        .prepare(
          `SELECT q.id, q.trx_id, q.payer_id, m.user_id AS merchant_user_id, q.amount_cents, q.wallet
           FROM qr_payments q JOIN merchants m ON m.id = q.merchant_id WHERE q.id > ? ORDER BY q.id`,
        )
        .all(books.lastQr) as QrRow[],
      transfers: db
        .prepare(
          `SELECT id, transaction_no, sender_id, receiver_id, amount_cents, wallet
           FROM transfers WHERE id > ? ORDER BY id`,
        )
        .all(books.lastTransfer) as TransferRow[],
    };
  } finally {
    db.close();
  }
}

const sum = (values: Iterable<number>) => [...values].reduce((a, b) => a + b, 0);

/**
 * The money invariants after a burst. `answers[i]` is null when job i got no answer (the server
 * died first): such a payment may or may not have been made, but only once, and only as asked.
 */
async function checkBooks(
  url: string,
  dbPath: string,
  before: Books,
  jobs: Job[],
  answers: (Answer | null)[],
  tokens: Tokens,
) {
  const after = readBooks(dbPath);
  const { qr, transfers } = paymentsSince(dbPath, before);

  // Each payment row moved its amount exactly once, and nothing else moved.
  const expected = new Map(before.wallets);
  const move = (key: string, cents: number) => expected.set(key, (expected.get(key) ?? 0) + cents);
  for (const row of qr) {
    move(`${row.payer_id}:${row.wallet}`, -row.amount_cents);
    move(`${row.merchant_user_id}:merchant`, row.amount_cents);
  }
  for (const row of transfers) {
    move(`${row.sender_id}:${row.wallet}`, -row.amount_cents);
    move(`${row.receiver_id}:deposit`, row.amount_cents);
  }
  assert.deepEqual(Object.fromEntries(after.wallets), Object.fromEntries(expected));
  assert.equal(sum(after.wallets.values()), sum(before.wallets.values()), 'no money made or lost');
  for (const [key, cents] of after.wallets) assert.ok(cents >= 0, `${key} is ${cents}`);

  // Every success answered is one row, as asked; the rest are rows of unanswered jobs only.
  const qrById = new Map(qr.map((r) => [r.id, r]));
  const transferById = new Map(transfers.map((r) => [r.id, r]));
  const claimed = new Set<string>();
  const accepted: number[] = [];
  answers.forEach((answer, i) => {
    if (answer?.body.status !== true) return;
    accepted.push(i);
    const job = jobs[i];
    const id = answer.body.data.id as number;
    const key = `${job.path}:${id}`;
    assert.ok(!claimed.has(key), `id ${id} answered twice`);
    claimed.add(key);
    assert.equal(answer.body.data.amount, formatMoney(job.cents));
    if (job.path === QR) {
      const row = qrById.get(id);
      assert.ok(row, `QR payment ${id} was answered but is not stored`);
      assert.equal(row.trx_id, answer.body.data.trx_id);
      assert.deepEqual(
        [row.payer_id, row.wallet, row.amount_cents],
        [after.users[job.actor], job.wallet, job.cents],
      );
    } else {
      const row = transferById.get(id);
      assert.ok(row, `transfer ${id} was answered but is not stored`);
      assert.equal(row.transaction_no, answer.body.data.transaction_no);
      assert.deepEqual(
        [row.sender_id, row.wallet, row.amount_cents],
        [after.users[job.actor], job.wallet, job.cents],
      );
    }
  });
  const unanswered = jobs.filter((_, i) => answers[i] === null);
  const open = unanswered.map(
    (job) => `${job.path}|${after.users[job.actor]}|${job.wallet}|${job.cents}`,
  );
  const unclaimed = [
    ...qr
      .filter((r) => !claimed.has(`${QR}:${r.id}`))
      .map((r) => `${QR}|${r.payer_id}|${r.wallet}|${r.amount_cents}`),
    ...transfers
      .filter((r) => !claimed.has(`${TRANSFER}:${r.id}`))
      .map((r) => `${TRANSFER}|${r.sender_id}|${r.wallet}|${r.amount_cents}`),
  ];
  for (const row of unclaimed) {
    const at = open.indexOf(row);
    assert.ok(at >= 0, `payment ${row} matches no request left without an answer`);
    open.splice(at, 1);
  }

  // One shared SMS code confirms one payment at most; when every request got its answer, exactly one.
  for (const shared of new Set(jobs.map((j) => j.sharedCode).filter(Boolean))) {
    const passed = accepted.filter((i) => jobs[i].sharedCode === shared).length;
    const limit = unanswered.some((j) => j.sharedCode === shared) ? [0, 1] : [1];
    assert.ok(limit.includes(passed), `${passed} payments passed with the code ${shared}`);
  }

  // Both parties can read the receipt of every success answered.
  await Promise.all(
    accepted.map(async (i) => {
      const job = jobs[i];
      const id = answers[i]!.body.data.id as number;
      const path = job.path === QR ? `qr-payment-details/${id}` : `transfer-details/${id}`;
      const receipt = await callApi(url, 'GET', path, { token: tokens[job.actor] });
      assert.equal(receipt.body.status, true, `${path}: ${JSON.stringify(receipt.body)}`);
      assert.equal(receipt.body.data.amount, formatMoney(job.cents));
    }),
  );

  return {
    accepted: accepted.length,
    refused: answers.filter((a) => a !== null && a.body.status !== true).length,
    unanswered: unanswered.length,
    madeWithoutAnswer: unclaimed.length,
    movedCents: sum([...qr, ...transfers].map((r) => r.amount_cents)),
  };
}

/** Checks the refusals of a burst that was answered in full. */
function checkRefusals(answers: (Answer | null)[]) {
  for (const answer of answers) {
    if (answer === null || answer.body.status === true) continue;
    assert.ok(answer.http < 500, JSON.stringify(answer.body));
    assert.match(answer.body.error, expectedRefusal);
  }
}

const fire = (url: string, jobs: Job[], tokens: Tokens, onAnswer: () => void = () => undefined) =>
  Promise.all(
    jobs.map((job) =>
      callApi(url, 'POST', job.path, { token: tokens[job.actor], body: job.body }).then(
        (answer) => {
          onAnswer();
          return answer;
        },
        // The server died before answering (or while answering).
        () => null,
      ),
    ),
  );

async function loginAll(url: string): Promise<Tokens> {
  const roles: Role[] = ['smsPayer', 'totpPayer', 'merchant', 'inactive'];
  const tokens = await Promise.all(roles.map((role) => login(url, role)));
  return Object.fromEntries(roles.map((role, i) => [role, tokens[i]])) as Tokens;
}

const figures = (what: string, values: Record<string, number>) =>
  console.log(
    `${what}: ${Object.entries(values)
      .map(([k, v]) => `${k}=${v}`)
      .join(' ')}`,
  );

describe('money under load', async () => {
  const s = await freshSandbox(loose);
  const tokens = await loginAll(s.sandbox.url);

  it('200 mixed payments keep every cent, once each, with one receipt each', async () => {
    const codes = await freshCodes(s.sandbox.url, tokens);
    const before = readBooks(s.dbPath);
    const jobs = burst(codes);
    const started = performance.now();
    const answers = await fire(s.sandbox.url, jobs, tokens);
    const duration = Math.round(performance.now() - started);
    assert.equal(answers.filter((a) => a === null).length, 0, 'every request answered');
    checkRefusals(answers);
    const result = await checkBooks(s.sandbox.url, s.dbPath, before, jobs, answers, tokens);
    assert.equal(result.madeWithoutAnswer, 0);
    assert.ok(result.accepted > 0 && result.refused > 0, JSON.stringify(result));
    figures('load', {
      runs: 1,
      requests: REQUESTS,
      accepted: result.accepted,
      refused: result.refused,
      duration_ms: duration,
    });
  });
});

describe('a sandbox killed during a burst', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tarvo-sandbox-load-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const dbPath = join(dir, 'sandbox.db');
  const first = await sandboxProcess(dbPath, loose);
  const tokens = await loginAll(first.url);

  it('loses no success it answered, and restarts on books that add up', async () => {
    const codes = await freshCodes(first.url, tokens);
    const before = readBooks(dbPath);
    const jobs = burst(codes);
    let answered = 0;
    const started = performance.now();
    const answers = await fire(first.url, jobs, tokens, () => {
      // Kill it outright a quarter of the way in, with the rest of the burst in flight.
      if (++answered === REQUESTS / 4) first.child.kill('SIGKILL');
    });
    const killedAfter = Math.round(performance.now() - started);
    await first.exited;
    assert.equal(first.child.signalCode, 'SIGKILL');
    assert.ok(
      answers.some((a) => a === null),
      'the kill cut the burst short',
    );

    const second = await sandboxProcess(dbPath, loose);
    const kept = await checkBooks(second.url, dbPath, before, jobs, answers, tokens);
    figures('kill', {
      requests: REQUESTS,
      accepted: kept.accepted,
      refused: kept.refused,
      unanswered: kept.unanswered,
      made_without_answer: kept.madeWithoutAnswer,
      duration_ms: killedAfter,
    });

    // The restarted sandbox takes a full burst on the same books.
    const again = readBooks(dbPath);
    const nextJobs = burst(await freshCodes(second.url, tokens));
    const restarted = performance.now();
    const nextAnswers = await fire(second.url, nextJobs, tokens);
    const duration = Math.round(performance.now() - restarted);
    assert.equal(nextAnswers.filter((a) => a === null).length, 0, 'every request answered');
    checkRefusals(nextAnswers);
    const result = await checkBooks(second.url, dbPath, again, nextJobs, nextAnswers, tokens);
    assert.equal(result.madeWithoutAnswer, 0);
    assert.equal(sum(readBooks(dbPath).wallets.values()), sum(before.wallets.values()));
    figures('after restart', {
      runs: 1,
      requests: REQUESTS,
      accepted: result.accepted,
      refused: result.refused,
      duration_ms: duration,
    });
  });
});
