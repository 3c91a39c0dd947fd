/*
 * Sends malformed, oversized and forbidden requests to one sandbox and checks that each gets its
 * own status and message and leaves the stored data untouched. Valid bodies come from two
 * builders, and a case spoils one thing in them, so the expected error can only come from that
 * fault. A table holds the cases; a single loop snapshots the database, sends the request and
 * compares. The closing test sends sound requests with the same builders and tokens.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { describe, it } from 'node:test';
import { currentTotp } from '../src/server';
import { type Answer, freshSandbox, type Json, type Role } from './helpers';

/** A POST whose body arrives in chunks with no declared length, so only the parser can count it. */
function chunkedPost(url: string, path: string, token: string, chunks: string[]): Promise<Answer> {
  // Built on node:http to control how the body is sent. It resolves to the status and parsed body,
  // the shape `s.call` gives, so the loop below treats both alike.
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      `${url}/api/user/${path}`,
      {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'transfer-encoding': 'chunked',
        },
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a character whole when its bytes are split between two
        // pieces.
        res.setEncoding('utf8');
        res.on('data', (piece: string) => (text += piece));
        // A promise settles once, so a connection error after the full answer changes nothing,
        // while one before it fails the test.
        res.on('end', () => resolve({ http: res.statusCode ?? 0, body: JSON.parse(text) as Json }));
        res.on('error', reject);
      },
    );
    // The server may answer and close before every chunk is written.
    req.on('error', reject);
    for (const chunk of chunks) req.write(chunk);
    req.end();
  });
}

/**
 * nested(2, '[', ']') gives "[[1]]".
 */
const nested = (depth: number, open: string, close: string, inner = '1') =>
  open.repeat(depth) + inner + close.repeat(depth);

describe('bad requests get a clear refusal and change nothing', async () => {
  // One authenticator code may confirm many payments here, so every refusal below is about the
  // request itself and never about a code spent by an earlier case.
  const s = await freshSandbox({ totpSingleUse: false });
  const [ben, amelia, chloe] = await Promise.all([
    s.login('totpPayer'),
    s.login('smsPayer'),
    s.login('merchant'),
  ]);
  const tokens: Partial<Record<Role, string>> = {
    totpPayer: ben,
    smsPayer: amelia,
    merchant: chloe,
  };
  // Asked for once, ahead of any snapshot: a code requested inside a case would change the
  // sms_codes table that `state` compares. Refused requests leave it unspent, so two cases can use
  // it.
  const ameliaCode = await s.smsCode(amelia, 'smsPayer', 'transfer');
  const qr = s.sandbox.settings.merchantQrToken;
  const totp = () => currentTotp(s.sandbox.settings.totpSecret);
  const userId = (role: Role) =>
    (s.peek.prepare('SELECT id FROM users WHERE email = ?').get(s.email(role)) as { id: number })
      .id;
  // Real ids of payments that exist, so the receipt cases below test who may read them. They
  // expect the same 404 as for an id that is no id, which keeps a stranger from learning that the
  // payment exists.
  const ameliaQrId = (
    s.peek
      .prepare('SELECT id FROM qr_payments WHERE payer_id = ? LIMIT 1')
      .get(userId('smsPayer')) as {
      id: number;
    }
  ).id;
  // Its two parties are the SMS payer and the authenticator payer. The merchant is therefore the
  // outsider in the table, and the authenticator payer can read it in the last test.
  const ameliaToBen = (
    s.peek
      .prepare('SELECT id FROM transfers WHERE sender_id = ? AND receiver_id = ? LIMIT 1')
      .get(userId('smsPayer'), userId('totpPayer')) as { id: number }
  ).id;

  // Everything a refused request could have touched: balances, payments, codes, counters.
  const state = () => ({
    wallets: s.peek.prepare('SELECT * FROM wallets ORDER BY user_id, kind').all(),
    qrPayments: s.peek.prepare('SELECT COUNT(*) AS n, MAX(id) AS last FROM qr_payments').get(),
    transfers: s.peek.prepare('SELECT COUNT(*) AS n, MAX(id) AS last FROM transfers').get(),
    codes: s.peek.prepare('SELECT * FROM sms_codes ORDER BY id').all(),
    users: s.peek.prepare('SELECT * FROM users ORDER BY id').all(),
  });

  // Valid as it stands for the authenticator payer. A given field replaces the default, and one
  // given as undefined drops out, since JSON text has no undefined.
  const pay = (fields: Json = {}) => ({
    qr_token: qr,
    amount: 5,
    wallet: 'deposit',
    code: totp(),
    merchant_id: 1,
    ...fields,
  });
  const send = (fields: Json = {}) => ({
    amount: 5,
    wallet: 'deposit',
    verification_code: totp(),
    receiver_email: s.email('smsPayer'),
    ...fields,
  });
  /** The JSON of a valid payment with `amount` spelled as the raw text given. */
  const rawAmount = (text: string) =>
    JSON.stringify(pay({ amount: 0 })).replace('"amount":0', `"amount":${text}`);

  const QR = 'qr-payment-process';
  const TRANSFER = 'transfer-money';
  const mustBeNumber = /"amount" must be a number/;
  const twoDecimals = /at most two decimals/;

  // A case supplies its content through one of `body`, `raw` (text JSON.stringify could not
  // produce) or `chunks`, or through none for a GET. They are functions so that the authenticator
  // code is current when the case runs. Without `as` and `method` it is a POST by the
  // authenticator payer.
  const cases: {
    name: string;
    as?: Role;
    method?: 'GET' | 'POST';
    path: string;
    body?: () => unknown;
    raw?: () => string;
    chunks?: () => string[];
    http: number;
    error: RegExp;
  }[] = [
    // Size and shape of the body.
    {
      name: 'a body over 64 KiB',
      path: QR,
      // The note alone is 65,536 characters, so the fields around it push the body past the limit.
      raw: () => JSON.stringify(pay({ note: 'x'.repeat(64 * 1024) })),
      http: 413,
      error: /too large/,
    },
    {
      name: 'a chunked body over 64 KiB',
      path: TRANSFER,
      // The closing brace is cut off, twenty fields of 4,096 characters follow (81,920 in all) and
      // the brace returns. Put together it is valid JSON, so its size is the fault, and random
      // names keep the fields distinct.
      chunks: () => [
        JSON.stringify(send()).slice(0, -1),
        ...Array.from({ length: 20 }, () => `,"pad${Math.random()}":"${'y'.repeat(4096)}"`),
        '}',
      ],
      http: 413,
      error: /too large/,
    },
    {
      name: 'deeply nested arrays as the body',
      path: QR,
      // 40,001 bytes, below the size limit, so the shape must be what is refused. Code that
      // recursed once per level could run out of stack here and answer with a server error.
      raw: () => nested(20_000, '[', ']'),
      http: 400,
      error: /JSON object/,
    },
    {
      name: 'deeply nested arrays as the amount',
      path: QR,
      raw: () => rawAmount(nested(20_000, '[', ']', '5')),
      http: 400,
      error: mustBeNumber,
    },
    {
      name: 'deeply nested objects as the wallet',
      path: TRANSFER,
      // Each level takes six characters, so 10,000 of them come to about 60,000 and still fit
      // under 64 KiB.
      raw: () =>
        JSON.stringify(send({ wallet: 0 })).replace(
          '"wallet":0',
          `"wallet":${nested(10_000, '{"w":', '}')}`,
        ),
      http: 400,
      error: /"wallet" must be text/,
    },
    {
      name: 'a prototype key deep inside',
      path: QR,
      // The key sits 500 levels down, so a check of the top level alone would miss it. It is
      // refused while parsing, before the amount's type is looked at.
      raw: () => rawAmount(`${nested(500, '{"a":', '}', '{"__proto__":{"x":1}}')}`),
      http: 400,
      error: /not valid JSON/,
    },
    {
      name: 'null as the body',
      path: TRANSFER,
      // Valid JSON, and `typeof null` is "object", so a check by typeof alone would let it through
      // to the field reads.
      raw: () => 'null',
      http: 400,
      error: /JSON object/,
    },
    // Wrong types.
    ...[true, null, {}, [5]].map((amount) => ({
      name: `amount ${JSON.stringify(amount)}`,
      path: QR,
      body: () => pay({ amount }),
      http: 400,
      error: mustBeNumber,
    })),
    {
      name: 'wallet as a number',
      path: QR,
      body: () => pay({ wallet: 1 }),
      http: 400,
      error: /"wallet" must be text/,
    },
    {
      name: 'QR token as an object',
      path: QR,
      body: () => pay({ qr_token: { token: qr } }),
      http: 400,
      error: /"qr_token" must be text/,
    },
    {
      name: 'receiver e-mail as a number',
      path: TRANSFER,
      body: () => send({ receiver_email: 42 }),
      http: 400,
      error: /"receiver_email" must be text/,
    },
    {
      name: 'authenticator code as a list',
      path: TRANSFER,
      // Turned into text, a list of one code is the code itself, so a lenient conversion would
      // accept this.
      body: () => send({ verification_code: [totp()] }),
      http: 400,
      error: /"verification_code" must be text/,
    },
    // Texts where numbers belong.
    ...['12.50', '5', 'NaN', 'Infinity', '1e3', ''].map((amount) => ({
      name: `amount as the text "${amount}"`,
      path: TRANSFER,
      // Number() would read "12.50" as 12.5 and the empty text as 0; text is refused before any
      // such conversion.
      body: () => send({ amount }),
      http: 400,
      error: mustBeNumber,
    })),
    {
      name: 'merchant id as text',
      path: QR,
      body: () => pay({ merchant_id: '1' }),
      http: 400,
      error: /"merchant_id" must be a whole number/,
    },
    // Amounts.
    ...[12.345, 0.001, 1.005, 5.000000001, 0.1 + 0.2, 1e-9].map((amount) => ({
      name: `amount ${amount}`,
      path: QR,
      // 0.1 + 0.2 is 0.30000000000000004 in a double. It must be refused rather than rounded to
      // 0.30, so the sum paid is exactly the sum sent.
      body: () => pay({ amount }),
      http: 400,
      error: twoDecimals,
    })),
    ...[-5, -0.01, 0].map((amount) => ({
      name: `amount ${amount}`,
      path: TRANSFER,
      body: () => send({ amount }),
      http: 400,
      error: /positive/,
    })),
    { name: 'amount -0', path: QR, raw: () => rawAmount('-0'), http: 400, error: /positive/ },
    {
      name: 'amount NaN',
      path: QR,
      // Raw text, because JSON.stringify writes NaN as null, which would repeat the null case
      // above.
      raw: () => rawAmount('NaN'),
      http: 400,
      error: /not valid JSON/,
    },
    {
      name: 'amount beyond a double (1e400)',
      path: QR,
      // Correct JSON, unlike NaN, but it parses to Infinity, so the number check has to catch it
      // and not the parser.
      raw: () => rawAmount('1e400'),
      http: 400,
      error: mustBeNumber,
    },
    ...[1e308, 1e21, 9007199254740993, 1_000_000.01].map((amount) => ({
      name: `amount ${amount}`,
      path: TRANSFER,
      // 1_000_000.01 is one cent over the largest amount. 9007199254740993 lies beyond 2^53, where
      // doubles no longer hold every whole number.
      body: () => send({ amount }),
      http: 400,
      error: /too large/,
    })),
    {
      name: 'the largest amount, beyond the balance',
      path: QR,
      // Exactly the largest amount: it passes the range check and fails on the balance, hence 422
      // instead of 400.
      body: () => pay({ amount: 1_000_000 }),
      http: 422,
      error: /Insufficient balance/,
    },
    {
      name: 'below the smallest payment',
      path: TRANSFER,
      // Well formed, with two decimals, so it gets as far as the rule on the minimum and a 422.
      body: () => send({ amount: 0.09 }),
      http: 422,
      error: /Minimum amount/,
    },
    // Wallets: unknown ones, and kinds only another account holds.
    ...['savings', 'DEPOSIT', '__proto__', 'constructor', 'toString', '2'].map((wallet) => ({
      name: `wallet "${wallet}"`,
      path: QR,
      // "__proto__", "constructor" and "toString" exist on every plain object, so a wallet looked
      // up by name in one would seem to be found. "DEPOSIT" shows that case counts.
      body: () => pay({ wallet }),
      http: 422,
      error: /Unknown wallet/,
    })),
    {
      name: 'an empty wallet',
      path: QR,
      // A lone space counts as empty and is refused as a malformed field, not as an unknown
      // wallet.
      body: () => pay({ wallet: ' ' }),
      http: 400,
      error: /"wallet" must not be empty/,
    },
    {
      name: "a payer's QR payment from a merchant's wallet",
      path: QR,
      body: () => pay({ wallet: 'merchant' }),
      http: 422,
      error: /Unknown wallet/,
    },
    ...['credit', 'merchant'].map((wallet) => ({
      name: `a transfer from the ${wallet} wallet another account holds`,
      as: 'smsPayer' as Role,
      path: TRANSFER,
      // The SMS payer needs the SMS code in place of the default authenticator code, and another
      // receiver, as the default one is this payer.
      body: () =>
        send({ wallet, verification_code: ameliaCode, receiver_email: s.email('totpPayer') }),
      http: 422,
      error: /Unknown wallet/,
    })),
    // Recipients.
    {
      name: 'an unknown merchant id',
      path: TRANSFER,
      body: () => send({ receiver_email: undefined, merchant_id: 999 }),
      http: 404,
      error: /Recipient not found/,
    },
    {
      name: 'no recipient',
      path: TRANSFER,
      body: () => send({ receiver_email: undefined }),
      http: 400,
      error: /receiver_email is required/,
    },
    {
      name: "another merchant's id with the QR code",
      path: QR,
      // The default id 1 goes with this QR code, as the last test confirms, so 2 contradicts it.
      body: () => pay({ merchant_id: 2 }),
      http: 422,
      error: /does not match/,
    },
    // Receipts: someone else's, and ids that are not ids.
    ...(
      [
        ['qr-payment-details', ameliaQrId, 'totpPayer'],
        ['transfer-details', ameliaToBen, 'merchant'],
        ['transfer-details', 0, 'totpPayer'],
        ['transfer-details', -1, 'totpPayer'],
        ['qr-payment-details', '1.5', 'totpPayer'],
        ['qr-payment-details', '1e3', 'totpPayer'],
        ['qr-payment-details', '9'.repeat(30), 'totpPayer'],
        ['transfer-details', 'abc', 'totpPayer'],
      ] as const
    ).map(([path, id, as]) => ({
      name: `${path}/${id} as ${as}`,
      as,
      method: 'GET' as const,
      path: `${path}/${id}`,
      http: 404,
      error: /Transaction not found/,
    })),
  ];

  for (const c of cases) {
    it(c.name, async () => {
      // Taken per case, so a change is pinned on the case that made it.
      const before = state();
      const token = tokens[c.as ?? 'totpPayer'] ?? '';
      const answer = c.chunks
        ? await chunkedPost(s.sandbox.url, c.path, token, c.chunks())
        : await s.call(c.method ?? 'POST', c.path, { token, body: c.body?.(), rawBody: c.raw?.() });
      // The answer goes into the failure message, cut to 300 characters to keep it readable.
      assert.equal(answer.http, c.http, JSON.stringify(answer.body).slice(0, 300));
      assert.equal(answer.body.status, false);
      assert.equal(typeof answer.body.error, 'string');
      assert.match(answer.body.error, c.error);
      assert.deepEqual(state(), before);
    });
  }

  // Both payments may go out together on the same authenticator code because single use is
  // switched off for this sandbox.
  it('the same payment without the fault goes through', async () => {
    // Proof that the refusals above were about the faults, not about the tokens or the code.
    const answers = await Promise.all([
      s.call('POST', QR, { token: ben, body: pay({ amount: 12.5 }) }),
      s.call('POST', TRANSFER, { token: ben, body: send({ amount: 100.0 }) }),
      s.call('GET', `transfer-details/${ameliaToBen}`, { token: ben }),
    ]);
    for (const answer of answers)
      assert.equal(answer.body.status, true, JSON.stringify(answer.body));
    // Amounts come back as text with two decimals, whatever form was sent: 12.5 returns as
    // "$12.50".
    assert.equal(answers[0].body.data.amount, '$12.50');
    assert.equal(answers[1].body.data.amount, '$100.00');
  });
});
