import { forwardRef, useCallback, useEffect, useImperativeHandle, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from './Text';

import { useTimeout } from '@/core/hooks/useTimers';
import {
  NoticeKinds,
  noticeLayout,
  type Notice,
  type NoticeHostHandle,
  takeWaitingNotice,
} from '@/core/services/notices';
import { AppColors, interFamily, useScale, withOpacity } from '@/core/theme';

/**
 * Draws the one floating notice of the app; the root binds it to `rootMessengerKey`. Kinds,
 * durations and sizes come from the notices service, so this only lays out what it is given.
 */
export const NoticeHost = forwardRef<NoticeHostHandle>(function NoticeHost(_props, ref) {
  const scale = useScale();
  const timeouts = useTimeout();
  const [notice, setNotice] = useState<Notice | null>(null);

  const show = useCallback(
    (next: Notice) => {
      // A new notice replaces the shown one, and only its own time counts.
      timeouts.clearAll();
      setNotice(next);
      timeouts.schedule(() => setNotice(null), NoticeKinds[next.kind].durationMs);
    },
    [timeouts],
  );
  useImperativeHandle(ref, () => ({ show }), [show]);

  useEffect(() => {
    // Raised before this host was bound: shown now, for its full time.
    const early = takeWaitingNotice();
    if (early) show(early);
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
    boxShadow: `0px 3px 6px 0px ${withOpacity(AppColors.black, 0.2)}`,
  },
  text: { fontFamily: interFamily(400) },
});
