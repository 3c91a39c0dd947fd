import { requireOptionalNativeModule } from 'expo';

import { RECEIPT_SAVER_CHANNEL } from './channel';

export { RECEIPT_SAVER_CHANNEL };

interface ReceiptSaverModule {
  saveReceiptImage(fileName: string, bytes: Uint8Array): Promise<string | null>;
}

/**
 * Stores a PNG among the phone's downloads; resolves with where it went (or nothing) and rejects
 * when the native side fails or, as in a build without the module, has no handler.
 */
export async function saveReceiptImage(fileName: string, bytes: Uint8Array): Promise<unknown> {
  const native = requireOptionalNativeModule<ReceiptSaverModule>(RECEIPT_SAVER_CHANNEL);
  if (!native) throw new Error(`No handler for saveReceiptImage on ${RECEIPT_SAVER_CHANNEL}`);
  return native.saveReceiptImage(fileName, bytes);
}
