import { AppNotification, NotificationType } from './AppNotification';
import { Transaction, TransactionStatus, TransactionType } from './Transaction';
import { Wallet } from './Wallet';

const walletFields = {
  id: 'wallet_001',
  name: 'Main balance',
  type: 'main',
  balance: 12450.75,
  currency: 'USD',
  isActive: true,
};

const transactionFields = {
  id: '17',
  transactionId: 'TX-17',
  merchantName: 'Corner Shop',
  merchantId: 'm-3',
  amount: 25.5,
  walletName: 'Main balance',
  walletId: 'deposit',
  date: new Date(Date.UTC(2026, 0, 5, 15, 7)),
  status: TransactionStatus.cancelled,
  type: TransactionType.sent,
};

const notificationFields = {
  id: 'notif_001',
  title: 'Payment Successful',
  message: 'Paid',
  timestamp: new Date(Date.UTC(2026, 4, 1, 8, 0)),
  type: NotificationType.transaction,
  isRead: false,
};

describe('Wallet', () => {
  it('is equal to a wallet with the same fields, and not when formattedBalance differs', () => {
    const wallet = new Wallet(walletFields);
    expect(wallet.equals(new Wallet({ ...walletFields }))).toBe(true);
    expect(wallet.equals(new Wallet({ ...walletFields, formattedBalance: '12,450.75' }))).toBe(
      false,
    );
    expect(wallet.equals({ ...walletFields, formattedBalance: null })).toBe(false);
  });

  it('writes every key in order, absent formattedBalance as null', () => {
    const json = new Wallet(walletFields).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'type',
      'balance',
      'currency',
      'isActive',
      'formattedBalance',
    ]);
    expect(json.formattedBalance).toBeNull();
  });

  it('cannot be changed after it is made', () => {
    const wallet = new Wallet(walletFields);
    expect(() => Object.assign(wallet, { balance: 0 })).toThrow(TypeError);
  });
});

describe('Transaction', () => {
  it('writes its keys in order with the enumeration names, the date as ISO text and null optionals', () => {
    const json = new Transaction(transactionFields).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'transactionId',
      'merchantName',
      'merchantId',
      'amount',
      'walletName',
      'walletId',
      'date',
      'status',
      'type',
      'description',
      'category',
      'receiptUrl',
      'formattedAmount',
    ]);
    expect(json).toMatchObject({
      date: '2026-01-05T15:07:00.000Z',
      status: 'cancelled',
      type: 'sent',
      description: null,
      category: null,
      receiptUrl: null,
      formattedAmount: null,
    });
  });

  it('compares dates by time and keeps its own copy of the date', () => {
    const date = new Date(transactionFields.date.getTime());
    const transaction = new Transaction({ ...transactionFields, date });
    expect(transaction.equals(new Transaction(transactionFields))).toBe(true);
    date.setFullYear(2020);
    expect(transaction.date.getUTCFullYear()).toBe(2026);
  });

  it.each([
    ['date', { date: new Date(Date.UTC(2026, 0, 5, 15, 8)) }],
    ['status', { status: TransactionStatus.success }],
    ['type', { type: TransactionType.received }],
    ['description', { description: 'a@b.co' }],
    ['receiptUrl', { receiptUrl: 'https://r' }],
  ])('is unequal when %s differs', (_field, change) => {
    expect(
      new Transaction(transactionFields).equals(
        new Transaction({ ...transactionFields, ...change }),
      ),
    ).toBe(false);
  });

  it('lists its enumeration values in their documented order', () => {
    expect(TransactionStatus.values).toEqual(['success', 'pending', 'failed', 'cancelled']);
    expect(TransactionType.values).toEqual(['sent', 'received']);
  });
});

describe('AppNotification', () => {
  it('writes its keys in order with null optionals', () => {
    const json = new AppNotification(notificationFields).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'message',
      'timestamp',
      'type',
      'isRead',
      'actionUrl',
      'metadata',
    ]);
    expect(json).toMatchObject({
      timestamp: '2026-05-01T08:00:00.000Z',
      type: 'transaction',
      actionUrl: null,
      metadata: null,
    });
    expect(NotificationType.values).toEqual(['transaction', 'promotion', 'system', 'security']);
  });

  it('compares metadata by content', () => {
    const withMeta = (metadata: Record<string, unknown>) =>
      new AppNotification({ ...notificationFields, metadata });
    expect(withMeta({ a: [1, { b: 2 }] }).equals(withMeta({ a: [1, { b: 2 }] }))).toBe(true);
    expect(withMeta({ a: [1, { b: 2 }] }).equals(withMeta({ a: [1, { b: 3 }] }))).toBe(false);
    expect(withMeta({}).equals(new AppNotification(notificationFields))).toBe(false);
  });
});
