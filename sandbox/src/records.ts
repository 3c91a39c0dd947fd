import type { Db, WalletKind } from './db';
import { formatDateTime, formatMoney } from './format';

/** How the app names each wallet on receipts, rows and refusals. */
export const walletNames: Record<WalletKind, string> = {
  deposit: 'Main Balance',
  earning: 'Earning',
  merchant: 'Merchant',
  credit: 'Available Credit',
};

// Receipts and history rows are written from the viewer's side: the same transfer is "sent" for
// its sender and "received" for its receiver, and the app infers direction from those words.

export type Direction = 'sent' | 'received';

export interface PageQuery {
  readonly type: Direction;
  readonly page: number;
  readonly search: string;
  readonly pageSize: number;
}

export interface Page<T> {
  data: T[];
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
}

interface QrJoined {
  id: number;
  trx_id: string;
  amount_cents: number;
  wallet: WalletKind;
  status: string;
  created_at: number;
  payer_id: number;
  payer_name: string;
  payer_email: string;
  payer_phone: string | null;
  payer_phone_code: string | null;
  payer_city: string | null;
  merchant_id: number;
  merchant_user_id: number;
  business_name: string;
  merchant_phone: string | null;
  merchant_city: string | null;
}

const qrSelect = `
  SELECT q.id, q.trx_id, q.amount_cents, q.wallet, q.status, q.created_at,
    p.id AS payer_id, p.name AS payer_name, p.email AS payer_email, p.phone AS payer_phone,
    p.phone_code AS payer_phone_code, p.city AS payer_city,
    m.id AS merchant_id, m.user_id AS merchant_user_id, m.business_name, m.phone AS merchant_phone,
    m.city AS merchant_city
  FROM qr_payments q
  JOIN users p ON p.id = q.payer_id
  JOIN merchants m ON m.id = q.merchant_id
  JOIN users mu ON mu.id = m.user_id`;

interface TransferJoined {
  id: number;
  transaction_no: string;
  amount_cents: number;
  fee_cents: number;
  wallet: WalletKind;
  created_at: number;
  sender_id: number;
  sender_name: string;
  sender_email: string;
  sender_phone: string | null;
  sender_phone_code: string | null;
  sender_city: string | null;
  receiver_id: number;
  receiver_name: string;
  receiver_email: string;
  receiver_phone: string | null;
  receiver_phone_code: string | null;
  receiver_city: string | null;
}

const transferSelect = `
  SELECT t.id, t.transaction_no, t.amount_cents, t.fee_cents, t.wallet, t.created_at,
    s.id AS sender_id, s.name AS sender_name, s.email AS sender_email, s.phone AS sender_phone,
    s.phone_code AS sender_phone_code, s.city AS sender_city,
    r.id AS receiver_id, r.name AS receiver_name, r.email AS receiver_email, r.phone AS receiver_phone,
    r.phone_code AS receiver_phone_code, r.city AS receiver_city
  FROM transfers t
  JOIN users s ON s.id = t.sender_id
  JOIN users r ON r.id = t.receiver_id`;

const phoneText = (phone: string | null, code: string | null): string | null =>
  phone ? (code ? `+${code} ${phone}` : phone) : null;

const likePattern = (search: string): string => `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The viewer's rows, narrowed to those whose columns contain the search text (taken literally). */
function filter(mine: string, searchable: readonly string[], viewerId: number, search: string) {
  if (!search) return { where: mine, params: [viewerId] };
  return {
    where: `${mine} AND (${searchable.map((c) => `${c} LIKE ? ESCAPE '\\'`).join(' OR ')})`,
    params: [viewerId, ...searchable.map(() => likePattern(search))],
  };
}

function paged<Row, Out>(
  db: Db,
  select: string,
  where: string,
  params: unknown[],
  query: PageQuery,
  order: string,
  map: (row: Row) => Out,
): Page<Out> {
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM (${select} WHERE ${where})`).get(...params) as {
      n: number;
    }
  ).n;
  const rows = db
    .prepare(`${select} WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...params, query.pageSize, (query.page - 1) * query.pageSize) as Row[];
  return {
    data: rows.map(map),
    current_page: query.page,
    last_page: Math.max(1, Math.ceil(total / query.pageSize)),
    per_page: query.pageSize,
    total,
  };
}

function qrStatus(row: QrJoined, viewerId: number): string {
  return row.merchant_user_id === viewerId ? 'received' : row.status;
}

function qrRow(row: QrJoined, viewerId: number) {
  return {
    id: row.id,
    trx_id: row.trx_id,
    amount: formatMoney(row.amount_cents),
    status: qrStatus(row, viewerId),
    created_at: formatDateTime(row.created_at),
    wallet_used: walletNames[row.wallet],
    wallet_id: row.wallet,
    merchant: { id: row.merchant_id, business_name: row.business_name },
    user: { name: row.payer_name, email: row.payer_email },
  };
}

export function qrHistory(db: Db, viewerId: number, query: PageQuery) {
  const mine = query.type === 'sent' ? 'q.payer_id = ?' : 'm.user_id = ?';
  const searchable =
    query.type === 'sent'
      ? ['m.business_name', 'mu.name', 'mu.email', 'q.trx_id']
      : ['p.name', 'p.email', 'q.trx_id'];
  const { where, params } = filter(mine, searchable, viewerId, query.search);
  return paged(
    db,
    qrSelect,
    where,
    params,
    query,
    'q.created_at DESC, q.id DESC',
    (row: QrJoined) => qrRow(row, viewerId),
  );
}

/** The receipt of one QR payment, or undefined when the viewer is not one of its two parties. */
export function qrReceipt(db: Db, viewerId: number, id: number) {
  const row = db
    .prepare(`${qrSelect} WHERE q.id = ? AND (q.payer_id = ? OR m.user_id = ?)`)
    .get(id, viewerId, viewerId) as QrJoined | undefined;
  if (!row) return undefined;
  return {
    id: row.id,
    trx_id: row.trx_id,
    status: qrStatus(row, viewerId),
    amount: formatMoney(row.amount_cents),
    created_at: formatDateTime(row.created_at),
    wallet_used: walletNames[row.wallet],
    user: {
      name: row.payer_name,
      email: row.payer_email,
      phone: phoneText(row.payer_phone, row.payer_phone_code),
      city: row.payer_city,
    },
    merchant: {
      id: row.merchant_id,
      business_name: row.business_name,
      phone: row.merchant_phone,
      city: row.merchant_city,
    },
  };
}

function transferSide(row: TransferJoined, viewerId: number): Direction {
  return row.receiver_id === viewerId ? 'received' : 'sent';
}

// The receiver is always credited to the main wallet, so that is "their" wallet of the transfer.
const viewerWallet = (row: TransferJoined, viewerId: number): WalletKind =>
  transferSide(row, viewerId) === 'received' ? 'deposit' : row.wallet;

export function transferHistory(db: Db, viewerId: number, query: PageQuery) {
  const sent = query.type === 'sent';
  const mine = sent ? 't.sender_id = ?' : 't.receiver_id = ?';
  const other = sent ? 'r' : 's';
  const searchable = [`${other}.name`, `${other}.email`, 't.transaction_no'];
  const { where, params } = filter(mine, searchable, viewerId, query.search);
  return paged(
    db,
    transferSelect,
    where,
    params,
    query,
    't.created_at DESC, t.id DESC',
    (row: TransferJoined) => {
      const side = transferSide(row, viewerId);
      const wallet = viewerWallet(row, viewerId);
      return {
        id: row.id,
        transaction_no: row.transaction_no,
        name: side === 'sent' ? row.receiver_name : row.sender_name,
        email: side === 'sent' ? row.receiver_email : row.sender_email,
        amount: formatMoney(row.amount_cents),
        fee: formatMoney(row.fee_cents),
        wallet_type: walletNames[wallet],
        wallet_id: wallet,
        type: side,
        status: 'success',
        created_at: formatDateTime(row.created_at),
      };
    },
  );
}

/** The receipt of one transfer, or undefined when the viewer is neither sender nor receiver. */
export function transferReceipt(db: Db, viewerId: number, id: number) {
  const row = db
    .prepare(`${transferSelect} WHERE t.id = ? AND (t.sender_id = ? OR t.receiver_id = ?)`)
    .get(id, viewerId, viewerId) as TransferJoined | undefined;
  if (!row) return undefined;
  const person = (prefix: 'sender' | 'receiver') => ({
    name: row[`${prefix}_name`],
    email: row[`${prefix}_email`],
    phone: phoneText(row[`${prefix}_phone`], row[`${prefix}_phone_code`]),
    city: row[`${prefix}_city`],
  });
  return {
    id: row.id,
    transaction_no: row.transaction_no,
    type: transferSide(row, viewerId),
    status: 'success',
    amount: formatMoney(row.amount_cents),
    fee: formatMoney(row.fee_cents),
    wallet_type: walletNames[viewerWallet(row, viewerId)],
    created_at: formatDateTime(row.created_at),
    sender: person('sender'),
    receiver: person('receiver'),
  };
}

/** Received QR payments of a merchant: their sum and count. */
export function merchantTotals(db: Db, merchantId: number): { cents: number; count: number } {
  return db
    .prepare(
      'SELECT COALESCE(SUM(amount_cents), 0) AS cents, COUNT(*) AS count FROM qr_payments WHERE merchant_id = ?',
    )
    .get(merchantId) as { cents: number; count: number };
}
