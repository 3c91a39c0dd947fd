import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from './Text';

import { useTimeout } from '@/core/hooks/useTimers';
import {
  AppColors,
  interFamily,
  useScale,
  useScaledStyles,
  withOpacity,
  type Scaler,
} from '@/core/theme';

export interface ErrorBannerProps {
  /** Nothing is drawn while this is empty. */
  message: string;
  /** The close control's action, and what the auto-clear calls; the screen empties its message. */
  onClose: () => void;
  /** A bold word before the message, e.g. "Error". */
  title?: string;
  /**
   * Clears the banner this long after each new message. Every message starts its own timer and
   * an earlier timer still clears a later message, so a burst of errors ends with the first one's.
   */
  autoClearMs?: number;
  style?: StyleProp<ViewStyle>;
}

const ICON_SIZE = 20;
const CLOSE_SIZE = 24;

/** The red banner inside a form or sheet: icon, message, and a close control. */
export function ErrorBanner({ message, onClose, title, autoClearMs, style }: ErrorBannerProps) {
  const styles = useScaledStyles(bannerStyles);
  const scale = useScale();
  const timeouts = useTimeout();
  const latestOnClose = useRef(onClose);
  useEffect(() => {
    latestOnClose.current = onClose;
  });

  useEffect(() => {
    if (message === '' || autoClearMs === undefined) return;
    timeouts.schedule(() => latestOnClose.current(), autoClearMs);
  }, [message, autoClearMs, timeouts]);

  if (message === '') return null;
  return (
    <View accessibilityRole="alert" style={[styles.banner, style]}>
      <MaterialIcons name="error-outline" size={scale.sw(ICON_SIZE)} color={AppColors.error} />
      <View style={styles.texts}>
        {title ? <Text style={[styles.text, styles.title]}>{title}</Text> : null}
        <Text style={styles.text}>{message}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Dismiss error"
        hitSlop={10}
        onPress={onClose}
        style={styles.close}
      >
        <MaterialIcons name="close" size={scale.sw(14)} color={AppColors.error} />
      </Pressable>
    </View>
  );
}

function bannerStyles(scale: Scaler) {
  return StyleSheet.create({
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: scale.spacing.sm,
      padding: scale.spacing.md,
      borderRadius: scale.spacing.radiusMd,
      backgroundColor: withOpacity(AppColors.error, 0.1),
      borderWidth: 1,
      borderColor: withOpacity(AppColors.error, 0.3),
    },
    texts: { flex: 1 },
    text: { ...scale.text.bodyMedium, color: AppColors.errorText },
    title: { fontFamily: interFamily(700) },
    close: {
      width: scale.sw(CLOSE_SIZE),
      height: scale.sw(CLOSE_SIZE),
      borderRadius: scale.sw(CLOSE_SIZE) / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: withOpacity(AppColors.error, 0.2),
    },
  });
}
