import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppColors, AppSpacing, AppTextStyles, AppTheme, sh, withOpacity } from '@/core/theme';

import { renderIcon, type AppIcon } from './AppIcon';
import { enumeration } from '@/models/enumeration';

export const ButtonVariant = enumeration(['primary', 'secondary', 'outline', 'text']);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value set and its type share the name
export type ButtonVariant = (typeof ButtonVariant.values)[number];

export interface CustomButtonProps {
  /** The label, also read out by screen readers. */
  text: string;
  /** Without an action the button is disabled. */
  onPressed?: (() => void) | null;
  isLoading?: boolean;
  isFullWidth?: boolean;
  variant?: ButtonVariant;
  icon?: AppIcon | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const HEIGHT = 52;
const SPINNER_SIZE = 20;
const ICON_SIZE = 20;

interface VariantLook {
  box: () => ViewStyle;
  gradient?: readonly [string, string];
  contentColor: string;
  labelStyle: () => TextStyle;
}

const raisedShadow = (color: string) => `0px 4px 12px 0px ${withOpacity(color, 0.3)}`;

const looks: Record<ButtonVariant, VariantLook> = {
  primary: {
    box: () => ({
      borderRadius: AppSpacing.radiusMd,
      backgroundColor: AppColors.primary,
      boxShadow: raisedShadow(AppColors.primary),
    }),
    contentColor: AppColors.white,
    labelStyle: () => AppTextStyles.button,
  },
  secondary: {
    box: () => ({
      borderRadius: AppSpacing.radiusMd,
      boxShadow: raisedShadow(AppColors.secondary),
    }),
    gradient: [AppColors.secondary, AppColors.secondaryLight],
    contentColor: AppColors.white,
    labelStyle: () => AppTextStyles.button,
  },
  outline: {
    box: () => ({
      borderRadius: AppSpacing.radiusMd,
      borderWidth: 2,
      borderColor: AppColors.primary,
    }),
    contentColor: AppColors.primary,
    labelStyle: () => ({ ...AppTextStyles.button, color: AppColors.primary }),
  },
  text: {
    box: () => ({}),
    contentColor: AppColors.primary,
    labelStyle: () => AppTheme.lightTheme.textButton.label,
  },
};

/** The app's action button in four looks; a spinner replaces icon and label while loading. */
export function CustomButton({
  text,
  onPressed,
  isLoading = false,
  isFullWidth = false,
  variant = ButtonVariant.primary,
  icon,
  style,
  testID,
}: CustomButtonProps) {
  const look = looks[variant];
  const action = isLoading ? null : (onPressed ?? null);
  const disabled = action === null;

  let content: ReactNode;
  if (isLoading) {
    content = (
      <ActivityIndicator
        size={SPINNER_SIZE}
        color={look.contentColor}
        style={styles.spinner}
        testID={testID ? `${testID}-spinner` : undefined}
      />
    );
  } else {
    content = (
      <View style={[styles.row, { gap: AppSpacing.sm }]}>
        {icon ? renderIcon(icon, ICON_SIZE, look.contentColor) : null}
        <Text style={look.labelStyle()} numberOfLines={1}>
          {text}
        </Text>
      </View>
    );
  }

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled, busy: isLoading }}
      disabled={disabled}
      onPress={action ?? undefined}
      testID={testID}
      style={[
        styles.base,
        { height: sh(HEIGHT) },
        isFullWidth ? styles.fullWidth : styles.hugging,
        look.box(),
        style,
      ]}
    >
      {look.gradient ? (
        <LinearGradient
          colors={look.gradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[StyleSheet.absoluteFill, { borderRadius: AppSpacing.radiusMd }]}
        />
      ) : null}
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
  },
  fullWidth: { alignSelf: 'stretch' },
  hugging: { alignSelf: 'flex-start', paddingHorizontal: 24 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { width: SPINNER_SIZE, height: SPINNER_SIZE },
});
