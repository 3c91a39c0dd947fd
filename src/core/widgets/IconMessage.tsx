import type { ReactNode } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { AppColors, useScale, useScaledStyles, withOpacity, type Scaler } from '@/core/theme';

import { renderIcon, type AppIcon } from './AppIcon';
import { Text } from './Text';

interface Props {
  icon: AppIcon;
  iconSize: number;
  /** Opacity of the light-orange circle behind the icon. */
  tint: number;
  title: string;
  /** Already scaled, e.g. `scale.text.h3`. */
  titleStyle: TextStyle;
  message: string;
  /** Shown under the message, e.g. an action button. */
  children?: ReactNode;
}

/** The centred column of the empty and offline pages: an icon in a tinted circle, a title, a message. */
export function IconMessage({ icon, iconSize, tint, title, titleStyle, message, children }: Props) {
  const styles = useScaledStyles(messageStyles);
  const scale = useScale();
  return (
    <>
      <View style={[styles.circle, { backgroundColor: withOpacity(AppColors.primaryLight, tint) }]}>
        {renderIcon(icon, scale.sw(iconSize), AppColors.primary)}
      </View>
      <Text accessibilityRole="header" style={[titleStyle, styles.title]}>
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      {children}
    </>
  );
}

function messageStyles(scale: Scaler) {
  return StyleSheet.create({
    circle: {
      padding: scale.spacing.lg,
      borderRadius: 9999,
      alignItems: 'center',
      justifyContent: 'center',
    },
    title: { textAlign: 'center', marginTop: scale.spacing.lg },
    message: {
      ...scale.text.bodyMedium,
      color: AppColors.textSecondary,
      textAlign: 'center',
      marginTop: scale.spacing.sm,
    },
  });
}
