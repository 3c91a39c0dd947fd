import { PictureKinds, pictureFileName, readSaveResult, safeFileName } from './pictureKinds';

const NOW = () => 1736072400123;

describe('safeFileName', () => {
  it.each([
    ['TRX/2024 15', true, 'TRX_2024_15'],
    ['TRX-2024/15', true, 'TRX-2024_15'],
    ['Tea & Co', false, 'Tea___Co'],
    ['Café', false, 'Caf_'],
    ['../../etc', true, '______etc'],
    ['', true, '1736072400123'],
    ['', false, '1736072400123'],
    ['N/A', true, '1736072400123'],
    ['N/A', false, 'N_A'],
    ['N_A', true, '1736072400123'],
  ])('%j (N/A replaced: %s) gives %j', (text, replacesNotAvailable, expected) => {
    expect(safeFileName(text, replacesNotAvailable, NOW)).toBe(expected);
  });

  it('uses the current time in milliseconds by default', () => {
    expect(safeFileName('N/A')).toMatch(/^\d{13}$/);
  });
});

describe('pictureFileName', () => {
  it.each([
    [PictureKinds.receipt, 'TRX-2024/15', 'tarvo_receipt_TRX-2024_15.png'],
    [PictureKinds.receipt, 'N/A', 'tarvo_receipt_1736072400123.png'],
    [PictureKinds.merchantQr, 'Tea & Co', 'tarvo_merchant_qr_Tea___Co.png'],
    [PictureKinds.merchantQr, 'N/A', 'tarvo_merchant_qr_N_A.png'],
  ])('%#: %j gives %j', (kind, id, expected) => {
    expect(pictureFileName(kind, id, NOW)).toBe(expected);
  });

  it('keeps the subject text unchanged', () => {
    expect(PictureKinds.receipt.subject('TRX-2024/15')).toBe('Tarvo Payment Receipt - TRX-2024/15');
    expect(PictureKinds.merchantQr.subject('Tea & Co')).toBe('Tea & Co - Merchant QR Code');
  });
});

describe('readSaveResult', () => {
  it.each([
    ['a content address', 'content://media/external/downloads/12', 'savedToDownloads'],
    ['a path', '/storage/emulated/0/Download/tarvo_receipt_1.png', 'savedToDownloads'],
    ['a blank text', ' ', 'savedToDownloads'],
    ['empty text', '', 'downloaded'],
    ['null', null, 'downloaded'],
    ['nothing', undefined, 'downloaded'],
  ])('%s: %j', (_name, result, expected) => {
    expect(readSaveResult(result)).toBe(expected);
  });

  it.each([[42], [{ path: 'x' }], [true]])('refuses %j, which no saver answers', (result) => {
    expect(() => readSaveResult(result)).toThrow(TypeError);
  });
});
