import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

function mediaQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(REDUCED_MOTION_QUERY)
    : null;
}

/**
 * True while the system asks for reduced motion (the phone's setting, or the browser's
 * `prefers-reduced-motion`), following changes while mounted.
 */
export function useReducedMotion(): boolean {
  const [isReduced, setIsReduced] = useState(
    () => Platform.OS === 'web' && (mediaQuery()?.matches ?? false),
  );
  useEffect(() => {
    if (Platform.OS === 'web') {
      // Read directly: the web build's AccessibilityInfo tells listeners apart by source text.
      const query = mediaQuery();
      if (!query) return undefined;
      const listener = (event: MediaQueryListEvent) => setIsReduced(event.matches);
      query.addEventListener('change', listener);
      return () => query.removeEventListener('change', listener);
    }
    let isCurrent = true;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setIsReduced);
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => {
        if (isCurrent) setIsReduced(value);
      },
      () => undefined,
    );
    return () => {
      isCurrent = false;
      subscription.remove();
    };
  }, []);
  return isReduced;
}
