/*
 * Exercises the chain that turns the service's loosely typed JSON into transactions, from the
 * helpers for amounts, statuses and dates, through the two row mappers, up to the page readers
 * reached through `Endpoints`. The mapper tests build on the helper tests: a row's amount, status
 * and date come from those same functions. Two outcomes are kept apart throughout: a missing value
 * gets a default, while a value of the wrong kind throws. The helpers and mappers are given the
 * shared `NOW`, so a date that cannot be read has a predictable result.
 */
import { Endpoints } from '@/core/services/contract';
import { Transaction, TransactionType } from '@/models';

import { parseApiDate } from '@/core/json/answerDates';
import { cleanAmountText, amountValue } from '@/core/json/answers';

import { mapApiStatus, mapApiTransaction, mapHistoryTransaction } from './recordReaders';

/**
 * Months count from zero in this constructor, so this is 1 March 2026, 09:00 local time.
 */
const NOW = new Date(2026, 2, 1, 9, 0, 0);

describe('amount cleaning', () => {
  // Columns are the input, the cleaned text and the number. Cleaning and conversion can disagree:
  // '1.2.3' keeps its text but counts as 0, because the cleaned text is not one valid number,
  // while 'free' has nothing to keep and already cleans to '0'.
  it.each([
    ['1,250.50', '1250.50', 1250.5],
    ['BDT 500', '500', 500],
    ['$1,234.00', '1234.00', 1234],
    ['-$12.30', '-12.30', -12.3],
    [99, '99', 99],
    [0.5, '0.5', 0.5],
    ['1.2.3', '1.2.3', 0],
    ['1.250.50', '1.250.50', 0],
    ['5-3', '5-3', 0],
    ['-', '-', 0],
    ['free', '0', 0],
    ['', '0', 0],
    [undefined, '0', 0],
    [null, '0', 0],
  ])('%j → %j → %p', (value, cleaned, amount) => {
    expect(cleanAmountText(value)).toBe(cleaned);
    expect(amountValue(value)).toBe(amount);
  });
});

describe('status mapping', () => {
  // Matching is by substring in a fixed order, so 'pending_failed' is pending because that word is
  // looked for first. Anything unmatched, even a missing status, counts as success.
  it.each([
    ['Payment Pending', 'pending'],
    ['FAILED', 'failed'],
    ['cancelled_by_user', 'cancelled'],
    ['Cancel', 'cancelled'],
    ['pending_failed', 'pending'],
    ['completed', 'success'],
    ['received', 'success'],
    ['', 'success'],
    [null, 'success'],
    [undefined, 'success'],
  ])('%j → %s', (status, expected) => {
    expect(mapApiStatus(status)).toBe(expected);
  });
});

describe('parseApiDate', () => {
  // The year 99 needs `setFullYear`, since the `Date` constructor reads years 0 to 99 as 1900 to
  // 1999. The two 12 o'clock rows pin the half-day rule: 12:05 am is hour 0, and 12:00 PM stays
  // hour 12.
  it.each([
    ['2025-01-05 14:30:00', new Date(2025, 0, 5, 14, 30, 0)],
    ['2024-02-29 00:00:59', new Date(2024, 1, 29, 0, 0, 59)],
    ['05 Jan 2025, 02:30 PM', new Date(2025, 0, 5, 14, 30)],
    ['31 Dec 2025, 12:05 am', new Date(2025, 11, 31, 0, 5)],
    ['01 mar 2025, 12:00 PM', new Date(2025, 2, 1, 12, 0)],
    ['0099-03-01 10:00:00', new Date(new Date(2000, 2, 1, 10).setFullYear(99))],
  ])('reads %j in local time', (text, expected) => {
    expect(parseApiDate(text, NOW)).toEqual(expected);
  });

  // Near misses of the two accepted forms. 30 February matters most: the `Date` constructor would
  // silently roll it over to 2 March instead of rejecting it.
  it.each([
    '',
    'yesterday',
    '2025-02-30 10:00:00',
    '2025-1-5 14:30:00',
    '2025-01-05T14:30:00Z',
    '2025-01-05 14:30:00 extra',
    '05 Jan 2025, 14:30 PM',
    '05 Jan 2025, 00:30 AM',
    '05 Foo 2025, 02:30 PM',
    '2025-01-05 24:00:00',
  ])('gives the current time for %j', (text) => {
    // `toBe` compares identity, so the fallback must be the very object passed in, not an equal
    // copy.
    expect(parseApiDate(text, NOW)).toBe(NOW);
  });
});

describe('mapHistoryTransaction', () => {
  const full = {
    id: 41,
    trx_id: 'QR-9',
    amount: '1,250.50',
    status: 'received',
    created_at: '2025-01-05 14:30:00',
    wallet_used: 'MAIN WALLET',
    wallet_id: 'deposit',
    merchant: { id: 3, business_name: 'Harbor Lane Coffee' },
    user: { name: 'Amelia', email: 'amelia@tarvo.test' },
  };

  it('maps every field of a full payment', () => {
    // 'received' does double duty: it matches no known status word, so the status is success, and
    // it also sets the direction. `amount` becomes a number while `formattedAmount` keeps the
    // service's comma.
    expect(mapHistoryTransaction(full, NOW).toJson()).toEqual({
      id: '41',
      transactionId: 'QR-9',
      merchantName: 'Harbor Lane Coffee',
      merchantId: '3',
      amount: 1250.5,
      walletName: 'MAIN WALLET',
      walletId: 'deposit',
      date: new Date(2025, 0, 5, 14, 30).toISOString(),
      status: 'success',
      type: 'received',
      description: 'Amelia',
      category: null,
      receiptUrl: null,
      formattedAmount: '1,250.50',
    });
  });

  it('fills the defaults of an empty payment', () => {
    // With no amount the number is 0 but the formatted text is null, so the two stay
    // distinguishable. `walletId` repeats the wallet name's own default.
    expect(mapHistoryTransaction({}, NOW)).toEqual(
      new Transaction({
        id: '',
        transactionId: '',
        merchantName: 'Unknown Merchant',
        merchantId: '',
        amount: 0,
        walletName: 'Wallet',
        walletId: 'Wallet',
        date: NOW,
        status: 'success',
        type: 'sent',
        description: '',
        formattedAmount: null,
      }),
    );
  });

  // `toMatchObject` checks just the fields named in each row. The first three rows show the two
  // identifiers standing in for each other: `id` 41 alone fills both, and so does `trx_id` alone.
  it.each([
    [{ id: 41 }, { transactionId: '41', id: '41' }],
    [
      { trx_id: 'QR-9', id: 41 },
      { transactionId: 'QR-9', id: '41' },
    ],
    [{ trx_id: 'QR-9' }, { transactionId: 'QR-9', id: 'QR-9' }],
    [{ amount: 99 }, { amount: 99, formattedAmount: '99' }],
    [{ status: 'Received' }, { type: 'received', status: 'success' }],
    [{ status: 'Payment Pending' }, { type: 'sent', status: 'pending' }],
    [{ date: '05 Jan 2025, 02:30 PM' }, { date: new Date(2025, 0, 5, 14, 30) }],
    [{ user: { email: 'b@x.test' } }, { description: 'b@x.test' }],
    [{ merchant: { id: 'M1' } }, { merchantName: 'Unknown Merchant', merchantId: 'M1' }],
  ])('%j gives %j', (payment, expected) => {
    expect(mapHistoryTransaction(payment, NOW)).toMatchObject(expected);
  });

  // Names, wallet and dates must be text already, whereas identifiers such as 41 are converted.
  // The expected string is only a part of the error message, enough to show which path was
  // refused.
  it.each([
    [{ merchant: { business_name: 7 } }, 'merchant.business_name'],
    [{ wallet_used: ['main'] }, 'wallet_used'],
    [{ created_at: 1736087400 }, 'created_at'],
    [{ user: { name: true } }, 'user.name'],
    ['a text', 'not an object'],
    [null, 'not an object'],
  ])('refuses %j (%s)', (payment, message) => {
    expect(() => mapHistoryTransaction(payment, NOW)).toThrow(message);
  });
});

describe('mapApiTransaction', () => {
  it.each([
    [{ name: 'Alice', merchant: { business_name: 'Cafe' }, merchant_name: 'Shop' }, 'Alice'],
    [{ merchant: { business_name: 'Cafe' }, merchant_name: 'Shop' }, 'Cafe'],
    [{ merchant_name: 'Shop' }, 'Shop'],
    [{ name: null, merchant_name: 'Shop' }, 'Shop'],
    [{}, 'Unknown Merchant'],
  ])('titles %j as %s', (transfer, title) => {
    expect(mapApiTransaction(transfer, 'sent', NOW).merchantName).toBe(title);
  });

  // Unlike a QR payment, a transfer without its own number keeps an empty `transactionId` even
  // when `id` is present; the fallback runs only from `id` to the number.
  it.each([
    [
      { transaction_no: 'TRF-1', id: 7 },
      { transactionId: 'TRF-1', id: '7' },
    ],
    [{ id: 7 }, { transactionId: '', id: '7' }],
    [{ transaction_no: 'TRF-1' }, { id: 'TRF-1' }],
    [{}, { walletName: 'Main Wallet', walletId: 'wallet_001', description: '' }],
    [{ wallet_name: 'Earning' }, { walletName: 'Earning' }],
    [{ wallet_type: 'Main', wallet_name: 'Earning', wallet_id: 'deposit' }, { walletName: 'Main' }],
    [{ merchant: { id: 5 }, merchant_id: 6 }, { merchantId: '5' }],
    [{ merchant_id: 6 }, { merchantId: '6' }],
    [{ email: 'a@x.test', description: 'rent' }, { description: 'a@x.test' }],
    [{ description: 'rent' }, { description: 'rent' }],
    [
      { amount: 'BDT 500', status: 'FAILED' },
      { amount: 500, status: 'failed' },
    ],
  ])('%j gives %j', (transfer, expected) => {
    expect(mapApiTransaction(transfer, 'sent', NOW)).toMatchObject(expected);
  });

  it('takes the direction it is given, not the transfer\u2019s own words', () => {
    // The row's own status is 'sent' here, yet the argument wins. In the QR mapper the status
    // would decide the direction.
    expect(mapApiTransaction({ type: 'sent', status: 'sent' }, 'received', NOW).type).toBe(
      'received',
    );
    expect(mapApiTransaction({ status: 'received' }, 'sent', NOW).type).toBe('sent');
  });

  // A wrong kind is not skipped in favour of a later path: `name` 42 throws although 'Shop' is
  // usable. Null does count as absent, so in the last row the check moves on from `created_at` and
  // fails on `date`.
  it.each([
    [{ name: 42, merchant_name: 'Shop' }, 'name'],
    [{ wallet_type: 1 }, 'wallet_type'],
    [{ email: { a: 1 } }, 'email'],
    [{ created_at: null, date: 5 }, 'date'],
  ])('refuses %j (%s)', (transfer, message) => {
    expect(() => mapApiTransaction(transfer, 'sent', NOW)).toThrow(message);
  });
});

describe('the record pages', () => {
  // The rows' dates are read against the clock; only their count matters here.
  const read = (data: unknown) => Endpoints.qrPaymentHistory.read(data);

  // An absent answer and one without a list both read as an empty page. Page numbers that are not
  // given stay null rather than becoming 1.
  it.each([
    [undefined, { rows: 0, currentPage: null, lastPage: null }],
    [{}, { rows: 0, currentPage: null, lastPage: null }],
    [{ data: [{ id: 1 }, { id: 2 }] }, { rows: 2, currentPage: null, lastPage: null }],
    [
      { data: [{ id: 1 }], current_page: 2, last_page: 3 },
      { rows: 1, currentPage: 2, lastPage: 3 },
    ],
  ])('%j', (data, expected) => {
    const page = read(data);
    expect({ ...page, rows: page.rows.length }).toEqual(expected);
  });

  // Page numbers are not converted: the text '3' is refused just like the fraction 1.5.
  it.each([
    [[], '"data" is not an object'],
    [{ data: { id: 1 } }, 'not a list'],
    [{ data: [1] }, 'not an object'],
    [{ data: [], last_page: '3' }, 'last_page'],
    [{ data: [], current_page: 1.5 }, 'current_page'],
  ])('refuses %j', (data, message) => {
    expect(() => read(data)).toThrow(message);
  });

  it.each([
    [{ type: 'received', page: '1' }, 'received'],
    [{ type: 'sent', page: '1' }, 'sent'],
  ])('a transfer page asked with %j has rows of direction %s', (sent, direction) => {
    // The second argument is the query that was sent, and its `type` becomes the direction. The
    // row says 'sent' in both cases, so the 'received' case proves that the row is ignored.
    const page = Endpoints.transferHistory.read({ data: [{ type: 'sent', status: 'sent' }] }, sent);
    expect(page.rows[0].type).toBe(direction);
  });
});

it('shows names without the controls that could make them read as another', () => {
  // U+202E makes the text after it display right to left, so this would look like "Harbor Lane
  // coffee"; U+200B is an invisible zero-width space. Both must go, leaving the letters in their
  // stored order.
  const spoof = '\u202Eeeffoc enaL\u200B robraH';
  expect(mapHistoryTransaction({ merchant: { business_name: spoof } }).merchantName).toBe(
    'eeffoc enaL robraH',
  );
  expect(mapApiTransaction({ name: spoof }, TransactionType.sent).merchantName).toBe(
    'eeffoc enaL robraH',
  );
});
