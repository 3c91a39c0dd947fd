import { Share } from 'react-native';

/** How a text was handed on: to the share sheet, or (on the web without one) to the clipboard. */
export type ShareTextOutcome = 'shared' | 'copied';

/** Opens the system share sheet with `text`; what the user picks there is not looked at. */
export async function shareText(text: string): Promise<ShareTextOutcome> {
  await Share.share({ message: text });
  return 'shared';
}
