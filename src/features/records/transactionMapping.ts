import {
  asObject,
  asText,
  mustBeText,
  readPath,
  textAt,
  type JsonObject,
} from '@/core/json/answers';
import type { RecordPageData } from '@/core/services/answerReaders';
import { plainName } from '@/core/utils/plainName';
import { Transaction, TransactionStatus, TransactionType } from '@/models';

/**
 * Turning the two record lists' answers into `Transaction`s. Values of the wrong kind throw a
 * `TypeError`, which fails the whole page (the screen logs it and keeps what it had).
 */

const DATE_PATTERNS = ['yyyy-MM-dd HH:mm:ss', 'dd MMM yyyy, hh:mm a'] as const;
type DatePattern = (typeof DATE_PATTERNS)[number];

/** Keeps digits, "." and "-"; an empty result (or an absent value) becomes "0". */
export function parseApiAmount(value: unknown): string {
  const cleaned = (asText(value) ?? '').replace(/[^0-9.-]/g, '');
  return cleaned === '' ? '0' : cleaned;
}

/** The cleaned amount as a number; 0 when what is left is not one number ("1.2.3", "5-3"). */
export function readAmount(value: unknown): number {
  const number = Number(parseApiAmount(value));
  // `+ 0` turns the -0 of "-0" into 0.
  return Number.isNaN(number) ? 0 : number + 0;
}

export function mapApiStatus(status: string | null | undefined): TransactionStatus {
  const text = (status ?? '').toLowerCase();
  if (text.includes('pending')) return TransactionStatus.pending;
  if (text.includes('failed')) return TransactionStatus.failed;
  if (text.includes('cancel')) return TransactionStatus.cancelled;
  return TransactionStatus.success;
}

/**
 * A service date in local time, by either pattern; `now` for an empty or unreadable text. Strict:
 * the text must be exactly what the pattern writes for the date it names (no "2025-1-5", no
 * 30 February), the AM/PM marker in either case. A time the local clock skips (a daylight-saving
 * gap) is still a real moment the service may send from another zone: it reads as the platform's
 * date arithmetic moves it, forward past the gap.
 */
export function parseApiDate(text: string, now: Date = new Date()): Date {
  if (text === '') return now;
  for (const pattern of DATE_PATTERNS) {
    const fields = readFields(text, pattern);
    if (!fields || writtenAs(fields, pattern).toLowerCase() !== text.toLowerCase()) continue;
    // The round trip runs on UTC fields, which have no gaps; only then are they made local, from
    // a noon no clock skips.
    const local = new Date(2000, 0, 1, 12);
    local.setFullYear(fields.getUTCFullYear(), fields.getUTCMonth(), fields.getUTCDate());
    local.setHours(fields.getUTCHours(), fields.getUTCMinutes(), fields.getUTCSeconds(), 0);
    return local;
  }
  return now;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

const FIELDS: Record<DatePattern, RegExp> = {
  'yyyy-MM-dd HH:mm:ss': /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/,
  'dd MMM yyyy, hh:mm a': /^(\d{2}) ([a-z]{3}) (\d{4}), (\d{2}):(\d{2}) ([ap]m)$/i,
};

/**
 * The pattern's fields as the UTC fields of a date, overflow and all (30 February reads as
 * 2 March): the caller's round trip through `writtenAs` turns such texts away. Read by hand rather
 * than by a date library, whose general parser is most of its weight in the phone's bundle.
 */
function readFields(text: string, pattern: DatePattern): Date | null {
  const fields = FIELDS[pattern].exec(text);
  if (!fields) return null;
  const at = new Date(0);
  if (pattern === DATE_PATTERNS[0]) {
    const [year, month, day, hours, minutes, seconds] = fields.slice(1).map(Number);
    at.setUTCFullYear(year, month - 1, day);
    at.setUTCHours(hours, minutes, seconds, 0);
    return at;
  }
  const [day, monthName, year, hour12, minutes, marker] = fields.slice(1);
  const month = MONTHS.findIndex((name) => name.toLowerCase() === monthName.toLowerCase());
  if (month < 0) return null;
  at.setUTCFullYear(Number(year), month, Number(day));
  const pm = marker.toLowerCase() === 'pm';
  at.setUTCHours((Number(hour12) % 12) + (pm ? 12 : 0), Number(minutes), 0, 0);
  return at;
}

/** What `pattern` writes for the UTC fields of `moment`, to check a parse took every character. */
function writtenAs(moment: Date, pattern: DatePattern): string {
  const year = pad(moment.getUTCFullYear(), 4);
  const date = `${year}-${pad(moment.getUTCMonth() + 1)}-${pad(moment.getUTCDate())}`;
  const hours = moment.getUTCHours();
  if (pattern === DATE_PATTERNS[0]) {
    return `${date} ${pad(hours)}:${pad(moment.getUTCMinutes())}:${pad(moment.getUTCSeconds())}`;
  }
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return (
    `${pad(moment.getUTCDate())} ${MONTHS[moment.getUTCMonth()]} ${year}, ` +
    `${pad(hour12)}:${pad(moment.getUTCMinutes())} ${hours < 12 ? 'AM' : 'PM'}`
  );
}

function asRecord(element: unknown): JsonObject {
  const object = asObject(element);
  if (!object) throw new TypeError(`A list element is not an object: ${JSON.stringify(element)}`);
  return object;
}

/** The first of `paths` that is present (and not null); each must be text. */
function firstText(object: JsonObject, paths: readonly string[]): string | null {
  for (const path of paths) {
    const text = mustBeText(readPath(object, path), path);
    if (text !== null) return text;
  }
  return null;
}

function readDate(object: JsonObject, now: Date): Date {
  return parseApiDate(firstText(object, ['created_at', 'date']) ?? '', now);
}

/** One QR payment of "qr-payment-history"; its direction is in its own "status". */
export function mapHistoryTransaction(element: unknown, now: Date = new Date()): Transaction {
  const payment = asRecord(element);
  const transactionId = textAt(payment, 'trx_id') ?? textAt(payment, 'id') ?? '';
  const walletName = firstText(payment, ['wallet_used']) ?? 'Wallet';
  const status = textAt(payment, 'status');
  return new Transaction({
    transactionId,
    id: textAt(payment, 'id') ?? transactionId,
    merchantName: plainName(firstText(payment, ['merchant.business_name']) ?? 'Unknown Merchant'),
    merchantId: textAt(payment, 'merchant.id') ?? '',
    amount: readAmount(payment.amount),
    formattedAmount: asText(payment.amount),
    walletName,
    walletId: textAt(payment, 'wallet_id') ?? walletName,
    date: readDate(payment, now),
    status: mapApiStatus(status),
    type: status?.toLowerCase() === 'received' ? TransactionType.received : TransactionType.sent,
    description: plainName(firstText(payment, ['user.name', 'user.email']) ?? ''),
  });
}

/**
 * One transfer of "transfer-history". Its direction is the one the list asked for, so a row can
 * never carry the badge of an option chosen after its request left.
 */
export function mapApiTransaction(
  element: unknown,
  direction: TransactionType,
  now: Date = new Date(),
): Transaction {
  const transfer = asRecord(element);
  const transactionId = textAt(transfer, 'transaction_no') ?? '';
  return new Transaction({
    transactionId,
    id: textAt(transfer, 'id') ?? transactionId,
    merchantName: plainName(
      firstText(transfer, ['name', 'merchant.business_name', 'merchant_name']) ??
        'Unknown Merchant',
    ),
    merchantId: textAt(transfer, 'merchant.id') ?? textAt(transfer, 'merchant_id') ?? '',
    amount: readAmount(transfer.amount),
    formattedAmount: asText(transfer.amount),
    walletName: firstText(transfer, ['wallet_type', 'wallet_name']) ?? 'Main Wallet',
    walletId: textAt(transfer, 'wallet_id') ?? 'wallet_001',
    date: readDate(transfer, now),
    status: mapApiStatus(textAt(transfer, 'status')),
    type: direction,
    description: firstText(transfer, ['email', 'description']) ?? '',
  });
}

export interface RecordPage {
  readonly rows: readonly Transaction[];
  readonly currentPage: number;
  readonly lastPage: number;
}

/**
 * A page of a successful list answer as rows: the page it is ("current_page", else the page asked
 * for) and the number of pages ("last_page", else 1).
 */
export function readRecordPage(
  page: RecordPageData,
  askedPage: number,
  mapRow: (element: JsonObject) => Transaction,
): RecordPage {
  return {
    rows: page.rows.map(mapRow),
    currentPage: page.currentPage ?? askedPage,
    lastPage: page.lastPage ?? 1,
  };
}
