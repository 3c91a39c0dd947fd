import { deepEqual } from './equality';

export interface WalletFields {
  id: string;
  name: string;
  type: string;
  balance: number;
  currency: string;
  isActive: boolean;
  /** The balance as the service wrote it; shown in place of `balance` when present. */
  formattedBalance?: string | null;
}

export interface WalletJson {
  id: string;
  name: string;
  type: string;
  balance: number;
  currency: string;
  isActive: boolean;
  formattedBalance: string | null;
}

export class Wallet {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  readonly balance: number;
  readonly currency: string;
  readonly isActive: boolean;
  readonly formattedBalance: string | null;

  constructor(fields: WalletFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.type = fields.type;
    this.balance = fields.balance;
    this.currency = fields.currency;
    this.isActive = fields.isActive;
    this.formattedBalance = fields.formattedBalance ?? null;
    Object.freeze(this);
  }

  toJson(): WalletJson {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      balance: this.balance,
      currency: this.currency,
      isActive: this.isActive,
      formattedBalance: this.formattedBalance,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof Wallet && deepEqual({ ...this }, { ...other });
  }
}
