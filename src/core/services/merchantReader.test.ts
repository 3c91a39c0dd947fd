/*
 * Pins how a dashboard answer becomes screen fields, and how a QR value yields an SVG document or
 * an address. The extractors are called directly, one table row per input shape, while whole
 * answers go in through the contract's `merchantDashboard` entry as untyped data.
 */
import { logger } from '@/core/logger';
import { Endpoints } from '@/core/services/contract';

import { extractQrSvg, extractQrUrl } from './merchantReader';

const read = (data: unknown) => Endpoints.merchantDashboard.read(data);

/**
 * The "é" takes two bytes in UTF-8, so decoding byte by byte into characters would change the
 * title and fail the data address rows.
 */
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><title>Café</title></svg>';
const dataAddress = (text: string) =>
  'data:image/svg+xml;base64,' + Buffer.from(text, 'utf8').toString('base64');

describe('extractQrSvg', () => {
  beforeEach(() => jest.spyOn(logger, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // An empty `svg` is skipped in favour of `svg_code`, but a filled one ends the search even when
  // it is no SVG, so `qr_svg` is not tried.
  it.each([
    ['SVG text with spaces around', `  \n${SVG}  `, SVG],
    ['data address of an SVG (UTF-8 kept)', dataAddress(SVG), SVG],
    ['data address without padding', dataAddress(SVG).replace(/=+$/, ''), SVG],
    ['web address', 'https://example.com/qr.svg', null],
    ['plain text', 'hello', null],
    ['null', null, null],
    ['number', 42, null],
    ['object: first non-empty SVG key', { svg: '', svg_code: SVG }, SVG],
    [
      'object: a non-SVG first text stops the search',
      { svg: 'https://a/q.svg', qr_svg: SVG },
      null,
    ],
    ['object: data address under "data"', { data: dataAddress(SVG) }, SVG],
    ['object without SVG keys', { url: 'https://a/q.svg' }, null],
  ])('%s', (_name, value, expected) => {
    expect(extractQrSvg(value)).toBe(expected);
  });

  // The first row fails at the Base64 step; the second is valid Base64, but 0xff cannot occur in
  // UTF-8, so it fails one step later.
  it.each([
    ['bad Base64', 'data:image/svg+xml;base64,@@not base64@@'],
    [
      'bad UTF-8',
      'data:image/svg+xml;base64,' + Buffer.from([0x3c, 0xff, 0xfe]).toString('base64'),
    ],
  ])('gives none and logs for %s', (_name, value) => {
    expect(extractQrSvg(value)).toBeNull();
    expect(logger.log).toHaveBeenCalledWith('Error decoding QR SVG data URI: ', expect.any(String));
  });
});

describe('extractQrUrl', () => {
  // Only a bare text is trimmed and must look like an address. An object's value is returned
  // untouched, hence the kept leading space and the accepted "qr.png".
  it.each([
    ['web address, trimmed', '  https://example.com/qr  ', 'https://example.com/qr'],
    ['relative .svg address', '/storage/qr.svg', '/storage/qr.svg'],
    ['SVG text', SVG, null],
    ['empty text', '', null],
    [
      'object: first address key, untrimmed',
      { svg: 'https://a/1', url: ' https://a/2', src: 'x' },
      ' https://a/2',
    ],
    ['object: empty keys skipped', { url: '', file: 'qr.png' }, 'qr.png'],
    ['object without address keys', { svg: SVG }, null],
    ['null', null, null],
  ])('%s', (_name, value, expected) => {
    expect(extractQrUrl(value)).toBe(expected);
  });
});

describe('readMerchantDashboard', () => {
  it('reads every field, keeping the texts as sent', () => {
    expect(
      read({
        merchant: { business_name: 'Tea & Co', kyc_status: 'verified' },
        merchant_balance: 1500,
        total_received: '1,500.00',
        total_transactions: '7',
        qr_code: SVG,
      }),
    ).toEqual({
      merchantName: 'Tea & Co',
      kycText: 'verified',
      transactionCount: 7,
      balanceText: '1500',
      receivedText: '1,500.00',
      // As sent: the screen cleans it before drawing.
      qrSvg: SVG,
      qrUrl: null,
    });
  });

  // `it.each` spreads a row into arguments, so the list needs its own wrapping array to arrive as
  // one value.
  it.each([[{ merchant: 'Cafe' }], [['not', 'an', 'object']]])(
    'refuses a malformed answer %j',
    (data) => {
      expect(() => read(data)).toThrow(TypeError);
    },
  );
});
