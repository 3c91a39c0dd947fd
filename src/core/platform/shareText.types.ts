import type { PlatformPair } from '@/core/utils/platformPair';

/** How a text was handed on: to the share sheet, or (on the web without one) to the clipboard. */
export type ShareTextOutcome = 'shared' | 'copied';

export interface ShareText {
  shareText(text: string): Promise<ShareTextOutcome>;
}

export type ShareTextFiles = PlatformPair<
  ShareText,
  typeof import('./shareText'),
  typeof import('./shareText.web')
>;
