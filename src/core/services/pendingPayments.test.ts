import { encodeJson } from './jsonDecimal';
import {
  isUndecided,
  payeeOf,
  PENDING_LIFETIME_MS,
  PendingPayments,
  readPending,
  resendBody,
  type PendingPayment,
} from './pendingPayments';
import { readEndpointAnswer } from './endpoints';
import { SessionStore } from './sessionStore';

const sent = 1_000_000;
const pending = (overrides: Partial<PendingPayment> = {}): PendingPayment => ({
  key: 'key-1',
  endpoint: 'qrPaymentProcess',
  request: '{"qr_token":"TRV-1","amount":100.0,"wallet":"deposit","merchant_id":7}',
  payee: payeeOf('qrPaymentProcess', { qr_token: 'TRV-1', merchant_id: 7 }),
  payeeName: 'Harbor Lane Coffee',
  amountText: '$100.00',
  walletName: 'Main Balance',
  at: sent,
  ...overrides,
});

describe('a resend', () => {
  it.each([
    [undefined, '{"qr_token":"TRV-1","amount":100.0,"wallet":"deposit","merchant_id":7}'],
    [
      { key: 'code', value: '123456' },
      '{"qr_token":"TRV-1","amount":100.0,"wallet":"deposit","code":"123456","merchant_id":7}',
    ],
    [
      { key: 'code', value: '' },
      '{"qr_token":"TRV-1","amount":100.0,"wallet":"deposit","merchant_id":7}',
    ],
  ])('with the code %p is the stored request in its key order: %s', (code, text) => {
    expect(encodeJson(resendBody(pending().request, code))).toBe(text);
  });
});

it('names a transfer payee by the e-mail in any letter case, apart from a QR payee', () => {
  const transfer = (email: string) => payeeOf('transferMoney', { receiver_email: email });
  expect(transfer(' Ben@Tarvo.test')).toBe(transfer('ben@tarvo.test'));
  expect(transfer('ben@tarvo.test')).not.toBe(pending().payee);
});

it.each([
  [{ status: true, data: { id: 1 } }, null, false],
  [{ status: false, error: 'Insufficient balance' }, null, false],
  [{ status: false, error: 'Unauthorized access' }, 'unauthorized', false],
  [{ noInternet: true }, 'offline', false],
  [{ status: false, error: 'Request timeout' }, 'timeout', true],
  [{ status: false, error: 'Network error' }, 'network', true],
  [{ message: 'Server Error' }, null, true],
  [{ status: true }, null, true],
  ['<html>', null, true],
] as const)('the answer %p (%s) leaves the outcome open: %p', (answer, failure, open) => {
  expect(isUndecided(readEndpointAnswer('qrPaymentProcess', answer, failure))).toBe(open);
});

it.each([
  ['kept within the day', [pending()], sent + PENDING_LIFETIME_MS - 1, 1],
  ['gone after a day', [pending()], sent + PENDING_LIFETIME_MS, 0],
  ['unreadable entries dropped', [pending(), { key: 'x' }, 'text'], sent, 1],
])('a stored list read back: %s', (_name, stored, now, count) => {
  expect(readPending(JSON.stringify(stored), now)).toHaveLength(count);
});

it('is kept in the session store and goes with sign-out', async () => {
  await SessionStore.load();
  await SessionStore.setString('accessToken', 'token');
  const now = Date.now();
  PendingPayments.remember(pending({ at: now }));
  PendingPayments.remember(pending({ key: 'key-2', payee: 'other', at: now }));
  expect(PendingPayments.forPayee(pending().payee)?.key).toBe('key-1');
  PendingPayments.forget('key-1');
  expect(PendingPayments.list().map((entry) => entry.key)).toEqual(['key-2']);
  await SessionStore.clearAll();
  expect(PendingPayments.list()).toEqual([]);
  expect(SessionStore.getString('pending_payments')).toBeNull();
});
