import * as Haptics from 'expo-haptics';

import { logger } from '@/core/logger';
import { describeFailure } from '@/core/utils/failures';

/** A light tap of success; a phone without a vibrator simply stays still. */
export async function successHaptic(): Promise<void> {
  try {
    await Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
  } catch (error) {
    logger.log('⚠️ Haptic feedback unavailable: ', describeFailure(error));
  }
}
