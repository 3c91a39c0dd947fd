import type { Receipt, ReceiptParty } from '@/core/services/recordReaders';

/** What the receipt screen makes of a receipt: its labels, its main person and its share text. */

/** Exactly "received" after lower-casing; a padded status does not count. */
export const isReceived = (receipt: Receipt): boolean =>
  receipt.status.toLowerCase() === 'received';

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
export function getPrimaryPersonLabel(receipt: Receipt): PersonLabel {
  if (receipt.isQr) return 'Merchant';
  return isReceived(receipt) ? 'Sender' : 'Receiver';
}

/** The side the receipt is about, as `getPrimaryPersonLabel` names it. */
export const primaryPerson = (receipt: Receipt): ReceiptParty =>
  getPrimaryPersonLabel(receipt) === 'Sender' ? receipt.sender : receipt.receiver;

export const paymentTypeText = (isQr: boolean): string =>
  isQr ? 'QR Scan & Pay' : 'Wallet Transfer';

const RULE = '━'.repeat(20);

/** The plain-text summary that goes with a shared receipt picture. */
export function buildReceiptShareText(receipt: Receipt): string {
  const text =
    `Tarvo Payment Receipt\n${RULE}\n\nAmount: ` +
    receipt.amount +
    '\nStatus: ' +
    formatStatusLabel(receipt.status) +
    '\nTransaction ID: ' +
    receipt.transactionId +
    '\nDate: ' +
    receipt.createdAt +
    '\n\n' +
    getPrimaryPersonLabel(receipt) +
    ': ' +
    primaryPerson(receipt).name +
    '\nPayment Type: ' +
    paymentTypeText(receipt.isQr) +
    `\n\n${RULE}\nPowered by Tarvo Revozuvuz\n      `;
  return text.trim();
}
