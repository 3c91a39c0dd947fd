import { deepEqual } from './equality';
import { enumeration } from '@/core/utils/enumeration';

export const TransactionStatus = enumeration(['success', 'pending', 'failed', 'cancelled']);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value set and its type share the name
export type TransactionStatus = (typeof TransactionStatus.values)[number];

export const TransactionType = enumeration(['sent', 'received']);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value set and its type share the name
export type TransactionType = (typeof TransactionType.values)[number];

export interface TransactionFields {
  id: string;
  transactionId: string;
  merchantName: string;
  merchantId: string;
  amount: number;
  walletName: string;
  walletId: string;
  date: Date;
  status: TransactionStatus;
  type: TransactionType;
  /** Free text: an e-mail address or a note. */
  description?: string | null;
  category?: string | null;
  receiptUrl?: string | null;
  /** The amount as the service wrote it. */
  formattedAmount?: string | null;
}

export interface TransactionJson {
  id: string;
  transactionId: string;
  merchantName: string;
  merchantId: string;
  amount: number;
  walletName: string;
  walletId: string;
  date: string;
  status: TransactionStatus;
  type: TransactionType;
  description: string | null;
  category: string | null;
  receiptUrl: string | null;
  formattedAmount: string | null;
}

export class Transaction {
  readonly id: string;
  readonly transactionId: string;
  readonly merchantName: string;
  readonly merchantId: string;
  readonly amount: number;
  readonly walletName: string;
  readonly walletId: string;
  readonly date: Date;
  readonly status: TransactionStatus;
  readonly type: TransactionType;
  readonly description: string | null;
  readonly category: string | null;
  readonly receiptUrl: string | null;
  readonly formattedAmount: string | null;

  constructor(fields: TransactionFields) {
    this.id = fields.id;
    this.transactionId = fields.transactionId;
    this.merchantName = fields.merchantName;
    this.merchantId = fields.merchantId;
    this.amount = fields.amount;
    this.walletName = fields.walletName;
    this.walletId = fields.walletId;
    // A private copy: a caller changing its Date must not change the record.
    this.date = new Date(fields.date.getTime());
    this.status = fields.status;
    this.type = fields.type;
    this.description = fields.description ?? null;
    this.category = fields.category ?? null;
    this.receiptUrl = fields.receiptUrl ?? null;
    this.formattedAmount = fields.formattedAmount ?? null;
    Object.freeze(this);
  }

  toJson(): TransactionJson {
    return {
      id: this.id,
      transactionId: this.transactionId,
      merchantName: this.merchantName,
      merchantId: this.merchantId,
      amount: this.amount,
      walletName: this.walletName,
      walletId: this.walletId,
      date: this.date.toISOString(),
      status: this.status,
      type: this.type,
      description: this.description,
      category: this.category,
      receiptUrl: this.receiptUrl,
      formattedAmount: this.formattedAmount,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof Transaction && deepEqual({ ...this }, { ...other });
  }
}
