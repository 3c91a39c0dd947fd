/**
 * The browser's side of sharing a picture: the Web Share API with the PNG as a file, where the
 * browser can share files; there is no temporary file to write or delete.
 */
export interface TemporaryPicture {
  readonly fileName: string;
  readonly file: File;
}

export type ShareOutcome = 'success' | 'dismissed' | 'unavailable';

export async function writeTemporaryPicture(
  fileName: string,
  bytes: Uint8Array,
): Promise<TemporaryPicture> {
  return { fileName, file: new File([bytes as BlobPart], fileName, { type: 'image/png' }) };
}

export async function openShareSheet(
  picture: TemporaryPicture,
  subject: string,
  text: string,
): Promise<ShareOutcome> {
  const files = [picture.file];
  if (typeof navigator.share !== 'function' || !navigator.canShare?.({ files })) {
    return 'unavailable';
  }
  try {
    await navigator.share({ files, title: subject, text });
    return 'success';
  } catch (error) {
    // The user closed the sheet.
    if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
    throw error;
  }
}

export function deleteTemporaryPicture(_picture: TemporaryPicture): void {}
