import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';

import Layout from '@/app/_layout';
import { logger, logLine } from '@/core/logger';
import { SESSION_END_HOLD_MS } from '@/core/services/sessionEnd';
import { SessionStore } from '@/core/services/sessionStore';
import { installFakeService, setOnline, type FakeService } from '@/test/fakeService';

import { paymentJournal } from '../journal/appJournal';
import { journalStorage } from '../journal/journalStorage';
import { emptyPaymentInfo, type PaymentSheetInput } from '../paymentSheetInput';
import { PaymentConfirmationModal } from './PaymentConfirmationModal';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/test/bottomSheetStandIn'));

const merchantInput: PaymentSheetInput = {
  qrData: 'tok-qr',
  businessName: 'Harbor Lane Coffee',
  merchantId: 7,
  paymentInfo: {
    ...emptyPaymentInfo,
    verificationMethod: 'sms',
    mainWalletDisplay: '$1,250.50',
    currencySymbol: '$',
    currencyCode: 'USD',
  },
};
const transferInput: PaymentSheetInput = {
  email: 'ben@tarvo.test',
  userName: 'Ben Okafor',
  paymentInfo: { ...merchantInput.paymentInfo, verificationMethod: 'google2fa' },
};

let sheetInput = merchantInput;
const onClose = jest.fn();

function SheetPage() {
  return (
    <>
      <Text>scan page</Text>
      <PaymentConfirmationModal input={sheetInput} onClose={onClose} />
    </>
  );
}

function ReceiptPage() {
  const { qrReceipt, transactionId } = useLocalSearchParams();
  return <Text>{`receipt ${String(qrReceipt)} ${String(transactionId)}`}</Text>;
}

let service: FakeService;
let logged: string[];

async function openSheet(input: PaymentSheetInput) {
  sheetInput = input;
  renderRouter(
    { _layout: Layout, 'qr-scan': SheetPage, receipt: ReceiptPage },
    { initialUrl: '/qr-scan' },
  );
  await screen.findByText('Payment Details');
}

function fillAmountAndWallet(amount = '100') {
  fireEvent.changeText(screen.getByPlaceholderText('0.00'), amount);
  fireEvent.press(screen.getByRole('radio', { name: /Main Balance/ }));
}

const payNow = () => screen.getByRole('button', { name: 'Pay Now' });

beforeEach(async () => {
  jest.useFakeTimers();
  setOnline(true);
  onClose.mockClear();
  await SessionStore.load();
  await SessionStore.setString('accessToken', 'secret-token');
  await SessionStore.setString('userData', '{"id":1}');
  journalStorage.write('payment_journal.id.1', null);
  logged = [];
  jest.spyOn(logger, 'log').mockImplementation((text, value) => {
    logged.push(logLine(text, value));
  });
  service = installFakeService({
    'send-sms-verification-code': { status: true, message: 'sent' },
    'qr-payment-process': { status: true, data: { id: 57 } },
    'transfer-money': { status: true, data: { id: 'T-9' } },
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a QR payment with an SMS code', () => {
  it('asks for an amount before sending a code', async () => {
    await openSheet(merchantInput);
    fireEvent.press(screen.getByRole('button', { name: 'Send Verification Code' }));
    expect(screen.getByText('Amount is required')).toBeTruthy();
    expect(screen.getByText('Please select a wallet')).toBeTruthy();
    expect(service.requests).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Pay Now' })).toBeNull();
  });

  it('counts the resend down over 60 ticks, then pays and opens the receipt over the sheet', async () => {
    await openSheet(merchantInput);
    fillAmountAndWallet('100');
    fireEvent.press(screen.getByRole('button', { name: 'Send Verification Code' }));
    expect(await screen.findByRole('button', { name: 'Resend Code (60)' })).toBeDisabled();
    expect(service.to('send-sms-verification-code')[0].body).toEqual({ type: 'qr_pay' });
    expect(screen.getByText('Verification code sent successfully')).toBeTruthy();

    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'Resend Code (59)' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(58_000));
    expect(screen.getByRole('button', { name: 'Resend Code (1)' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'Resend Verification Code' })).toBeEnabled();

    expect(screen.queryByRole('button', { name: 'Pay Now' })).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Enter OTP'), ' 123456 ');
    fireEvent.press(payNow());
    expect(await screen.findByText('receipt true 57')).toBeTruthy();

    const [payment] = service.to('qr-payment-process');
    expect(payment.rawBody).toBe(
      '{"qr_token":"tok-qr","amount":100.0,"wallet":"deposit","code":"123456","merchant_id":7}',
    );
    expect(payment.headers.authorization).toBe('Bearer secret-token');
    expect(logged.some((line) => line.startsWith('💳 Transfer-Money Request Body: '))).toBe(true);
    expect(logged.filter((line) => /123456|secret-token/.test(line))).toEqual([]);

    act(() => router.back());
    expect(await screen.findByText('Payment Details')).toBeTruthy();
    // The amount stays; the spent code does not, and the code step starts over.
    expect(screen.getByPlaceholderText('0.00').props.value).toBe('100');
    expect(screen.queryByPlaceholderText('Enter OTP')).toBeNull();
    expect(screen.getByRole('button', { name: 'Send Verification Code' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Pay Now' })).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });
});

async function readyToPay(input: PaymentSheetInput, amount = '100') {
  await openSheet(input);
  fillAmountAndWallet(amount);
  fireEvent.changeText(screen.getByPlaceholderText('Enter Google Auth token'), '654321');
}

describe('a transfer with an authenticator code', () => {
  it('sends the transfer body and opens a transfer receipt', async () => {
    await readyToPay(transferInput, '12.5');
    expect(screen.getByText('Recipient Name')).toBeTruthy();
    fireEvent.press(payNow());
    expect(await screen.findByText('receipt false T-9')).toBeTruthy();
    expect(service.to('transfer-money')[0].rawBody).toBe(
      '{"amount":12.5,"wallet":"deposit","verification_code":"654321","receiver_email":"ben@tarvo.test"}',
    );
  });

  it('sends nothing without a recipient', async () => {
    await readyToPay({ paymentInfo: transferInput.paymentInfo });
    fireEvent.press(payNow());
    expect(await screen.findByText('Recipient information is required')).toBeTruthy();
    expect(service.requests).toHaveLength(0);
  });

  it('starts one request however often Pay Now is tapped while it runs', async () => {
    let answer: (value: unknown) => void = () => undefined;
    service.answer('transfer-money', () => new Promise((resolve) => (answer = resolve)));
    await readyToPay(transferInput);
    fireEvent.press(payNow());
    fireEvent.press(payNow());
    await waitFor(() => expect(service.to('transfer-money')).toHaveLength(1));
    expect(payNow()).toBeDisabled();
    fireEvent.press(payNow());
    await act(async () => answer({ status: true, data: { id: 3 } }));
    expect(await screen.findByText('receipt false 3')).toBeTruthy();
    expect(service.to('transfer-money')).toHaveLength(1);
  });
});

describe('without a balance from the service', () => {
  it('offers the sample wallets by name, shows no made-up balance and leaves the check to the service', async () => {
    const noBalances = { ...transferInput.paymentInfo, mainWalletDisplay: '' };
    await openSheet({ ...transferInput, paymentInfo: noBalances });
    const rows = screen.getAllByRole('radio');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Main balance, Balance not known',
      'Earnings, Balance not known',
      'Merchant balance, Balance not known',
    ]);
    expect(screen.queryByText(/12,450|12450|850\.5|3,200|3200/)).toBeNull();

    // More than any sample figure: the sheet sends it, and the service answers for the wallet.
    fireEvent.changeText(screen.getByPlaceholderText('0.00'), '20000');
    fireEvent.press(rows[0]);
    fireEvent.changeText(screen.getByPlaceholderText('Enter Google Auth token'), '654321');
    fireEvent.press(payNow());
    expect(await screen.findByText('receipt false T-9')).toBeTruthy();
    expect(screen.queryByText(/Insufficient balance/)).toBeNull();
    expect(service.to('transfer-money')[0].body).toMatchObject({
      amount: 20000,
      wallet: 'wallet_001',
    });
  });
});

describe('a service that asks for no code', () => {
  it.each([
    ['a merchant without name or id', { businessName: '', merchantId: 0 }],
    ['a named merchant', { businessName: 'Harbor Lane Coffee', merchantId: 7 }],
  ])('offers Pay Now at once and pays %s without a code', async (_name, merchant) => {
    const input = {
      ...merchantInput,
      ...merchant,
      paymentInfo: { ...merchantInput.paymentInfo, verificationMethod: '' },
    };
    await openSheet(input);
    expect(screen.queryByRole('button', { name: 'Send Verification Code' })).toBeNull();
    expect(screen.queryByPlaceholderText(/Enter OTP|Google Auth/)).toBeNull();
    fillAmountAndWallet('5');
    fireEvent.press(payNow());
    expect(await screen.findByText('receipt true 57')).toBeTruthy();
    const [paid] = service.to('qr-payment-process');
    expect(paid.rawBody).toBe(
      merchant.businessName === ''
        ? '{"qr_token":"tok-qr","amount":5.0,"wallet":"deposit"}'
        : '{"qr_token":"tok-qr","amount":5.0,"wallet":"deposit","merchant_id":7}',
    );
  });
});

describe('server errors', () => {
  it.each([
    [
      { status: false, error: 'Insufficient balance in Main Balance', message: 'x' },
      'Insufficient balance in Main Balance',
    ],
    [{ status: false, message: 'Daily limit reached' }, 'Daily limit reached'],
    [{ status: false }, 'Payment failed. Please try again.'],
  ])('shows %p in the banner for 5 seconds and keeps the inputs', async (reply, text) => {
    service.answer('transfer-money', reply);
    await readyToPay(transferInput);
    fireEvent.press(payNow());
    expect(await screen.findByText(text)).toBeTruthy();
    expect(payNow()).toBeEnabled();
    act(() => jest.advanceTimersByTime(4900));
    expect(screen.getByText(text)).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByPlaceholderText('0.00').props.value).toBe('100');
  });

  it('shows a refused token in the banner until the ended session leaves for sign-in', async () => {
    service.answer('transfer-money', { httpStatus: 403, json: {} });
    await readyToPay(transferInput);
    fireEvent.press(payNow());
    expect(await screen.findByText('Unauthorized access')).toBeTruthy();
    act(() => jest.advanceTimersByTime(SESSION_END_HOLD_MS));
    await waitFor(() => expect(router.canGoBack()).toBe(false));
    expect(SessionStore.accessToken()).toBe('');
  });

  it.each([
    [{ status: true }],
    [{ status: true, data: 7 }],
    [['not', 'a map']],
    [{ httpStatus: 500, json: { error: 'Server Error' } }],
  ])(
    'a garbled or failed answer %p may hide a booking: the lasting warning alone',
    async (reply) => {
      service.answer('transfer-money', reply);
      await readyToPay(transferInput);
      fireEvent.press(payNow());
      expect(
        await screen.findByText(/may have gone through: \$100\.00 to Ben Okafor/),
      ).toBeTruthy();
      await waitFor(() => expect(payNow()).toBeEnabled());
      expect(screen.queryByText('Error')).toBeNull();
      expect(screen.queryByText(/Payment error|Something went wrong|Network error/)).toBeNull();
    },
  );

  it.each([
    [{ status: false }, 'Failed to send verification code.'],
    [['not', 'a map'], 'Error sending verification code: The answer is not a map'],
  ])('shows the code request answer %p as %p', async (reply, text) => {
    service.answer('send-sms-verification-code', reply);
    await openSheet(merchantInput);
    fillAmountAndWallet();
    fireEvent.press(screen.getByRole('button', { name: 'Send Verification Code' }));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('offers the code field when the service says a code was sent moments ago', async () => {
    service.answer('send-sms-verification-code', {
      status: false,
      error: 'Please wait 42 seconds before requesting another code.',
    });
    await openSheet(merchantInput);
    fillAmountAndWallet();
    fireEvent.press(screen.getByRole('button', { name: 'Send Verification Code' }));
    expect(await screen.findByPlaceholderText('Enter OTP')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Resend Code (42)' })).toBeDisabled();
    expect(screen.getByText('Please wait 42 seconds before requesting another code.')).toBeTruthy();
  });

  it('shows a failed code request, and the banner closes on its control', async () => {
    service.answer('send-sms-verification-code', { status: false, error: 'Too many codes' });
    await openSheet(merchantInput);
    fillAmountAndWallet();
    fireEvent.press(screen.getByRole('button', { name: 'Send Verification Code' }));
    expect(await screen.findByText('Too many codes')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send Verification Code' })).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss error' }));
    expect(screen.queryByText('Too many codes')).toBeNull();
  });
});

describe('one payment attempt, one idempotency key', () => {
  const keys = () =>
    service.to('transfer-money').map((request) => request.headers['Idempotency-Key']);
  const lostConnection = () => Promise.reject(new TypeError('connection reset'));

  it('keeps the key of a payment whose answer was lost, and its retry opens the receipt', async () => {
    service.answer('transfer-money', lostConnection);
    await readyToPay(transferInput);
    fireEvent.press(payNow());
    expect(await screen.findByText(/may have gone through/)).toBeTruthy();
    service.answer('transfer-money', { status: true, data: { id: 'T-9' } });
    fireEvent.press(payNow());
    expect(await screen.findByText('receipt false T-9')).toBeTruthy();
    const [first, second] = keys();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second).toBe(first);
  });

  it.each([
    ['a refusal the service decided', { status: false, error: 'Limit reached' }, null, false],
    ['a lost answer, then another amount: the earlier one is checked', lostConnection, '200', true],
    ['a lost answer, then a new code', lostConnection, 'code', true],
    ['an answer that is not a map', () => ['garbled'], null, true],
  ])('%s: same key again is %p', async (_name, firstAnswer, change, sameKey) => {
    service.answer('transfer-money', firstAnswer as never);
    await readyToPay(transferInput);
    fireEvent.press(payNow());
    await waitFor(() => expect(keys()).toHaveLength(1));
    await waitFor(() => expect(payNow()).toBeEnabled());
    if (change === '200') fireEvent.changeText(screen.getByPlaceholderText('0.00'), '200');
    if (change === 'code') {
      fireEvent.changeText(screen.getByPlaceholderText('Enter Google Auth token'), '111222');
    }
    fireEvent.press(payNow());
    await waitFor(() => expect(keys()).toHaveLength(2));
    expect(keys()[1] === keys()[0]).toBe(sameKey);
  });
});

describe('a payment whose answer was lost outlives its sheet', () => {
  const replayed = (id: string) => ({
    httpStatus: 200,
    json: { status: true, data: { id } },
    headers: { 'idempotent-replayed': 'true' },
  });
  const lostConnection = () => Promise.reject(new TypeError('connection reset'));
  const transfers = () => service.to('transfer-money');
  const warning = () => screen.queryByText(/may have gone through: \$100\.00 to Ben Okafor/);

  async function loseFirstAnswer() {
    service.answer('transfer-money', lostConnection);
    await readyToPay(transferInput);
    fireEvent.press(payNow());
    expect(await screen.findByText(/may have gone through: \$100\.00 to Ben Okafor/)).toBeTruthy();
    await waitFor(() => expect(payNow()).toBeEnabled());
  }

  /** Cancel, and the same payee found again: a sheet of its own. */
  async function startOver(amount: string) {
    screen.unmount();
    await readyToPay({ ...transferInput, email: 'BEN@tarvo.test' }, amount);
  }

  it('keeps warning with no time-out, and a fresh sheet for the same amount re-uses its key', async () => {
    await loseFirstAnswer();
    act(() => jest.advanceTimersByTime(60_000));
    expect(warning()).toBeTruthy();

    await startOver('100');
    expect(warning()).toBeTruthy();
    service.answer('transfer-money', replayed('T-1'));
    fireEvent.press(payNow());
    expect(await screen.findByText('receipt false T-1')).toBeTruthy();
    expect(
      screen.getByText(/The earlier payment of \$100\.00 to Ben Okafor went through/),
    ).toBeTruthy();
    const [first, ...later] = transfers();
    // Every send is the one payment: checks without a code, spaced out (2 s, 4 s, 8 s … within
    // the minute), and the tap's own send with the code just typed, exactly as the first.
    expect(later.length).toBeLessThanOrEqual(7);
    for (const sent of later) {
      expect(sent.headers['Idempotency-Key']).toBe(first.headers['Idempotency-Key']);
      if ('verification_code' in (sent.body as object)) expect(sent.rawBody).toBe(first.rawBody);
    }
    expect(warning()).toBeNull();
  });

  it.each([
    [
      'refused: the new amount goes under a new key',
      { status: false, error: 'No such payment' },
      3,
      /did not go through: No such payment/,
    ],
    ['still no answer: nothing new is sent', lostConnection, 2, /Nothing was paid now/],
  ])('another amount to the same payee checks the earlier one first, %s', async (...row) => {
    const [, check, sent, text] = row;
    await loseFirstAnswer();
    await startOver('80');
    service.answer('transfer-money', (request) =>
      request.body && (request.body as { amount: number }).amount === 100
        ? typeof check === 'function'
          ? check()
          : check
        : { status: true, data: { id: 'T-2' } },
    );
    fireEvent.press(payNow());
    await waitFor(() => expect(transfers()).toHaveLength(sent));
    const [first, checked, fresh] = transfers();
    expect(checked.headers['Idempotency-Key']).toBe(first.headers['Idempotency-Key']);
    // Without the code, the check cannot book the earlier amount by itself.
    expect(checked.body).toEqual({
      amount: 100,
      wallet: 'deposit',
      receiver_email: 'ben@tarvo.test',
    });
    if (fresh) {
      expect(fresh.headers['Idempotency-Key']).not.toBe(first.headers['Idempotency-Key']);
      expect(await screen.findByText('receipt false T-2')).toBeTruthy();
    } else {
      expect(await screen.findByText(text)).toBeTruthy();
      expect(warning()).toBeTruthy();
    }
  });

  it('is checked by itself, spaced out, and a booking is told with its receipt a tap away', async () => {
    await loseFirstAnswer();
    screen.unmount();
    await openSheet(merchantInput);
    // Still cut off: one check every so often, never a storm.
    await act(async () => jest.advanceTimersByTime(2_000));
    await waitFor(() => expect(transfers()).toHaveLength(2));
    service.answer('transfer-money', replayed('T-1'));
    // The wait doubles: nothing more within 3 s of the first check, the next by 4 s.
    await act(async () => jest.advanceTimersByTime(3_000));
    expect(transfers()).toHaveLength(2);
    await act(async () => jest.advanceTimersByTime(1_000));
    await waitFor(() => expect(transfers()).toHaveLength(3));
    expect(transfers()[2].body).not.toHaveProperty('verification_code');
    expect(
      await screen.findByText(/Your payment of \$100\.00 to Ben Okafor went through/),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'View receipt' }));
    expect(await screen.findByText('receipt false T-1')).toBeTruthy();
    expect(paymentJournal.entries()).toEqual([]);
  });
});

describe('closing', () => {
  it('a sheet closed before the answer: the journal still writes the booking and tells it', async () => {
    let answer: (value: unknown) => void = () => undefined;
    service.answer('transfer-money', () => new Promise((resolve) => (answer = resolve)));
    await readyToPay(transferInput);
    fireEvent.press(payNow());
    await waitFor(() => expect(service.to('transfer-money')).toHaveLength(1));
    // Written down before the request left, without the code.
    const [entry] = paymentJournal.entries();
    expect(entry.key).toBe(service.to('transfer-money')[0].headers['Idempotency-Key']);
    expect(JSON.stringify(entry)).not.toContain('"verification_code"');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => answer({ status: true, data: { id: 'T-5' } }));
    expect(
      await screen.findByText(/Your payment of \$100\.00 to Ben Okafor went through/),
    ).toBeTruthy();
    expect(paymentJournal.entries()).toEqual([]);
  });

  it('reports the close once, and an answer arriving after it changes nothing', async () => {
    let answer: (value: unknown) => void = () => undefined;
    service.answer('transfer-money', () => new Promise((resolve) => (answer = resolve)));
    await readyToPay(transferInput);
    fireEvent.press(payNow());
    await waitFor(() => expect(service.to('transfer-money')).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(onClose).toHaveBeenCalledTimes(1);
    await act(async () => answer({ status: false, error: 'Too late' }));
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByText('Too late')).toBeNull();
    expect(screen.queryByText(/^receipt/)).toBeNull();
  });
});
