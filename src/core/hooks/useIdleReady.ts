import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

// Past this, the part is drawn even if the page never goes idle.
const IDLE_TIMEOUT_MS = 1500;

/**
 * False until the page has drawn and gone idle, then true: a part that is off screen or not needed
 * at once (and the code it brings) then stays off the screen's start. The phone loads everything
 * with its one bundle and has no such start to protect, so it is true there from the first render.
 */
export function useIdleReady(): boolean {
  const [isReady, setIsReady] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (isReady) return;
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(() => setIsReady(true), 1);
      return () => clearTimeout(timer);
    }
    const idle = requestIdleCallback(() => setIsReady(true), { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(idle);
  }, [isReady]);
  return isReady;
}
