import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AppColors, AppSpacing, AppTextStyles, sw, withOpacity } from '@/core/theme';

import { renderIcon, type AppIcon } from './AppIcon';

interface Props {
  icon: AppIcon;
  iconSize: number;
  /** Opacity of the light-orange circle behind the icon. */
  tint: number;
  title: string;
  titleStyle: TextStyle;
  message: string;
  /** Shown under the message, e.g. an action button. */
  children?: ReactNode;
}

/** The centred column of the empty and offline pages: an icon in a tinted circle, a title, a message. */
export function IconMessage({ icon, iconSize, tint, title, titleStyle, message, children }: Props) {
  return (
    <>
      <View
        style={[
          styles.circle,
          { padding: AppSpacing.lg, backgroundColor: withOpacity(AppColors.primaryLight, tint) },
        ]}
      >
        {renderIcon(icon, sw(iconSize), AppColors.primary)}
      </View>
      <Text
        accessibilityRole="header"
        style={[titleStyle, styles.centred, { marginTop: AppSpacing.lg }]}
      >
        {title}
      </Text>
      <Text
        style={[
          AppTextStyles.bodyMedium,
          styles.centred,
          { color: AppColors.textSecondary, marginTop: AppSpacing.sm },
        ]}
      >
        {message}
      </Text>
      {children}
    </>
  );
}

const styles = StyleSheet.create({
  circle: { borderRadius: 9999, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
});
