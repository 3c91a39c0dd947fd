/**
 * The readers of the record lists' rows and of the receipts: each turns the service's object into
 * what its screen draws. Values of the wrong kind throw a `TypeError`, which makes the answer
 * malformed (a list keeps what it had; a receipt says it could not be loaded).
 */
import { parseApiDate } from '@/core/json/answerDates';
import {
  asObject,
  asText,
  mustBeInteger,
  mustBeText,
  amountValue,
  readPath,
  textAt,
  type JsonObject,
} from '@/core/json/answers';
import { plainName } from '@/core/utils/plainName';
import { Transaction, TransactionStatus, TransactionType } from '@/models';

export function mapApiStatus(status: string | null | undefined): TransactionStatus {
  const text = (status ?? '').toLowerCase();
  if (text.includes('pending')) return TransactionStatus.pending;
  if (text.includes('failed')) return TransactionStatus.failed;
  if (text.includes('cancel')) return TransactionStatus.cancelled;
  return TransactionStatus.success;
}

function asRecord(element: unknown): JsonObject {
  const object = asObject(element);
  if (!object) throw new TypeError(`A list element is not an object: ${JSON.stringify(element)}`);
  return object;
}

/** The first of `paths` that is present (and not null); each must be text. */
function firstTextAt(object: JsonObject, paths: readonly string[]): string | null {
  for (const path of paths) {
    const text = mustBeText(readPath(object, path), path);
    if (text !== null) return text;
  }
  return null;
}

function readRowDate(object: JsonObject, now: Date): Date {
  return parseApiDate(firstTextAt(object, ['created_at', 'date']) ?? '', now);
}

/** One QR payment of "qr-payment-history"; its direction is in its own "status". */
export function mapHistoryTransaction(element: unknown, now: Date = new Date()): Transaction {
  const payment = asRecord(element);
  const transactionId = textAt(payment, 'trx_id') ?? textAt(payment, 'id') ?? '';
  const walletName = firstTextAt(payment, ['wallet_used']) ?? 'Wallet';
  const status = textAt(payment, 'status');
  return new Transaction({
    transactionId,
    id: textAt(payment, 'id') ?? transactionId,
    merchantName: plainName(firstTextAt(payment, ['merchant.business_name']) ?? 'Unknown Merchant'),
    merchantId: textAt(payment, 'merchant.id') ?? '',
    amount: amountValue(payment.amount),
    formattedAmount: asText(payment.amount),
    walletName,
    walletId: textAt(payment, 'wallet_id') ?? walletName,
    date: readRowDate(payment, now),
    status: mapApiStatus(status),
    type: status?.toLowerCase() === 'received' ? TransactionType.received : TransactionType.sent,
    description: plainName(firstTextAt(payment, ['user.name', 'user.email']) ?? ''),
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
      firstTextAt(transfer, ['name', 'merchant.business_name', 'merchant_name']) ??
        'Unknown Merchant',
    ),
    merchantId: textAt(transfer, 'merchant.id') ?? textAt(transfer, 'merchant_id') ?? '',
    amount: amountValue(transfer.amount),
    formattedAmount: asText(transfer.amount),
    walletName: firstTextAt(transfer, ['wallet_type', 'wallet_name']) ?? 'Main Wallet',
    walletId: textAt(transfer, 'wallet_id') ?? 'wallet_001',
    date: readRowDate(transfer, now),
    status: mapApiStatus(textAt(transfer, 'status')),
    type: direction,
    description: firstTextAt(transfer, ['email', 'description']) ?? '',
  });
}

/** One page of a record list: its rows, the page it is and the number of pages. */
export interface RecordPage {
  readonly rows: readonly Transaction[];
  /** Null when the answer names none; the list falls back to the page it asked for. */
  readonly currentPage: number | null;
  readonly lastPage: number | null;
}

/**
 * A page of a list answer, each element read by `readRow`.
 */
export function readRecordPage(
  page: JsonObject,
  readRow: (element: unknown) => Transaction,
): RecordPage {
  const list = page.data ?? [];
  if (!Array.isArray(list)) throw new TypeError('"data"."data" is not a list');
  return {
    rows: list.map(readRow),
    currentPage: mustBeInteger(page.current_page, 'current_page'),
    lastPage: mustBeInteger(page.last_page, 'last_page'),
  };
}

/** One side of a receipt: the payer or the payee, each value as the service sent it. */
export interface ReceiptParty {
  readonly name: string;
  /** Empty when the receipt names none (a merchant is shown without one). */
  readonly email: string;
  readonly phone: string;
  readonly city: string;
}

/**
 * A receipt of either kind. The service names the same facts of a QR payment and of a wallet
 * transfer with different keys; each value is converted to text and falls back where missing.
 */
export interface Receipt {
  readonly isQr: boolean;
  readonly transactionId: string;
  /** The raw status: a QR payment's "status", a transfer's "type" (its direction). */
  readonly status: string;
  readonly amount: string;
  readonly createdAt: string;
  readonly walletType: string;
  /** A QR payment carries no fee of its own, even when the record has one. */
  readonly fee: string;
  readonly sender: ReceiptParty;
  readonly receiver: ReceiptParty;
}

const PHONE_KEYS = ['phone', 'phone_number', 'mobile', 'mobile_number', 'contact'] as const;
const CITY_KEYS = ['city', 'city_name', 'location', 'address.city'] as const;

/**
 * The first of `paths` whose value is present and not blank, as text (untrimmed); empty text when
 * `value` is not an object or none qualifies.
 */
export function firstFilledText(value: unknown, paths: readonly string[]): string {
  if (!asObject(value)) return '';
  for (const path of paths) {
    const text = asText(readPath(value, path));
    if (text !== null && text.trim() !== '') return text;
  }
  return '';
}

/** The keys of each kind of receipt; the contract's answer keys. */
export const QR_RECEIPT_KEYS = [
  'trx_id',
  'status',
  'amount',
  'created_at',
  'wallet_used',
  'user',
  'merchant',
] as const;
export const TRANSFER_RECEIPT_KEYS = [
  'transaction_no',
  'type',
  'amount',
  'fee',
  'wallet_type',
  'sender',
  'receiver',
] as const;

/** A receipt of a QR payment (`isQr`) or of a transfer, from its answer's "data" object. */
export function readReceipt(record: JsonObject, isQr: boolean): Receipt {
  const textOr = (path: string, fallback: string) => asText(readPath(record, path)) ?? fallback;
  const pick = (qrKey: string, transferKey: string) => (isQr ? qrKey : transferKey);
  const senderKey = pick('user', 'sender');
  const receiverKey = pick('merchant', 'receiver');
  const contact = (key: string) => ({
    phone: firstFilledText(readPath(record, key), PHONE_KEYS),
    city: firstFilledText(readPath(record, key), CITY_KEYS),
  });
  return {
    isQr,
    transactionId: textOr(pick('trx_id', 'transaction_no'), 'N/A'),
    status: textOr(pick('status', 'type'), 'pending'),
    amount: textOr('amount', '$0.00'),
    createdAt: textOr('created_at', 'N/A'),
    walletType: textOr(pick('wallet_used', 'wallet_type'), 'N/A'),
    fee: isQr ? '' : textOr('fee', ''),
    sender: {
      name: plainName(textOr(`${senderKey}.name`, 'N/A')),
      email: textOr(`${senderKey}.email`, ''),
      ...contact(senderKey),
    },
    receiver: {
      name: plainName(textOr(pick('merchant.business_name', 'receiver.name'), 'N/A')),
      // Merchants are shown without an e-mail address.
      email: isQr ? '' : textOr('receiver.email', ''),
      ...contact(receiverKey),
    },
  };
}
