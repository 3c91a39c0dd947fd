import type { PlatformPair } from '@/core/utils/platformPair';

export interface ReceiptSaver {
  readonly RECEIPT_SAVER_CHANNEL: string;
  /** Stores a PNG where the platform keeps downloads; resolves with where it went, or nothing. */
  saveReceiptImage(fileName: string, bytes: Uint8Array): Promise<unknown>;
}

export type ReceiptSaverFiles = PlatformPair<
  ReceiptSaver,
  typeof import('./ReceiptSaver'),
  typeof import('./ReceiptSaver.web')
>;
