import type { ShareOutcome, TemporaryPicture } from '../pictureSharing.types';

/** Screen tests' stand-in for the phone's file and share sheet: shared, and kept in a fake cache. */
export const writeTemporaryPicture = jest.fn(
  async (fileName: string): Promise<TemporaryPicture> => ({ fileName, uri: `cache/${fileName}` }),
);
export const openShareSheet = jest.fn(async (): Promise<ShareOutcome> => 'success');
export const deleteTemporaryPicture = jest.fn();
