import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  AppColors,
  AppSpacing,
  AppTextStyles,
  AppTheme,
  sw,
  withOpacity,
  withWeight,
} from '@/core/theme';

import { renderIcon } from './AppIcon';

export interface NoInternetScreenProps {
  onRetry: () => void;
  title?: string;
  message?: string;
  buttonText?: string;
}

const ICON_SIZE = 72;

/** The full-page offline notice with its retry button. */
export function NoInternetScreen({
  onRetry,
  title = 'No Internet Connection',
  message = 'Please check your network connection and try again.',
  buttonText = 'Retry',
}: NoInternetScreenProps) {
  const button = AppTheme.lightTheme.elevatedButton;
  return (
    <View style={[styles.page, { backgroundColor: AppColors.background, padding: AppSpacing.lg }]}>
      <View
        style={[
          styles.circle,
          { padding: AppSpacing.lg, backgroundColor: withOpacity(AppColors.primaryLight, 0.08) },
        ]}
      >
        {renderIcon('wifi-off', sw(ICON_SIZE), AppColors.primary)}
      </View>
      <Text
        accessibilityRole="header"
        style={[withWeight(AppTextStyles.h3, 700), styles.centred, { marginTop: AppSpacing.lg }]}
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
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={buttonText}
        onPress={onRetry}
        style={({ pressed }) => [
          styles.button,
          button.container,
          { marginTop: AppSpacing.lg, opacity: pressed ? 0.85 : 1 },
        ]}
      >
        <Text style={button.label}>{buttonText}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: { borderRadius: 9999, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  button: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
