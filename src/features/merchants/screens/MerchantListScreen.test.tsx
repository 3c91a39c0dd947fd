import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { SvgXml } from 'react-native-svg';

import Layout from '@/app/_layout';
import { logger } from '@/core/logger';
import * as sharing from '@/core/pictures/pictureSharing';
import { SessionStore } from '@/core/services/sessionStore';
import { installFakeService, setOnline, type FakeService } from '@/test/fakeService';

import { saveReceiptImage } from '../../../../modules/receipt-saver';

import { MerchantListScreen } from './MerchantListScreen';

jest.mock('@/core/pictures/pictureSharing');
jest.mock('../../../../modules/receipt-saver', () => ({ saveReceiptImage: jest.fn() }));

const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2"><rect width="1" height="1"/></svg>';

const dashboardAnswer = {
  status: true,
  data: {
    merchant: { business_name: 'Tea & Co', kyc_status: 'Verified' },
    merchant_balance: '1,500.00',
    total_received: 250,
    total_transactions: 12.9,
    qr_code: `  ${SVG}  `,
  },
};

let service: FakeService;

async function open() {
  renderRouter(
    { _layout: Layout, merchants: () => <MerchantListScreen /> },
    { initialUrl: '/merchants' },
  );
  await screen.findByText('Merchant Dashboard');
}

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(logger, 'log').mockImplementation(() => {});
  setOnline(true);
  await SessionStore.load();
  await SessionStore.setString('accessToken', 'tok-m');
  service = installFakeService({ 'merchant-dashboard': dashboardAnswer });
});

it('shows the figures as sent, the KYC pill and the QR code', async () => {
  await open();
  expect(await screen.findByText('Tea & Co')).toBeTruthy();
  expect(screen.getByText('KYC: Verified')).toBeTruthy();
  expect(screen.getByText('1,500.00')).toBeTruthy();
  expect(screen.getByText('250')).toBeTruthy();
  expect(screen.getByText('12')).toBeTruthy();
  expect(screen.getByLabelText('Payment QR code')).toBeTruthy();
  expect(service.to('merchant-dashboard')[0].headers.authorization).toBe('Bearer tok-m');
});

it('draws a QR picture fetched from an address only as cleaned, and the icon for a broken one', async () => {
  const tracked = SVG.replace('<rect', '<image href="https://tracker.example/p.png"/><rect');
  service.answer('https://merchant.example/qr.svg', { httpStatus: 200, text: tracked });
  service.answer('merchant-dashboard', {
    ...dashboardAnswer,
    data: { ...dashboardAnswer.data, qr_code: 'https://merchant.example/qr.svg' },
  });
  await open();
  await screen.findByLabelText('Payment QR code');
  expect(screen.UNSAFE_getByType(SvgXml).props.xml).toBe(SVG);

  service.answer('https://merchant.example/qr.svg', { httpStatus: 200, text: '<html></html>' });
  service.answer('merchant-dashboard', {
    ...dashboardAnswer,
    data: { ...dashboardAnswer.data, qr_code: 'https://merchant.example/qr.svg' },
  });
  screen.unmount();
  await open();
  await screen.findByText('Tea & Co');
  await waitFor(() => expect(screen.queryByLabelText('Loading QR code')).toBeNull());
  expect(screen.UNSAFE_queryByType(SvgXml)).toBeNull();
});

it.each([
  ['a refused answer', { status: false, error: 'This account has no merchant profile.' }],
  ['a malformed answer', { status: true, data: { merchant: 'Cafe' } }],
])('shows the failure placeholder for %s', async (_name, answer) => {
  service.answer('merchant-dashboard', answer);
  await open();
  expect(await screen.findByText('Unable to load data')).toBeTruthy();
  expect(screen.getByText('Please try again later.')).toBeTruthy();
});

it('shares and saves the QR card through the picture actions with its own texts', async () => {
  (saveReceiptImage as jest.Mock).mockResolvedValue('');
  await open();
  await screen.findByText('Tea & Co');

  fireEvent.press(screen.getByRole('button', { name: 'Share' }));
  expect(await screen.findByText('QR code shared successfully')).toBeTruthy();
  expect(sharing.openShareSheet).toHaveBeenCalledWith(
    expect.objectContaining({ fileName: 'tarvo_merchant_qr_Tea___Co.png' }),
    'Tea & Co - Merchant QR Code',
    'Scan this QR code to make payments',
  );

  fireEvent.press(screen.getByRole('button', { name: 'Download' }));
  expect(await screen.findByText('QR code downloaded')).toBeTruthy();
  expect(saveReceiptImage).toHaveBeenCalledWith(
    'tarvo_merchant_qr_Tea___Co.png',
    expect.any(Uint8Array),
  );
});

it('reports a failed share sheet in red and closes the dialog', async () => {
  (sharing.openShareSheet as jest.Mock).mockRejectedValue(new Error('no activity'));
  await open();
  await screen.findByText('Tea & Co');
  fireEvent.press(screen.getByRole('button', { name: 'Share' }));
  expect(await screen.findByText('Unable to share QR code. Please try again.')).toBeTruthy();
  expect(screen.queryByText('Preparing QR code...')).toBeNull();
});
