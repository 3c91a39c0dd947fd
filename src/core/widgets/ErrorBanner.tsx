import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, type ComponentProps, type ReactNode } from 'react';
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
    <BannerFrame
      tone="error"
      icon="error-outline"
      title={title}
      message={message}
      style={style}
      control={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss error"
          hitSlop={10}
          onPress={onClose}
          style={styles.close}
        >
          <MaterialIcons name="close" size={scale.sw(14)} color={AppColors.error} />
        </Pressable>
      }
    />
  );
}

type BannerTone = 'error' | 'warning';

const tones: Record<BannerTone, { color: string; fill: number; edge: number; text: string }> = {
  error: { color: AppColors.error, fill: 0.1, edge: 0.3, text: AppColors.errorText },
  warning: { color: AppColors.warning, fill: 0.12, edge: 0.5, text: AppColors.textPrimary },
};

/**
 * The tinted frame of a message inside a form or sheet: icon, an optional bold title, the message
 * and an optional control. A warning's longer text starts level with its icon.
 */
export function BannerFrame({
  tone,
  icon,
  title,
  message,
  control,
  style,
}: {
  tone: BannerTone;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  title?: string;
  message: string;
  control?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useScaledStyles(bannerStyles);
  const scale = useScale();
  const look = tones[tone];
  const textStyle = [styles.text, { color: look.text }];
  return (
    <View
      accessibilityRole="alert"
      style={[
        styles.banner,
        tone === 'warning' && styles.topAligned,
        {
          backgroundColor: withOpacity(look.color, look.fill),
          borderColor: withOpacity(look.color, look.edge),
        },
        style,
      ]}
    >
      <MaterialIcons name={icon} size={scale.sw(ICON_SIZE)} color={look.color} />
      <View style={[styles.texts, tone === 'warning' && styles.spacedTexts]}>
        {title ? <Text style={[textStyle, styles.title]}>{title}</Text> : null}
        <Text style={textStyle}>{message}</Text>
      </View>
      {control}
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
      borderWidth: 1,
    },
    topAligned: { alignItems: 'flex-start' },
    texts: { flex: 1 },
    spacedTexts: { gap: scale.spacing.xs },
    text: scale.text.bodyMedium,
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
