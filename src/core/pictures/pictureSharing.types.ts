import type { PlatformPair } from '@/core/utils/platformPair';

/** A captured picture, written under a file name where the share sheet can take it from. */
export interface TemporaryPicture {
  readonly fileName: string;
  /** Where the picture is until it is deleted: a cache file on the phone, an object URL on the web. */
  readonly uri: string;
}

export type ShareOutcome = 'success' | 'dismissed' | 'unavailable';

export interface PictureSharing {
  writeTemporaryPicture(fileName: string, bytes: Uint8Array): Promise<TemporaryPicture>;
  openShareSheet(picture: TemporaryPicture, subject: string, text: string): Promise<ShareOutcome>;
  deleteTemporaryPicture(picture: TemporaryPicture): void;
}

export type PictureSharingFiles = PlatformPair<
  PictureSharing,
  typeof import('./pictureSharing'),
  typeof import('./pictureSharing.web')
>;
