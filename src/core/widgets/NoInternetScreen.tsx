import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppSpacing, AppTextStyles, AppTheme, withWeight } from '@/core/theme';

import { IconMessage } from './IconMessage';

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
      <IconMessage
        icon="wifi-off"
        iconSize={ICON_SIZE}
        tint={0.08}
        title={title}
        titleStyle={withWeight(AppTextStyles.h3, 700)}
        message={message}
      >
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
      </IconMessage>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
