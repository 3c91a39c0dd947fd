import { Pressable, Text, View } from 'react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import Layout from '@/app/_layout';
import { logger } from '@/core/logger';
import { SessionStore } from '@/core/services/sessionStore';
import type { PaymentSheetInput } from '@/features/payments/paymentSheetInput';
import { Camera, fakeCamera, scanCode } from '@/test/fakeCamera';
import { installFakeService, setOnline, type FakeService } from '@/test/fakeService';

import { QrScanRoute } from '../routes';
import { QrScanScreen, type SheetRenderer } from './QrScanScreen';
import { CODE_GONE_MS, RETRY_UNREACHED_MS } from './scanGuard';
import { DETECTION_INTERVAL_MS } from './useQrScanState';

const merchant = { business_name: 'Harbor Lane Coffee', merchant_id: '7' };
const info = {
  verification_method: 'sms',
  credit_facility: 'TRUE',
  deposit_wallet_display: '$120.00',
  earning_balance_display: '$5.00',
  merchant_balance_display: '',
  credit_balance_display: '$50.00',
  default_currency_symbol: '$',
  default_currency: 'USD',
};

let sheets: PaymentSheetInput[];
const recordingSheet: SheetRenderer = (input, onClose, onPaid) => {
  sheets.push(input);
  return (
    <View>
      <Text>sheet for {input.businessName ?? input.email}</Text>
      <Text>main wallet {input.paymentInfo.mainWalletDisplay}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onClose} />
      <Pressable accessibilityRole="button" accessibilityLabel="Paid" onPress={onPaid} />
    </View>
  );
};

let service: FakeService;

let mockHasTorch = true;
jest.mock('@/core/platform/cameraTorch', () => ({
  cameraHasTorch: async () => mockHasTorch,
}));

function open(initialUrl = '/qr-scan') {
  renderRouter(
    {
      _layout: Layout,
      'qr-scan':
        initialUrl === '/qr-scan'
          ? () => <QrScanScreen renderSheet={recordingSheet} />
          : () => <QrScanRoute />,
      index: () => <Text>home page</Text>,
    },
    { initialUrl },
  );
}

async function cameraRunning() {
  await waitFor(() => expect(fakeCamera.props).not.toBeNull());
}

/** A scan as the camera reports it, after the scanner's interval since the previous report. */
function scan(text: string) {
  act(() => {
    // The router's test renderer runs on fake timers, Date included.
    jest.advanceTimersByTime(DETECTION_INTERVAL_MS);
    scanCode(text);
  });
}

beforeEach(async () => {
  sheets = [];
  mockHasTorch = true;
  (Camera.requestCameraPermissionsAsync as jest.Mock).mockClear();
  jest.spyOn(logger, 'log').mockImplementation(() => {});
  setOnline(true);
  await SessionStore.load();
  await SessionStore.setString('accessToken', 'tok-payer');
  service = installFakeService({
    'qr-verify': { status: true, data: merchant },
    'payments-info': { status: true, data: info },
  });
});

it('verifies the token of a scanned code and hands the merchant and payment info to the sheet', async () => {
  open();
  await cameraRunning();
  expect(fakeCamera.props?.facing).toBe('back');
  expect(fakeCamera.props?.barcodeScannerSettings?.barcodeTypes).toContain('qr');
  scan('{"token":"TRV-1"}');
  await screen.findByText('sheet for Harbor Lane Coffee');
  expect(service.to('qr-verify')[0].body).toEqual({ qr_token: 'TRV-1' });
  expect(service.to('qr-verify')[0].headers.authorization).toBe('Bearer tok-payer');
  expect(sheets.at(-1)).toEqual({
    qrData: 'TRV-1',
    businessName: 'Harbor Lane Coffee',
    merchantId: 7,
    paymentInfo: {
      verificationMethod: 'sms',
      creditFacility: true,
      mainWalletDisplay: '$120.00',
      earningWalletDisplay: '$5.00',
      merchantWalletDisplay: '',
      creditDisplay: '$50.00',
      currencySymbol: '$',
      currencyCode: 'USD',
    },
  });
});

it('ignores codes while one is verified and while the sheet is open, and scans again after it closes', async () => {
  let answerVerify: (answer: unknown) => void = () => {};
  service.answer('qr-verify', () => new Promise((resolve) => (answerVerify = resolve)));
  open();
  await cameraRunning();
  scan('first');
  scan('second');
  await waitFor(() => expect(service.to('qr-verify')).toHaveLength(1));
  // Frames are not even decoded meanwhile: each decode would hold up the page for nothing.
  expect(fakeCamera.props?.onBarcodeScanned).toBeUndefined();
  answerVerify({ status: true, data: merchant });
  await screen.findByText('sheet for Harbor Lane Coffee');
  expect(fakeCamera.props?.onBarcodeScanned).toBeUndefined();

  scan('third');
  await act(async () => {});
  expect(service.to('qr-verify').map((request) => request.body)).toEqual([{ qr_token: 'first' }]);

  service.answer('qr-verify', { status: true, data: merchant });
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByText('sheet for Harbor Lane Coffee')).toBeNull();
  scan('fourth');
  await screen.findByText('sheet for Harbor Lane Coffee');
  expect(service.to('qr-verify').at(-1)?.body).toEqual({ qr_token: 'fourth' });
});

/** The camera reporting `text` in every frame it reads for `ms`, as a code held in view. */
function holdInView(text: string, ms: number) {
  for (let held = 0; held < ms; held += DETECTION_INTERVAL_MS) scan(text);
}

describe('a code once handled is not sent again while it stays in view', () => {
  it('after Cancel, the same code held in view does not reopen the sheet; once away, it does', async () => {
    open();
    await cameraRunning();
    scan('{"token":"TRV-1"}');
    await screen.findByText('sheet for Harbor Lane Coffee');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    holdInView('{"token":"TRV-1"}', 10_000);
    await act(async () => {});
    expect(screen.queryByText('sheet for Harbor Lane Coffee')).toBeNull();
    expect(service.to('qr-verify')).toHaveLength(1);
    // Taken away and shown again.
    act(() => jest.advanceTimersByTime(CODE_GONE_MS));
    scan('{"token":"TRV-1"}');
    await screen.findByText('sheet for Harbor Lane Coffee');
    expect(service.to('qr-verify')).toHaveLength(2);
  });

  it.each([
    ['a refused token', 'TRV-NOBODY'],
    ['plain text', 'hello there'],
    ['a long token', `TRV-${'x'.repeat(1800)}`],
  ])('%s held in view is verified once, read again when the payer asks', async (_name, code) => {
    service.answer('qr-verify', { status: false, error: 'Merchant not found' });
    open();
    await cameraRunning();
    scan(code);
    await waitFor(() => expect(service.to('qr-verify')).toHaveLength(1));
    await act(async () => {});
    holdInView(code, 9000);
    await act(async () => {});
    expect(service.to('qr-verify')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Scan again' }));
    scan(code);
    await waitFor(() => expect(service.to('qr-verify')).toHaveLength(2));
  });

  it('a code the service could not be reached for is tried again while held, once every few seconds', async () => {
    service.answer('qr-verify', () => {
      throw new TypeError('Failed to fetch');
    });
    open();
    await cameraRunning();
    scan('{"token":"TRV-1"}');
    await waitFor(() => expect(service.to('qr-verify')).toHaveLength(1));
    await act(async () => {});
    service.answer('qr-verify', { status: true, data: merchant });
    holdInView('{"token":"TRV-1"}', RETRY_UNREACHED_MS - DETECTION_INTERVAL_MS);
    await act(async () => {});
    expect(service.to('qr-verify')).toHaveLength(1);
    holdInView('{"token":"TRV-1"}', 2 * DETECTION_INTERVAL_MS);
    await screen.findByText('sheet for Harbor Lane Coffee');
    expect(service.to('qr-verify')).toHaveLength(2);
  });

  it('a code without a token is not read again either, and another code is', async () => {
    open();
    await cameraRunning();
    holdInView('{"id":"abc"}', 3000);
    await act(async () => {});
    expect(
      (logger.log as jest.Mock).mock.calls.filter(
        ([line]) => line === '❌ No token found in QR data',
      ),
    ).toHaveLength(1);
    scan('{"token":"TRV-1"}');
    await screen.findByText('sheet for Harbor Lane Coffee');
  });
});

it('hands the open sheet the balances after a payment', async () => {
  open();
  await cameraRunning();
  scan('{"token":"TRV-1"}');
  await screen.findByText('main wallet $120.00');
  service.answer('payments-info', {
    status: true,
    data: { ...info, deposit_wallet_display: '$20.00' },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Paid' }));
  expect(await screen.findByText('main wallet $20.00')).toBeTruthy();
  expect(screen.getByText('sheet for Harbor Lane Coffee')).toBeTruthy();
});

it('sends nothing for a JSON object without a token', async () => {
  open();
  await cameraRunning();
  scan('{"id":"abc"}');
  await act(async () => {});
  expect(service.requests).toHaveLength(0);
  expect(logger.log).toHaveBeenCalledWith('❌ No token found in QR data');
});

it.each([
  [{ status: false, error: 'Invalid QR code.', message: 'Ignored' }, 'Invalid QR code.'],
  [{ status: false, message: 'Merchant suspended' }, 'Merchant suspended'],
  [{ status: true, data: null }, 'Failed to verify QR code. Merchant not found.'],
  [{ status: false, error: 42 }, 'Error: "error" is not text'],
  [['not', 'a', 'map'], 'Error: The answer is not a map'],
  [{ status: true, data: 'Cafe' }, 'Error: "data" is not an object: "Cafe"'],
])('a failed verification %j shows "%s" and scanning resumes', async (answer, notice) => {
  service.answer('qr-verify', answer);
  open();
  await cameraRunning();
  scan('TRV-UNKNOWN');
  expect(await screen.findByText(notice)).toBeTruthy();
  expect(service.to('payments-info')).toHaveLength(0);
  service.answer('qr-verify', { status: true, data: merchant });
  scan('TRV-1');
  await screen.findByText('sheet for Harbor Lane Coffee');
});

it('opens the offline page and no sheet when the payment info cannot be fetched offline', async () => {
  service.answer('qr-verify', () => {
    setOnline(false);
    return { status: true, data: merchant };
  });
  open();
  await cameraRunning();
  scan('TRV-1');
  expect(await screen.findByText('No Internet Connection')).toBeTruthy();
  setOnline(true);
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await waitFor(() => expect(service.to('payments-info')).toHaveLength(1));
  expect(logger.log).toHaveBeenCalledWith('❌ Failed to fetch payment info');
  expect(sheets).toHaveLength(0);
});

it('opens no sheet when the payment info is not an object', async () => {
  service.answer('payments-info', { status: true, data: 'sms' });
  open();
  await cameraRunning();
  scan('TRV-1');
  await waitFor(() => expect(logger.log).toHaveBeenCalledWith('❌ Failed to fetch payment info'));
  expect(service.to('payments-info')).toHaveLength(1);
  expect(sheets).toHaveLength(0);
});

it('opens the sheet for a method that asks for no code and a merchant without name or id', async () => {
  service.answer('qr-verify', { status: true, data: { business_name: '', merchant_id: 0 } });
  service.answer('payments-info', { status: true, data: { ...info, verification_method: '' } });
  open();
  await cameraRunning();
  scan('TRV-1');
  await waitFor(() => expect(sheets).toHaveLength(1));
  // An empty method is fetched once more before the sheet opens, then the sheet opens anyway.
  expect(service.to('payments-info')).toHaveLength(2);
  expect(sheets[0]).toMatchObject({ businessName: '', merchantId: 0 });
  expect(sheets[0].paymentInfo.verificationMethod).toBe('');
});

it.each([
  ['a refusal', { status: false, error: 'Maintenance' }],
  ['a lost connection', () => Promise.reject(new TypeError('connection refused'))],
  ['an answer that is not a map', () => ['garbled']],
])('says why no sheet opens when the payment info fails with %s', async (_name, answer) => {
  service.answer('payments-info', answer as never);
  open();
  await cameraRunning();
  scan('TRV-1');
  expect(
    await screen.findByText('Your payment details could not be loaded. Please try again.'),
  ).toBeTruthy();
  expect(sheets).toHaveLength(0);
});

it('fetches the payment info once more when the service sent no main wallet', async () => {
  service.answer('payments-info', {
    status: true,
    data: { ...info, deposit_wallet_display: undefined },
  });
  open();
  await cameraRunning();
  scan('TRV-1');
  await screen.findByText('sheet for Harbor Lane Coffee');
  expect(service.to('payments-info')).toHaveLength(2);
  expect(sheets.at(-1)?.paymentInfo.mainWalletDisplay).toBe('');
});

it('opens in normal pay with "Direct Pay" and no toggle from the quick link, and goes home from Back', async () => {
  open('/qr-scan?backBtn=true&isQrPay=false');
  expect(await screen.findByText('Direct Pay')).toBeTruthy();
  expect(screen.getByText('Enter payment details')).toBeTruthy();
  // The e-mail field sits on a light grey fill inside its white card.
  expect(screen.getByPlaceholderText('Enter recipient email').parent?.parent).toHaveStyle({
    backgroundColor: '#F8F9FA',
  });
  expect(screen.queryByRole('button', { name: 'Scan QR' })).toBeNull();
  expect(screen.queryByRole('switch', { name: 'Torch' })).toBeNull();
  expect(Camera.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(await screen.findByText('home page')).toBeTruthy();
});

it('switches between scanning and normal pay, stopping and restarting the camera', async () => {
  open();
  await cameraRunning();
  expect(screen.getByRole('switch', { name: 'Torch' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Normal Pay' }));
  expect(await screen.findByText('Enter payment details')).toBeTruthy();
  expect(fakeCamera.props).toBeNull();
  expect(screen.queryByRole('switch', { name: 'Torch' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Scan QR' }));
  await cameraRunning();
  expect(screen.queryByText('Enter payment details')).toBeNull();
});

it('finds a recipient by e-mail, sending the encoded address and handing over the returned one', async () => {
  service.answer('user-by-email/', {
    status: true,
    data: { name: 'Amelia', email: 'Amelia@Tarvo.test' },
  });
  open();
  await cameraRunning();
  fireEvent.press(screen.getByRole('button', { name: 'Normal Pay' }));
  fireEvent.changeText(
    await screen.findByPlaceholderText('Enter recipient email'),
    'amelia@tarvo.test',
  );
  fireEvent.press(screen.getByRole('button', { name: 'Continue to Pay' }));
  await screen.findByText('sheet for Amelia@Tarvo.test');
  expect(service.to('user-by-email/amelia@tarvo.test')[0].url).toMatch(
    /\/user-by-email\/amelia@tarvo\.test$/,
  );
  expect(sheets.at(-1)).toMatchObject({ email: 'Amelia@Tarvo.test', userName: 'Amelia' });
  expect(sheets.at(-1)?.qrData).toBeUndefined();
});

it.each([
  ['', 'Please enter an email'],
  ['amelia@tarvo', 'Please enter a valid email'],
])('refuses the e-mail %j without a request', async (typed, message) => {
  open('/qr-scan?backBtn=true&isQrPay=false');
  fireEvent.changeText(await screen.findByPlaceholderText('Enter recipient email'), typed);
  fireEvent.press(screen.getByRole('button', { name: 'Continue to Pay' }));
  expect(await screen.findByText(message)).toBeTruthy();
  expect(service.requests).toHaveLength(0);
});

it.each([
  [
    { status: false, error: 'No user found with this email address.' },
    'No user found with this email address.',
  ],
  [{ status: false, message: 'ignored' }, 'Failed to verify email. Please try again.'],
  [{ httpStatus: 403, json: {} }, 'Unauthorized access'],
  [
    {
      httpStatus: 429,
      json: {
        status: false,
        error: 'Too many recipient look-ups. Please try again in 1 minute.',
        message: 'Too many requests',
      },
    },
    'Too many recipient look-ups. Please try again in 1 minute.',
  ],
  [{ httpStatus: 429, json: { status: false } }, 'Failed to verify email. Please try again.'],
  [{ status: false, error: ['x'] }, 'Error: "error" is not text'],
  [{ status: true, data: { name: 'Amelia', email: '' } }, 'Error: "email" is missing'],
])('a failed lookup %j shows "%s" and the button works again', async (answer, notice) => {
  service.answer('user-by-email/', answer);
  open('/qr-scan?backBtn=true&isQrPay=false');
  fireEvent.changeText(
    await screen.findByPlaceholderText('Enter recipient email'),
    'amelia@tarvo.test',
  );
  fireEvent.press(screen.getByRole('button', { name: 'Continue to Pay' }));
  expect(await screen.findByText(notice)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Continue to Pay' })).toBeEnabled();
  expect(sheets).toHaveLength(0);
});

it('shows the camera error panel and notice when the permission is refused, and Retry asks again', async () => {
  (Camera.requestCameraPermissionsAsync as jest.Mock).mockResolvedValueOnce({
    granted: false,
    status: 'denied',
  });
  open();
  expect(await screen.findByText('Camera Error')).toBeTruthy();
  expect(screen.getByText('Camera error: Camera permission denied')).toBeTruthy();
  // The panel takes the camera's place only: the overlay, frame and prompt stay above it.
  expect(screen.getByText('Scan QR code to make payment')).toBeTruthy();
  expect(screen.getByTestId('scan-corner-topLeft')).toBeTruthy();
  expect(screen.getByRole('switch', { name: 'Torch' })).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await cameraRunning();
  expect(screen.queryByText('Camera Error')).toBeNull();
});

it.each([
  ['a camera with a torch', true],
  ['a camera without one', false],
])('%s: the torch switch is enabled and turns the torch on: %p', async (_camera, hasTorch) => {
  const turnsOn = hasTorch;
  mockHasTorch = hasTorch;
  open();
  await cameraRunning();
  const torch = () => screen.getByRole('switch', { name: 'Torch' });
  if (hasTorch) await waitFor(() => expect(torch()).toBeEnabled());
  else expect(torch()).toBeDisabled();
  fireEvent.press(torch());
  if (turnsOn) expect(torch()).toBeChecked();
  else expect(torch()).not.toBeChecked();
  expect(fakeCamera.props?.enableTorch).toBe(turnsOn);
});

it('shows the panel when the camera fails to start', async () => {
  fakeCamera.failNextStartWith = 'Camera is in use';
  open();
  expect(await screen.findByText('Camera error: Camera is in use')).toBeTruthy();
  expect(screen.getByText('Camera Error')).toBeTruthy();
});
