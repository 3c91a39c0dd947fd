import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/** A yes/no setting of the system: read at once where possible, then followed while mounted. */
interface Setting {
  /** The value before the first answer: the last answer, or what can be read synchronously. */
  known: boolean;
  /** Calls `onChange` with the current value and on each change; returns the unsubscribe. */
  follow(onChange: (value: boolean) => void): () => void;
}

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

function reducedMotionQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(REDUCED_MOTION_QUERY)
    : null;
}

/** Follows a phone setting through `AccessibilityInfo`'s reading and its change event. */
function followOnPhone(
  event: 'reduceMotionChanged' | 'screenReaderChanged',
  read: () => Promise<boolean>,
): Setting['follow'] {
  return (onChange) => {
    let isCurrent = true;
    const subscription = AccessibilityInfo.addEventListener(event, onChange);
    read().then(
      (value) => {
        if (isCurrent) onChange(value);
      },
      () => undefined,
    );
    return () => {
      isCurrent = false;
      subscription.remove();
    };
  };
}

// On the web the media query is read directly: the web build's `AccessibilityInfo` tells its
// listeners apart by their source text, so two mounted hooks would unsubscribe each other.
const reducedMotion: Setting =
  Platform.OS === 'web'
    ? {
        known: reducedMotionQuery()?.matches ?? false,
        follow(onChange) {
          const query = reducedMotionQuery();
          if (!query) return () => undefined;
          const listener = (event: MediaQueryListEvent) => onChange(event.matches);
          onChange(query.matches);
          query.addEventListener('change', listener);
          return () => query.removeEventListener('change', listener);
        },
      }
    : {
        known: false,
        follow: followOnPhone('reduceMotionChanged', () =>
          AccessibilityInfo.isReduceMotionEnabled(),
        ),
      };

// A browser does not say whether a screen reader runs (the web build's reading always says yes),
// so on the web it counts as off.
const screenReader: Setting =
  Platform.OS === 'web'
    ? { known: false, follow: () => () => undefined }
    : {
        known: false,
        follow: followOnPhone('screenReaderChanged', () =>
          AccessibilityInfo.isScreenReaderEnabled(),
        ),
      };

function useSystemSetting(setting: Setting): boolean {
  const [isOn, setIsOn] = useState(setting.known);
  useEffect(
    () =>
      setting.follow((value) => {
        setting.known = value;
        setIsOn(value);
      }),
    [setting],
  );
  return isOn;
}

/**
 * True while the system asks for reduced motion (the phone's setting, or the browser's
 * `prefers-reduced-motion`), following changes while mounted. Moving parts then jump to where
 * they would end instead of animating, and nothing moves by itself.
 */
export function useReducedMotion(): boolean {
  return useSystemSetting(reducedMotion);
}

/** True while a screen reader is on; always false on the web, where it cannot be known. */
export function useScreenReaderOn(): boolean {
  return useSystemSetting(screenReader);
}
