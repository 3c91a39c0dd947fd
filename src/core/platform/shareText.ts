import { Share } from 'react-native';

import type { ShareTextOutcome } from './shareText.types';

export type { ShareTextOutcome } from './shareText.types';

/** Opens the system share sheet with `text`; what the user picks there is not looked at. */
export async function shareText(text: string): Promise<ShareTextOutcome> {
  await Share.share({ message: text });
  return 'shared';
}
