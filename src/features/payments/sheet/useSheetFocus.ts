import { useEffect, type RefObject } from 'react';

import { leaveNoticeScreen } from '@/core/services/notices';

/**
 * What the sheet does with focus while open. On the phone the system's screen reader moves into
 * the sheet by itself; what both platforms share is that the sheet covers the screen beneath, so
 * that screen's notice goes.
 */
export function useSheetFocus(_title: RefObject<unknown>, _isActive: boolean): void {
  useEffect(() => leaveNoticeScreen(), []);
}
