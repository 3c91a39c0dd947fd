import { firstFilledText, readReceipt } from '@/core/services/recordReaders';

import {
  buildReceiptShareText,
  formatStatusLabel,
  getPrimaryPersonLabel,
  primaryPerson,
} from './receiptRecord';

const read = readReceipt;

const transfer = (type: unknown) => ({
  type,
  sender: { name: 'Sam Sender', email: 'sam@example.com', phone: '0700', city: 'Oslo' },
  receiver: { name: 'Rita Receiver', email: 'rita@example.com', mobile: '0799', city_name: 'Rome' },
});

describe('receipt getters', () => {
  it.each([
    ['QR id', read({ trx_id: 'QR1', transaction_no: 'T1' }, true).transactionId, 'QR1'],
    ['transfer id', read({ trx_id: 'QR1', transaction_no: 'T1' }, false).transactionId, 'T1'],
    ['missing id', read({}, true).transactionId, 'N/A'],
    ['numeric amount unchanged', read({ amount: 250 }, true).amount, '250'],
    ['formatted amount unchanged', read({ amount: '1,500.00' }, true).amount, '1,500.00'],
    ['missing amount', read({}, true).amount, '$0.00'],
    ['null amount', read({ amount: null }, true).amount, '$0.00'],
    ['empty amount stays empty', read({ amount: '' }, true).amount, ''],
    [
      'created_at as sent',
      read({ created_at: '2025-01-05 10:20:00' }, true).createdAt,
      '2025-01-05 10:20:00',
    ],
    ['missing created_at', read({}, true).createdAt, 'N/A'],
    ['QR status', read({ status: 'success', type: 'sent' }, true).status, 'success'],
    ['transfer direction', read({ status: 'success', type: 'sent' }, false).status, 'sent'],
    ['missing status', read({}, true).status, 'pending'],
    ['QR wallet', read({ wallet_used: 'deposit', wallet_type: 'x' }, true).walletType, 'deposit'],
    [
      'transfer wallet',
      read({ wallet_used: 'x', wallet_type: 'earning' }, false).walletType,
      'earning',
    ],
    ['QR has no fee', read({ fee: '1.00' }, true).fee, ''],
    ['transfer fee', read({ fee: 1.5 }, false).fee, '1.5'],
    ['merchant has no e-mail', read({ merchant: { email: 'm@x.com' } }, true).receiver.email, ''],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('reads a person value that is not an object as missing', () => {
    const record = { sender: 'Sam', type: 'received' };
    expect(primaryPerson(read(record, false)).name).toBe('N/A');
    expect(primaryPerson(read(record, false)).phone).toBe('');
    expect(primaryPerson(read(record, false)).city).toBe('');
  });
});

describe('firstFilledText', () => {
  it.each([
    [
      'skips a blank phone for the next key',
      { phone: '  ', mobile: '0711' },
      ['phone', 'mobile'],
      '0711',
    ],
    ['returns the value untrimmed', { phone: ' 0711 ' }, ['phone'], ' 0711 '],
    ['follows a nested path', { address: { city: 'Lyon' } }, ['city', 'address.city'], 'Lyon'],
    ['number as text', { contact: 12345 }, ['phone', 'contact'], '12345'],
    ['skips null', { city: null, location: 'Bay' }, ['city', 'location'], 'Bay'],
    ['none qualifies', { phone: '' }, ['phone', 'mobile'], ''],
    ['not an object', 'Oslo', ['city'], ''],
    ['a list is not an object', [{ city: 'Oslo' }], ['city'], ''],
  ])('%s', (_name, value, paths, expected) => {
    expect(firstFilledText(value, paths)).toBe(expected);
  });
});

describe('formatStatusLabel', () => {
  it.each([
    ['sent', 'Sent'],
    ['RECEIVED', 'Received'],
    [' received ', 'Received'],
    ['success', 'Successful'],
    ['Successful', 'Successful'],
    ['', 'Pending'],
    ['   ', 'Pending'],
    ['pending', 'Pending'],
    ['FAILED', 'Failed'],
    ['on HOLD', 'On hold'],
  ])('%j gives %j', (raw, label) => {
    expect(formatStatusLabel(raw)).toBe(label);
  });
});

describe('the primary person', () => {
  it.each([
    [
      'received transfer: the sender',
      transfer('received'),
      false,
      'Sender',
      'Sam Sender',
      'sam@example.com',
      '0700',
      'Oslo',
    ],
    [
      'sent transfer: the receiver',
      transfer('sent'),
      false,
      'Receiver',
      'Rita Receiver',
      'rita@example.com',
      '0799',
      'Rome',
    ],
    [
      'padded "received" is not received',
      transfer(' Received '),
      false,
      'Receiver',
      'Rita Receiver',
      'rita@example.com',
      '0799',
      'Rome',
    ],
    [
      'upper-case RECEIVED is received',
      transfer('RECEIVED'),
      false,
      'Sender',
      'Sam Sender',
      'sam@example.com',
      '0700',
      'Oslo',
    ],
    [
      'QR payment: the merchant, without e-mail',
      {
        status: 'received',
        merchant: { business_name: 'Cafe', email: 'c@x.com', contact: '01', location: 'Pier' },
        user: { name: 'Payer' },
      },
      true,
      'Merchant',
      'Cafe',
      '',
      '01',
      'Pier',
    ],
  ])('%s', (_name, record, isQr, label, name, email, phone, city) => {
    expect(getPrimaryPersonLabel(read(record, isQr))).toBe(label);
    expect(primaryPerson(read(record, isQr)).name).toBe(name);
    expect(primaryPerson(read(record, isQr)).email).toBe(email);
    expect(primaryPerson(read(record, isQr)).phone).toBe(phone);
    expect(primaryPerson(read(record, isQr)).city).toBe(city);
  });
});

describe('buildReceiptShareText', () => {
  const rule = '━'.repeat(20);

  it('lays out a QR receipt line by line, ending on the closing line', () => {
    const record = {
      amount: '150.00',
      status: 'success',
      trx_id: 'QR123',
      created_at: '2025-01-05 10:20:00',
      merchant: { business_name: 'Cafe' },
    };
    expect(buildReceiptShareText(read(record, true)).split('\n')).toEqual([
      'Tarvo Payment Receipt',
      rule,
      '',
      'Amount: 150.00',
      'Status: Successful',
      'Transaction ID: QR123',
      'Date: 2025-01-05 10:20:00',
      '',
      'Merchant: Cafe',
      'Payment Type: QR Scan & Pay',
      '',
      rule,
      'Powered by Tarvo Revozuvuz',
    ]);
  });

  it('names the sender of a received transfer and uses the fallbacks of an empty record', () => {
    expect(buildReceiptShareText(read({ type: 'received', sender: { name: 'Sam' } }, false))).toBe(
      `Tarvo Payment Receipt\n${rule}\n\nAmount: $0.00\nStatus: Received\nTransaction ID: N/A\n` +
        `Date: N/A\n\nSender: Sam\nPayment Type: Wallet Transfer\n\n${rule}\nPowered by Tarvo Revozuvuz`,
    );
  });
});
