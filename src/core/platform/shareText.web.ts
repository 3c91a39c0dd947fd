import * as Clipboard from 'expo-clipboard';

import type { ShareTextOutcome } from './shareText.types';

export type { ShareTextOutcome } from './shareText.types';

/**
 * The browser's share sheet where it has one; otherwise the text goes to the clipboard and the
 * caller says so. Closing the sheet without sharing is not a failure.
 */
export async function shareText(text: string): Promise<ShareTextOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'shared';
      // A refused sheet (no user gesture, a blocked frame): the clipboard still works.
    }
  }
  await Clipboard.setStringAsync(text);
  return 'copied';
}
