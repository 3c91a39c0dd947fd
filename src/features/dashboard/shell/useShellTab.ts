import { useState } from 'react';

import { leaveNoticeScreen } from '@/core/services/notices';

import { HOME_INDEX } from './bodyIndex';

/**
 * The shell's selected body. Another body leaves the screen the shown notice was raised on. On
 * the phone the system's back leaves the shell; the web keeps the body in the address.
 */
export function useShellTab(
  _mayOpen: (index: number) => boolean,
): [number, (index: number) => void] {
  const [index, setIndex] = useState(HOME_INDEX);
  function select(next: number): void {
    if (next === index) return;
    leaveNoticeScreen();
    setIndex(next);
  }
  return [index, select];
}
