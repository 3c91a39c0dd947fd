import { File, Paths } from 'expo-file-system';
import Share from 'react-native-share';

import type { ShareOutcome, TemporaryPicture } from './pictureSharing.types';

export type { ShareOutcome, TemporaryPicture } from './pictureSharing.types';

/**
 * The phone's side of sharing a picture: a file in the app's temporary directory and the system
 * share sheet, which takes the file with a subject and a text.
 */

export async function writeTemporaryPicture(
  fileName: string,
  bytes: Uint8Array,
): Promise<TemporaryPicture> {
  const file = new File(Paths.cache, fileName);
  if (file.exists) file.delete();
  file.create();
  file.write(bytes);
  return { fileName, uri: file.uri };
}

export async function openShareSheet(
  picture: TemporaryPicture,
  subject: string,
  text: string,
): Promise<ShareOutcome> {
  const result = await Share.open({
    url: picture.uri,
    type: 'image/png',
    filename: picture.fileName,
    subject,
    title: subject,
    message: text,
    // Closing the sheet is an answer, not a failure.
    failOnCancel: false,
  });
  return result.success ? 'success' : 'dismissed';
}

export function deleteTemporaryPicture(picture: TemporaryPicture): void {
  const file = new File(picture.uri);
  if (file.exists) file.delete();
}
