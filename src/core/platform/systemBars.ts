import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';

import { logger } from '@/core/logger';
import { describeFailure } from '@/core/utils/failures';

/** Dark icons on the navigation bar, over the white band the root draws beneath it. */
export function styleSystemBars(): void {
  try {
    NavigationBar.setStyle('dark');
  } catch (error) {
    logger.log('⚠️ Navigation bar style not set: ', describeFailure(error));
  }
}

/** Portrait, upright and upside down; not waited for. */
export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch((error: unknown) =>
    logger.log('⚠️ Orientation not locked: ', describeFailure(error)),
  );
}
