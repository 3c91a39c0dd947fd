import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import Layout from '@/app/_layout';
import { logger } from '@/core/logger';
import * as sharing from '@/core/pictures/pictureSharing';
import { SessionStore } from '@/core/services/sessionStore';
import { installFakeService, setOnline, type FakeService } from '@/test/fakeService';

import { saveReceiptImage } from '../../../../modules/receipt-saver';

import { ReceiptRoute } from '../routes';

jest.mock('@/core/pictures/pictureSharing');
jest.mock('../../../../modules/receipt-saver', () => ({ saveReceiptImage: jest.fn() }));

const qrRecord = {
  trx_id: 'TRX/2024 15',
  status: 'success',
  amount: '150.00',
  created_at: '2025-01-05 10:20:00',
  wallet_used: 'Main Balance',
  fee: '9.99',
  user: { name: 'Payer', email: 'payer@example.test' },
  merchant: { business_name: 'Cafe', email: 'cafe@example.test', mobile: '0711' },
};

let service: FakeService;

async function open(url: string) {
  renderRouter(
    { _layout: Layout, receipt: () => <ReceiptRoute />, index: () => <Text>home</Text> },
    { initialUrl: url },
  );
}

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(logger, 'log').mockImplementation(() => {});
  setOnline(true);
  await SessionStore.load();
  await SessionStore.setString('accessToken', 'tok-r');
  service = installFakeService({ 'qr-payment-details/': { status: true, data: qrRecord } });
});

afterEach(() => {
  jest.useRealTimers();
});

it('asks for nothing without an id and offers Retry', async () => {
  await open('/receipt');
  expect(await screen.findByText('Transaction ID is missing')).toBeTruthy();
  // Centred under the message, as the rest of the error view.
  expect(screen.getByRole('button', { name: 'Retry' })).toHaveStyle({ alignSelf: 'center' });
  expect(service.requests).toHaveLength(0);
});

it('keeps an id from the address bar inside its own path segment', async () => {
  await open('/receipt?qrReceipt=true&transactionId=57%2F..%2F..%2Fprofile-view');
  await screen.findByText('Merchant Information');
  expect(service.requests).toHaveLength(1);
  expect(service.requests[0].url).toMatch(
    /\/api\/user\/qr-payment-details\/57%2F\.\.%2F\.\.%2Fprofile-view$/,
  );
  expect(service.requests[0].headers.authorization).toBe('Bearer tok-r');
});

it('lays out a QR receipt from the merchant side, without e-mail or fee rows', async () => {
  await open('/receipt?qrReceipt=true&transactionId=57');
  expect(await screen.findByText('Merchant Information')).toBeTruthy();
  expect(screen.getByText('Cafe')).toBeTruthy();
  expect(screen.getByText('0711')).toBeTruthy();
  expect(screen.getByText('SUCCESSFUL')).toBeTruthy();
  expect(screen.getByText('QR Scan & Pay')).toBeTruthy();
  expect(screen.queryByText('Email')).toBeNull();
  expect(screen.queryByText('Fee')).toBeNull();
});

it('shows a refused answer with its error, and Retry asks again', async () => {
  service.answer('transfer-details/', { status: false, error: 'Transaction not found.' });
  await open('/receipt?qrReceipt=false&transactionId=9');
  expect(await screen.findAllByText('Transaction not found.')).not.toHaveLength(0);
  service.answer('transfer-details/', {
    status: true,
    data: { type: 'received', transaction_no: 'T9', sender: { name: 'Sam' } },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('Sender Information')).toBeTruthy();
  expect(screen.getByText('RECEIVED')).toBeTruthy();
  expect(service.to('transfer-details/9')).toHaveLength(2);
});

it.each([
  ['qrReceipt=yes&transactionId=5', 'Error loading receipt: "qrReceipt" is not a boolean: "yes"'],
])('reports a malformed route argument (%s) without asking', async (query, message) => {
  await open(`/receipt?${query}`);
  expect(await screen.findAllByText(message)).not.toHaveLength(0);
  expect(service.requests).toHaveLength(0);
});

it.each([
  [['not', 'a map'], 'Error loading receipt: The answer is not a map'],
  [{ status: true, data: 'T9' }, 'Error loading receipt: "data" is not an object: "T9"'],
])('reports the malformed answer %p as a failure', async (answer, message) => {
  service.answer('transfer-details/', answer);
  await open('/receipt?qrReceipt=false&transactionId=9');
  expect(await screen.findAllByText(message)).not.toHaveLength(0);
  expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
});

describe('picture actions', () => {
  it('shares the card: the dialog closes before the sheet, and the file goes 5 s after', async () => {
    await open('/receipt?qrReceipt=true&transactionId=57');
    await screen.findByText('Merchant Information');
    jest.useFakeTimers();
    let dialogWasOpen: boolean | null = null;
    let reportedAt = 0;
    (sharing.openShareSheet as jest.Mock).mockImplementation(async () => {
      dialogWasOpen = screen.queryByText('Preparing receipt...') !== null;
      reportedAt = Date.now();
      return 'dismissed';
    });
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(sharing.writeTemporaryPicture).toHaveBeenCalledWith(
      'tarvo_receipt_TRX_2024_15.png',
      expect.any(Uint8Array),
    );
    expect(sharing.openShareSheet).toHaveBeenCalledWith(
      { fileName: 'tarvo_receipt_TRX_2024_15.png', uri: 'cache/tarvo_receipt_TRX_2024_15.png' },
      'Tarvo Payment Receipt - TRX/2024 15',
      expect.stringContaining('\nMerchant: Cafe\n'),
    );
    expect(dialogWasOpen).toBe(false);
    expect(screen.queryByText('Receipt shared successfully')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(reportedAt + 4999 - Date.now());
    });
    expect(sharing.deleteTemporaryPicture).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(sharing.deleteTemporaryPicture).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a content address', async () => 'content://downloads/1', 'Receipt saved to Downloads'],
    ['nothing', async () => null, 'Receipt downloaded'],
    [
      'an error reply',
      async () => {
        throw new Error('No handler for saveReceiptImage');
      },
      'Unable to download receipt. Please try again.',
    ],
  ])('downloads: the saver answering %s shows its notice', async (_name, answer, notice) => {
    (saveReceiptImage as jest.Mock).mockImplementation(answer);
    await open('/receipt?qrReceipt=true&transactionId=57');
    await screen.findByText('Merchant Information');
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    expect(await screen.findByText(notice)).toBeTruthy();
    expect(saveReceiptImage).toHaveBeenCalledWith(
      'tarvo_receipt_TRX_2024_15.png',
      expect.any(Uint8Array),
    );
  });
});

it('shows the offline text without a notice', async () => {
  setOnline(false);
  await open('/receipt?qrReceipt=true&transactionId=57');
  await waitFor(() => expect(screen.getByText('No internet connection')).toBeTruthy());
  expect(screen.getAllByText('No internet connection')).toHaveLength(1);
});
