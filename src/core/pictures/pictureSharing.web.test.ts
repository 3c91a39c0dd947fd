import {
  deleteTemporaryPicture,
  openShareSheet,
  writeTemporaryPicture,
} from './pictureSharing.web';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47]);

describe("the browser's picture sharing", () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  let share: jest.Mock;
  let revoke: jest.SpyInstance;

  beforeEach(() => {
    // Jest runs the phone's URL, which makes no object URLs; a browser's gives each blob its own.
    let made = 0;
    jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${(made += 1)}`);
    revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    share = jest.fn(async () => undefined);
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { share, canShare: () => true },
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it('shares the written picture as a named PNG file', async () => {
    const picture = await writeTemporaryPicture('receipt_7.png', PNG);
    expect(picture.fileName).toBe('receipt_7.png');

    await expect(openShareSheet(picture, 'Receipt 7', 'Paid')).resolves.toBe('success');
    const [{ files, title, text }] = share.mock.calls[0] as [ShareData];
    expect({ title, text }).toEqual({ title: 'Receipt 7', text: 'Paid' });
    expect(files).toHaveLength(1);
    expect(files![0]).toMatchObject({ name: 'receipt_7.png', type: 'image/png', size: 4 });
    deleteTemporaryPicture(picture);
  });

  it('releases a deleted picture, which then cannot be shared, and deletes it only once', async () => {
    const picture = await writeTemporaryPicture('qr.png', PNG);
    deleteTemporaryPicture(picture);
    deleteTemporaryPicture(picture);
    expect(revoke.mock.calls).toEqual([[picture.uri]]);
    await expect(openShareSheet(picture, 'QR', '')).resolves.toBe('unavailable');
    expect(share).not.toHaveBeenCalled();
  });

  it('reports closing the sheet as dismissed', async () => {
    share.mockRejectedValueOnce(new DOMException('closed', 'AbortError'));
    const picture = await writeTemporaryPicture('qr.png', PNG);
    await expect(openShareSheet(picture, 'QR', '')).resolves.toBe('dismissed');
    deleteTemporaryPicture(picture);
  });

  it('passes on a failure other than closing the sheet', async () => {
    share.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    const picture = await writeTemporaryPicture('qr.png', PNG);
    await expect(openShareSheet(picture, 'QR', '')).rejects.toThrow('denied');
    deleteTemporaryPicture(picture);
  });
});
