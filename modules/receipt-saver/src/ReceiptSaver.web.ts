import { RECEIPT_SAVER_CHANNEL } from './channel';

export { RECEIPT_SAVER_CHANNEL };

// Long enough for the browser to start reading the download before its address goes.
const REVOKE_AFTER_MS = 10_000;

/**
 * The browser's form of the saver: the PNG becomes a download under the given name. The browser
 * does not say where it stored the file, so the answer is nothing.
 */
export async function saveReceiptImage(fileName: string, bytes: Uint8Array): Promise<null> {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
  return null;
}
