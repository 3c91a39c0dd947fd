import type { MaterialIconName } from '@/core/widgets/AppIcon';
import type { TransactionType } from '@/models';

/**
 * What tells the QR payment history from the transfer list. Both screens are one implementation
 * (`RecordListScreen`) configured by one row of this table.
 */
export interface RecordListKind {
  readonly endpoint: 'qrPaymentHistory' | 'transferHistory';
  readonly title: string;
  readonly searchHint: string;
  readonly empty: {
    readonly icon: MaterialIconName;
    readonly title: string;
    readonly message: string;
  };
  /** Logged with the error when an answer cannot be read. */
  readonly failureLog: string;
  /** The receipt kind a row opens. */
  readonly qrReceipt: boolean;
  /** A tap on the option already selected loads page 1 again. */
  readonly reloadsSelectedOption: boolean;
}

export const historyList: RecordListKind = Object.freeze({
  endpoint: 'qrPaymentHistory',
  title: 'QR Payments',
  searchHint: 'Search history...',
  empty: Object.freeze({
    icon: 'history',
    title: 'No History Found',
    message: 'Your QR payment history will appear here',
  }),
  failureLog: 'Error fetching QR payment history: ',
  qrReceipt: true,
  reloadsSelectedOption: false,
});

export const transferList: RecordListKind = Object.freeze({
  endpoint: 'transferHistory',
  title: 'Transfers',
  searchHint: 'Search transactions...',
  empty: Object.freeze({
    icon: 'receipt-long',
    title: 'No Transactions Found',
    message: 'Try adjusting your search or filters',
  }),
  failureLog: 'Error fetching transactions: ',
  qrReceipt: false,
  reloadsSelectedOption: true,
});

/** The Sent / Received switch: its options in index order. */
export const DIRECTIONS = ['sent', 'received'] as const satisfies readonly TransactionType[];

/** "type", "page" and, only when there is one, "search": all text. */
export function buildListQuery(
  direction: TransactionType,
  page: number,
  searchText: string,
): Record<string, string> {
  const query: Record<string, string> = { type: direction, page: String(page) };
  if (searchText !== '') query.search = searchText;
  return query;
}
