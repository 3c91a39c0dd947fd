import type { ShareOutcome, TemporaryPicture } from './pictureSharing.types';

export type { ShareOutcome, TemporaryPicture } from './pictureSharing.types';

/**
 * The browser's side of sharing a picture: the PNG as a file behind an object URL, handed to the
 * Web Share API where the browser can share files. Deleting the picture releases the URL.
 */
const files = new Map<string, File>();

export async function writeTemporaryPicture(
  fileName: string,
  bytes: Uint8Array,
): Promise<TemporaryPicture> {
  const file = new File([bytes as BlobPart], fileName, { type: 'image/png' });
  const uri = URL.createObjectURL(file);
  files.set(uri, file);
  return { fileName, uri };
}

export async function openShareSheet(
  picture: TemporaryPicture,
  subject: string,
  text: string,
): Promise<ShareOutcome> {
  const file = files.get(picture.uri);
  const shared = file ? [file] : [];
  if (!file || typeof navigator.share !== 'function' || !navigator.canShare?.({ files: shared })) {
    return 'unavailable';
  }
  try {
    await navigator.share({ files: shared, title: subject, text });
    return 'success';
  } catch (error) {
    // The user closed the sheet.
    if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
    throw error;
  }
}

export function deleteTemporaryPicture(picture: TemporaryPicture): void {
  if (!files.delete(picture.uri)) return;
  URL.revokeObjectURL(picture.uri);
}
