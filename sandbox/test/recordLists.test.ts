import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { freshSandbox, type Json, type Role } from './helpers';

const SERVICE_DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

// The keys the app's two list mappings read, per endpoint.
const rowKeys = {
  'qr-payment-history': [
    'id',
    'trx_id',
    'amount',
    'status',
    'created_at',
    'wallet_used',
    'wallet_id',
  ],
  'transfer-history': [
    'id',
    'transaction_no',
    'name',
    'email',
    'amount',
    'status',
    'created_at',
    'wallet_type',
    'wallet_id',
  ],
} as const;
type ListPath = keyof typeof rowKeys;

describe('record lists of every demo account', async () => {
  const s = await freshSandbox();
  const tokens = new Map<Role, string>();
  const token = async (role: Role) => {
    if (!tokens.has(role)) tokens.set(role, await s.login(role));
    return tokens.get(role)!;
  };
  const page = async (role: Role, path: ListPath, query: string) =>
    (await s.call('GET', `${path}?${query}`, { token: await token(role) })).body;

  const lists: [Role, ListPath, 'sent' | 'received'][] = [
    ['totpPayer', 'qr-payment-history', 'sent'],
    ['totpPayer', 'transfer-history', 'sent'],
    ['totpPayer', 'transfer-history', 'received'],
    ['merchant', 'transfer-history', 'sent'],
    ['merchant', 'transfer-history', 'received'],
  ];
  for (const [role, path, type] of lists) {
    it(`${role} ${path} ${type}: three pages or more, each row once, with every key the app reads`, async () => {
      const ids: number[] = [];
      let lastPage = 1;
      for (let n = 1; n <= lastPage; n++) {
        const body = await page(role, path, `type=${type}&page=${n}`);
        assert.equal(body.status, true);
        assert.equal(body.data.current_page, n);
        lastPage = body.data.last_page;
        for (const row of body.data.data as Json[]) {
          for (const key of rowKeys[path]) assert.ok(row[key] !== undefined, `${key} of ${row.id}`);
          assert.match(row.created_at, SERVICE_DATE);
          if (path === 'qr-payment-history')
            assert.equal(typeof row.merchant.business_name, 'string');
          ids.push(row.id);
        }
      }
      assert.ok(lastPage >= 3, `${lastPage} pages`);
      assert.equal(new Set(ids).size, ids.length);
    });
  }

  it('matches the counterparty and the number in any case', async () => {
    const first = (await page('merchant', 'transfer-history', 'type=received&page=1')).data.data[0];
    for (const search of [first.name.toUpperCase(), first.transaction_no.toLowerCase()]) {
      const body = await page(
        'merchant',
        'transfer-history',
        `type=received&page=1&search=${encodeURIComponent(search)}`,
      );
      assert.ok(
        body.data.data.some((row: Json) => row.id === first.id),
        search,
      );
      assert.ok(
        body.data.data.every(
          (row: Json) => row.name === first.name || row.transaction_no === first.transaction_no,
        ),
        search,
      );
    }
    const qr = await page('merchant', 'qr-payment-history', 'type=received&page=1&search=BEN');
    assert.ok(qr.data.data.length > 0);
    assert.ok(
      qr.data.data.every((row: Json) =>
        [row.user.name, row.user.email, row.trx_id].some((text: string) => /ben/i.test(text)),
      ),
    );
  });

  it('takes a search with quotes and SQL as plain text', async () => {
    for (const search of ["x' OR '1'='1", '"; DROP TABLE transfers; --', "%' --"]) {
      const body = await page(
        'totpPayer',
        'transfer-history',
        `type=sent&page=1&search=${encodeURIComponent(search)}`,
      );
      assert.equal(body.status, true, search);
      assert.deepEqual(body.data.data, [], search);
      assert.equal(body.data.last_page, 1);
    }
    const still = await page('totpPayer', 'transfer-history', 'type=sent&page=1');
    assert.ok(still.data.data.length > 0);
  });

  it('keeps the direction: a sent list holds no transfer the viewer received', async () => {
    const me = s.email('merchant');
    const sent = await page('merchant', 'transfer-history', 'type=sent&page=2');
    const received = await page('merchant', 'transfer-history', 'type=received&page=2');
    assert.ok(sent.data.data.every((row: Json) => row.type === 'sent' && row.email !== me));
    assert.ok(received.data.data.every((row: Json) => row.type === 'received'));
    const sentIds = new Set(sent.data.data.map((row: Json) => row.id));
    assert.ok(received.data.data.every((row: Json) => !sentIds.has(row.id)));
  });
});
