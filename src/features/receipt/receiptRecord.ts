import { asObject, asText, readPath } from '@/core/json/answers';
import { plainName } from '@/core/utils/plainName';

/**
 * Reading a receipt record. The service sends two shapes, a QR payment and a wallet transfer, that
 * name the same facts with different keys; every value is shown as the service sent it, converted
 * to text, and each getter has its fallback for a missing value (or no record at all).
 */
export type ReceiptRecord = unknown;

const PHONE_KEYS = ['phone', 'phone_number', 'mobile', 'mobile_number', 'contact'] as const;
const CITY_KEYS = ['city', 'city_name', 'location', 'address.city'] as const;

/** The value at a dotted key path, or undefined as soon as a step is not an object or lacks the key. */
export const readNestedValue = readPath;

/**
 * The first of `paths` whose value is present and not blank, as text (untrimmed); empty text when
 * `value` is not an object or none qualifies.
 */
export function readFirstValue(value: unknown, paths: readonly string[]): string {
  if (!asObject(value)) return '';
  for (const path of paths) {
    const text = asText(readNestedValue(value, path));
    if (text !== null && text.trim() !== '') return text;
  }
  return '';
}

const textOr = (record: ReceiptRecord, path: string, fallback: string): string =>
  asText(readNestedValue(record, path)) ?? fallback;

const pick = (isQr: boolean, qrKey: string, transferKey: string) => (isQr ? qrKey : transferKey);

export const getTransactionId = (record: ReceiptRecord, isQr: boolean): string =>
  textOr(record, pick(isQr, 'trx_id', 'transaction_no'), 'N/A');

/** The raw status: a QR payment's "status", a transfer's "type" (its direction). */
export const getStatus = (record: ReceiptRecord, isQr: boolean): string =>
  textOr(record, pick(isQr, 'status', 'type'), 'pending');

export const getAmount = (record: ReceiptRecord): string => textOr(record, 'amount', '$0.00');

export const getCreatedAt = (record: ReceiptRecord): string => textOr(record, 'created_at', 'N/A');

export const getWalletType = (record: ReceiptRecord, isQr: boolean): string =>
  textOr(record, pick(isQr, 'wallet_used', 'wallet_type'), 'N/A');

/** A QR payment carries no fee of its own, even when the record has one. */
export const getFee = (record: ReceiptRecord, isQr: boolean): string =>
  isQr ? '' : textOr(record, 'fee', '');

/** The object of each side: the payer and the merchant, or the transfer's two users. */
const senderKey = (isQr: boolean) => pick(isQr, 'user', 'sender');
const receiverKey = (isQr: boolean) => pick(isQr, 'merchant', 'receiver');

export const getSenderName = (record: ReceiptRecord, isQr: boolean): string =>
  plainName(textOr(record, `${senderKey(isQr)}.name`, 'N/A'));

export const getReceiverName = (record: ReceiptRecord, isQr: boolean): string =>
  plainName(textOr(record, pick(isQr, 'merchant.business_name', 'receiver.name'), 'N/A'));

export const getSenderEmail = (record: ReceiptRecord, isQr: boolean): string =>
  textOr(record, `${senderKey(isQr)}.email`, '');

/** Merchants are shown without an e-mail address. */
export const getReceiverEmail = (record: ReceiptRecord, isQr: boolean): string =>
  isQr ? '' : textOr(record, 'receiver.email', '');

const sideOf = (record: ReceiptRecord, key: string): unknown => readNestedValue(record, key);

export const getSenderPhone = (record: ReceiptRecord, isQr: boolean): string =>
  readFirstValue(sideOf(record, senderKey(isQr)), PHONE_KEYS);

export const getReceiverPhone = (record: ReceiptRecord, isQr: boolean): string =>
  readFirstValue(sideOf(record, receiverKey(isQr)), PHONE_KEYS);

export const getSenderCity = (record: ReceiptRecord, isQr: boolean): string =>
  readFirstValue(sideOf(record, senderKey(isQr)), CITY_KEYS);

export const getReceiverCity = (record: ReceiptRecord, isQr: boolean): string =>
  readFirstValue(sideOf(record, receiverKey(isQr)), CITY_KEYS);

/** Exactly "received" after lower-casing; a padded status does not count. */
export const isReceived = (record: ReceiptRecord, isQr: boolean): boolean =>
  getStatus(record, isQr).toLowerCase() === 'received';

/**
 * The status as a label: the known words by name, an empty status as pending, anything else with
 * its first character upper-cased and the rest lower-cased.
 */
export function formatStatusLabel(rawStatus: string): string {
  const status = rawStatus.trim().toLowerCase();
  switch (status) {
    case 'sent':
      return 'Sent';
    case 'received':
      return 'Received';
    case 'success':
    case 'successful':
      return 'Successful';
    case '':
      return 'Pending';
    default: {
      const [first, ...rest] = Array.from(status);
      return first.toUpperCase() + rest.join('');
    }
  }
}

export type PersonLabel = 'Merchant' | 'Sender' | 'Receiver';

/**
 * The person the receipt is about: the merchant of a QR payment, the sender of a received
 * transfer, the receiver of any other transfer.
 */
export function getPrimaryPersonLabel(record: ReceiptRecord, isQr: boolean): PersonLabel {
  if (isQr) return 'Merchant';
  return isReceived(record, isQr) ? 'Sender' : 'Receiver';
}

const isSenderPrimary = (record: ReceiptRecord, isQr: boolean) =>
  getPrimaryPersonLabel(record, isQr) === 'Sender';

export const getPrimaryPersonName = (record: ReceiptRecord, isQr: boolean): string =>
  isSenderPrimary(record, isQr) ? getSenderName(record, isQr) : getReceiverName(record, isQr);

export const getPrimaryPersonEmail = (record: ReceiptRecord, isQr: boolean): string =>
  isSenderPrimary(record, isQr) ? getSenderEmail(record, isQr) : getReceiverEmail(record, isQr);

export const getPrimaryPersonPhone = (record: ReceiptRecord, isQr: boolean): string =>
  isSenderPrimary(record, isQr) ? getSenderPhone(record, isQr) : getReceiverPhone(record, isQr);

export const getPrimaryPersonCity = (record: ReceiptRecord, isQr: boolean): string =>
  isSenderPrimary(record, isQr) ? getSenderCity(record, isQr) : getReceiverCity(record, isQr);

export const paymentTypeText = (isQr: boolean): string =>
  isQr ? 'QR Scan & Pay' : 'Wallet Transfer';

const RULE = '━'.repeat(20);

/** The plain-text summary that goes with a shared receipt picture. */
export function buildReceiptShareText(record: ReceiptRecord, isQr: boolean): string {
  const text =
    `Tarvo Payment Receipt\n${RULE}\n\nAmount: ` +
    getAmount(record) +
    '\nStatus: ' +
    formatStatusLabel(getStatus(record, isQr)) +
    '\nTransaction ID: ' +
    getTransactionId(record, isQr) +
    '\nDate: ' +
    getCreatedAt(record) +
    '\n\n' +
    getPrimaryPersonLabel(record, isQr) +
    ': ' +
    getPrimaryPersonName(record, isQr) +
    '\nPayment Type: ' +
    paymentTypeText(isQr) +
    `\n\n${RULE}\nPowered by Tarvo Revozuvuz\n      `;
  return text.trim();
}
