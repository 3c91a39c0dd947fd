import { requireOptionalNativeModule } from 'expo';

import { RECEIPT_SAVER_CHANNEL, saveReceiptImage } from '..';

jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn() }));

const lookUp = requireOptionalNativeModule as jest.Mock;
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47]);

describe('saveReceiptImage', () => {
  afterEach(() => lookUp.mockReset());

  it('calls the saver registered under the channel name with the file name, then the bytes', async () => {
    const native = { saveReceiptImage: jest.fn(async () => 'content://media/downloads/7') };
    lookUp.mockReturnValue(native);
    await expect(saveReceiptImage('tarvo_receipt_QR1.png', png)).resolves.toBe(
      'content://media/downloads/7',
    );
    expect(lookUp).toHaveBeenCalledWith('tarvo_payment_app/receipt_saver');
    expect(RECEIPT_SAVER_CHANNEL).toBe('tarvo_payment_app/receipt_saver');
    expect(native.saveReceiptImage).toHaveBeenCalledWith('tarvo_receipt_QR1.png', png);
  });

  it('passes an error reply of the native side on', async () => {
    lookUp.mockReturnValue({
      saveReceiptImage: jest.fn(async () => {
        throw new Error('Storage permission was not granted');
      }),
    });
    await expect(saveReceiptImage('a.png', png)).rejects.toThrow('Storage permission');
  });

  it('fails when the native side has no handler', async () => {
    lookUp.mockReturnValue(null);
    await expect(saveReceiptImage('a.png', png)).rejects.toThrow(/No handler for saveReceiptImage/);
  });
});
