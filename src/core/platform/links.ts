import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { logger } from '@/core/logger';
import { describeFailure } from '@/core/utils/failures';

const OPENABLE_SCHEMES = new Set(['http', 'https', 'market']);
// The scheme is read by hand: the phone's URL class does not implement every getter.
const SCHEME = /^([a-z][a-z0-9+.-]*):(.+)$/i;

/**
 * Whether an address from the service may be opened: web and store addresses only. Anything else
 * (a `javascript:` address above all) would run or open something we never meant to hand over.
 */
export function isOpenableLink(address: string): boolean {
  const match = SCHEME.exec(address.trim());
  if (!match || /\s/.test(match[2])) return false;
  return OPENABLE_SCHEMES.has(match[1].toLowerCase());
}

/**
 * Hands a web or store address to whichever app handles it; the outcome is not looked at. A
 * failure, a refused address included, goes to the log under `failureText`.
 */
export function openExternalLink(address: string, failureText = '⚠️ Link not opened: '): void {
  if (!isOpenableLink(address)) {
    logger.log(failureText, `not a web or store address: ${address}`);
    return;
  }
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    // Another app on the phone is another tab here; leaving the app's own tab would lose its state.
    try {
      window.open(address.trim(), '_blank', 'noopener,noreferrer');
    } catch (error) {
      logger.log(failureText, describeFailure(error));
    }
    return;
  }
  Linking.openURL(address.trim()).catch((error: unknown) =>
    logger.log(failureText, describeFailure(error)),
  );
}
