/**
 * The pictures the app captures, shares and saves: one algorithm, and this table of what differs
 * between its callers (file names, texts, notices, log lines).
 */
export interface PictureKind {
  /** File name: prefix + safe id + ".png". */
  readonly fileNamePrefix: string;
  /** Whether an id that became "N_A" (from the "N/A" fallback) is replaced by the time as well. */
  readonly replacesNotAvailable: boolean;
  readonly subject: (id: string) => string;
  /** Text shared with the picture; null when the caller builds it from its own data. */
  readonly shareText: string | null;
  readonly progressText: string;
  readonly captureFailure: string;
  readonly noImage: string;
  readonly shareSuccess: string;
  /** Said when there is no share sheet (most desktop browsers) and the picture was saved instead. */
  readonly shareSavedInstead: string;
  readonly shareFailureLog: string;
  readonly shareFailure: string;
  readonly savedToDownloads: string;
  readonly downloaded: string;
  readonly downloadFailureLog: string;
  readonly downloadFailure: string;
}

export const PictureKinds = Object.freeze({
  receipt: {
    fileNamePrefix: 'tarvo_receipt_',
    replacesNotAvailable: true,
    subject: (id: string) => `Tarvo Payment Receipt - ${id}`,
    shareText: null,
    progressText: 'Preparing receipt...',
    captureFailure: 'Unable to capture receipt. Please try again.',
    noImage: 'Unable to create receipt image. Please try again.',
    shareSuccess: 'Receipt shared successfully',
    shareSavedInstead: 'Sharing is not available here, so the receipt was downloaded',
    shareFailureLog: 'Receipt share failed: ',
    shareFailure: 'Unable to share receipt. Please try again.',
    savedToDownloads: 'Receipt saved to Downloads',
    downloaded: 'Receipt downloaded',
    downloadFailureLog: 'Receipt download failed: ',
    downloadFailure: 'Unable to download receipt. Please try again.',
  },
  merchantQr: {
    fileNamePrefix: 'tarvo_merchant_qr_',
    replacesNotAvailable: false,
    subject: (name: string) => `${name} - Merchant QR Code`,
    shareText: 'Scan this QR code to make payments',
    progressText: 'Preparing QR code...',
    captureFailure: 'Unable to capture QR code. Please try again.',
    noImage: 'Unable to create QR code image. Please try again.',
    shareSuccess: 'QR code shared successfully',
    shareSavedInstead: 'Sharing is not available here, so the QR code was downloaded',
    shareFailureLog: 'QR code share failed: ',
    shareFailure: 'Unable to share QR code. Please try again.',
    savedToDownloads: 'QR code saved to Downloads',
    downloaded: 'QR code downloaded',
    downloadFailureLog: 'QR code download failed: ',
    downloadFailure: 'Unable to download QR code. Please try again.',
  },
} as const satisfies Record<string, PictureKind>);

export type PictureKindName = keyof typeof PictureKinds;

/**
 * An id as a file-name part: every character other than an ASCII letter, digit, "_" or "-"
 * becomes "_". An empty result (and, where the kind says so, the "N/A" fallback) becomes the
 * current time in milliseconds, so a file never has a bare or shared placeholder name.
 */
export function safeFileName(
  text: string,
  replacesNotAvailable = true,
  now: () => number = Date.now,
): string {
  // Per UTF-16 unit, so a character outside the basic plane becomes "__".
  const safe = text.replace(/[^A-Za-z0-9_-]/g, '_');
  if (safe === '' || (replacesNotAvailable && safe === 'N_A')) return String(Math.trunc(now()));
  return safe;
}

export function pictureFileName(kind: PictureKind, id: string, now?: () => number): string {
  return `${kind.fileNamePrefix}${safeFileName(id, kind.replacesNotAvailable, now)}.png`;
}

export type SaveOutcome = 'savedToDownloads' | 'downloaded';

/**
 * What the native saver's answer means: a non-empty text (where it was stored) or nothing. Any
 * other value is not a reply of that saver, so it counts as a failure.
 */
export function readSaveResult(result: unknown): SaveOutcome {
  if (result === undefined || result === null || result === '') return 'downloaded';
  if (typeof result === 'string') return 'savedToDownloads';
  throw new TypeError(`Unexpected save result: ${JSON.stringify(result)}`);
}
