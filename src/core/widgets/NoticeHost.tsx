import {
  createRef,
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

export interface NoticeOptions {
  message: string;
  backgroundColor: string;
  textColor?: string;
  fontSize?: number;
  durationMs: number;
  /** Outer margins in logical pixels; callers scale them when their sizes are design units. */
  margin?: { left: number; right: number; bottom: number };
  borderRadius?: number;
}

export interface NoticeHostHandle {
  show(options: NoticeOptions): void;
}

/** The app-wide notice host; the root binds it, so any code can show a notice over any screen. */
export const rootMessengerKey = createRef<NoticeHostHandle>();

const DEFAULT_MARGIN = { left: 20, right: 20, bottom: 40 };

/** Shows one floating notice at a time near the bottom; a new notice replaces the shown one. */
export const NoticeHost = forwardRef<NoticeHostHandle>(function NoticeHost(_props, ref) {
  const [notice, setNotice] = useState<NoticeOptions | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearTimer = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      show(options) {
        clearTimer();
        setNotice(options);
        timer.current = setTimeout(() => setNotice(null), options.durationMs);
      },
    }),
    [clearTimer],
  );

  useEffect(() => clearTimer, [clearTimer]);

  if (!notice) return null;
  const margin = notice.margin ?? DEFAULT_MARGIN;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[
          styles.notice,
          {
            backgroundColor: notice.backgroundColor,
            left: margin.left,
            right: margin.right,
            bottom: margin.bottom,
            borderRadius: notice.borderRadius ?? 12,
          },
        ]}
      >
        <Text style={{ color: notice.textColor ?? '#FFFFFF', fontSize: notice.fontSize ?? 14 }}>
          {notice.message}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    paddingHorizontal: 16,
    paddingVertical: 14,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
});
