import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from './Text';

import { useTimeout } from '@/core/hooks/useTimers';
import {
  NoticeKinds,
  noticeAfterLeaving,
  noticeLayout,
  type Notice,
  type NoticeHostHandle,
  takeWaitingNotice,
} from '@/core/services/notices';
import { AppColors, interFamily, useScale, withOpacity } from '@/core/theme';

/**
 * Draws the one floating notice of the app; the root binds it to `rootMessengerKey`. Kinds,
 * durations and sizes come from the notices service, so this only lays out what it is given.
 * `place` is where the app is (the route's path): when it changes, the notice of the screen left
 * behind goes.
 */
export const NoticeHost = forwardRef<NoticeHostHandle, { place?: string }>(function NoticeHost(
  { place },
  ref,
) {
  const scale = useScale();
  const timeouts = useTimeout();
  const [notice, setShownNotice] = useState<Notice | null>(null);
  const shown = useRef<Notice | null>(null);
  // A notice raised before the host was bound (the start's version check) belongs to no screen:
  // the start's own moves (to the splash, to sign-in) do not take it away.
  const isEarly = useRef(false);
  // Where the app is, and where the shown notice was raised. The place is taken in the layout
  // phase, so a notice the next screen raises as it mounts already counts as its own.
  const currentPlace = useRef(place);
  const shownAt = useRef(place);
  useLayoutEffect(() => {
    currentPlace.current = place;
  }, [place]);

  const setNotice = useCallback((next: Notice | null) => {
    isEarly.current = false;
    shown.current = next;
    shownAt.current = currentPlace.current;
    setShownNotice(next);
  }, []);

  const leaveScreen = useCallback(() => {
    if (shown.current === null) return;
    const next = noticeAfterLeaving(shown.current, currentPlace.current);
    if (next === null) timeouts.clearAll();
    setNotice(next);
  }, [timeouts, setNotice]);

  const show = useCallback(
    (next: Notice) => {
      // A new notice replaces the shown one, and only its own time counts.
      timeouts.clearAll();
      setNotice(next);
      timeouts.schedule(() => setNotice(null), NoticeKinds[next.kind].durationMs);
    },
    [timeouts, setNotice],
  );
  useImperativeHandle(ref, () => ({ show, leaveScreen }), [show, leaveScreen]);

  useEffect(() => {
    if (shown.current === null || shownAt.current === place) return;
    // A notice for a named screen is kept by its own rule, early or not.
    if (isEarly.current && shown.current.forScreen === undefined) shownAt.current = place;
    else leaveScreen();
  }, [place, leaveScreen]);

  useEffect(() => {
    // Raised before this host was bound: shown now, for its full time.
    const early = takeWaitingNotice();
    if (!early) return;
    show(early);
    isEarly.current = true;
  }, [show]);

  if (!notice) return null;
  const layout = noticeLayout(notice.kind, scale);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <View
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID={`notice-${notice.kind}`}
        style={[
          styles.notice,
          {
            backgroundColor: layout.backgroundColor,
            left: layout.left,
            right: layout.right,
            bottom: layout.bottom,
            borderRadius: layout.borderRadius,
            paddingHorizontal: layout.paddingHorizontal,
            paddingVertical: layout.paddingVertical,
          },
        ]}
      >
        <Text
          style={[
            styles.text,
            { color: layout.textColor, fontSize: layout.fontSize, lineHeight: layout.lineHeight },
          ]}
        >
          {notice.message}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    // It has no controls of its own: a tap on it is meant for what lies beneath.
    pointerEvents: 'none',
    boxShadow: `0px 3px 6px 0px ${withOpacity(AppColors.black, 0.2)}`,
  },
  text: { fontFamily: interFamily(400) },
});
