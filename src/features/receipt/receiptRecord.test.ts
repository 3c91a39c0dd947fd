import {
  buildReceiptShareText,
  formatStatusLabel,
  getAmount,
  getCreatedAt,
  getFee,
  getPrimaryPersonCity,
  getPrimaryPersonEmail,
  getPrimaryPersonLabel,
  getPrimaryPersonName,
  getPrimaryPersonPhone,
  getReceiverEmail,
  getStatus,
  getTransactionId,
  getWalletType,
  readFirstValue,
} from './receiptRecord';

const transfer = (type: unknown) => ({
  type,
  sender: { name: 'Sam Sender', email: 'sam@example.com', phone: '0700', city: 'Oslo' },
  receiver: { name: 'Rita Receiver', email: 'rita@example.com', mobile: '0799', city_name: 'Rome' },
});

describe('receipt getters', () => {
  it.each([
    ['QR id', getTransactionId({ trx_id: 'QR1', transaction_no: 'T1' }, true), 'QR1'],
    ['transfer id', getTransactionId({ trx_id: 'QR1', transaction_no: 'T1' }, false), 'T1'],
    ['missing id', getTransactionId({}, true), 'N/A'],
    ['no record at all', getTransactionId(null, false), 'N/A'],
    ['numeric amount unchanged', getAmount({ amount: 250 }), '250'],
    ['formatted amount unchanged', getAmount({ amount: '1,500.00' }), '1,500.00'],
    ['missing amount', getAmount({}), '$0.00'],
    ['null amount', getAmount({ amount: null }), '$0.00'],
    ['empty amount stays empty', getAmount({ amount: '' }), ''],
    [
      'created_at as sent',
      getCreatedAt({ created_at: '2025-01-05 10:20:00' }),
      '2025-01-05 10:20:00',
    ],
    ['missing created_at', getCreatedAt({}), 'N/A'],
    ['QR status', getStatus({ status: 'success', type: 'sent' }, true), 'success'],
    ['transfer direction', getStatus({ status: 'success', type: 'sent' }, false), 'sent'],
    ['missing status', getStatus({}, true), 'pending'],
    ['QR wallet', getWalletType({ wallet_used: 'deposit', wallet_type: 'x' }, true), 'deposit'],
    [
      'transfer wallet',
      getWalletType({ wallet_used: 'x', wallet_type: 'earning' }, false),
      'earning',
    ],
    ['QR has no fee', getFee({ fee: '1.00' }, true), ''],
    ['transfer fee', getFee({ fee: 1.5 }, false), '1.5'],
    ['merchant has no e-mail', getReceiverEmail({ merchant: { email: 'm@x.com' } }, true), ''],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('reads a person value that is not an object as missing', () => {
    const record = { sender: 'Sam', type: 'received' };
    expect(getPrimaryPersonName(record, false)).toBe('N/A');
    expect(getPrimaryPersonPhone(record, false)).toBe('');
    expect(getPrimaryPersonCity(record, false)).toBe('');
  });
});

describe('readFirstValue', () => {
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
    expect(readFirstValue(value, paths)).toBe(expected);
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
    expect(getPrimaryPersonLabel(record, isQr)).toBe(label);
    expect(getPrimaryPersonName(record, isQr)).toBe(name);
    expect(getPrimaryPersonEmail(record, isQr)).toBe(email);
    expect(getPrimaryPersonPhone(record, isQr)).toBe(phone);
    expect(getPrimaryPersonCity(record, isQr)).toBe(city);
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
    expect(buildReceiptShareText(record, true).split('\n')).toEqual([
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
    expect(buildReceiptShareText({ type: 'received', sender: { name: 'Sam' } }, false)).toBe(
      `Tarvo Payment Receipt\n${rule}\n\nAmount: $0.00\nStatus: Received\nTransaction ID: N/A\n` +
        `Date: N/A\n\nSender: Sam\nPayment Type: Wallet Transfer\n\n${rule}\nPowered by Tarvo Revozuvuz`,
    );
  });
});
