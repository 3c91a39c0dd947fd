import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import {
  AppColors,
  AppTheme,
  useScale,
  useScaledStyles,
  withOpacity,
  type Scaler,
} from '@/core/theme';

import { renderIcon, type AppIcon } from './AppIcon';
import { Spinner } from './Spinner';
import { Text } from './Text';
import { enumeration } from '@/core/utils/enumeration';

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
const SPINNER_STROKE = 2;
const ICON_SIZE = 20;

interface VariantLook {
  box: (scale: Scaler) => ViewStyle;
  gradient?: readonly [string, string];
  contentColor: string;
  labelStyle: (scale: Scaler) => TextStyle;
}

const raisedShadow = (color: string) => `0px 4px 12px 0px ${withOpacity(color, 0.3)}`;

const looks: Record<ButtonVariant, VariantLook> = {
  primary: {
    box: (scale) => ({
      borderRadius: scale.spacing.radiusMd,
      backgroundColor: AppColors.primary,
      boxShadow: raisedShadow(AppColors.primary),
    }),
    contentColor: AppColors.white,
    labelStyle: (scale) => scale.text.button,
  },
  secondary: {
    box: (scale) => ({
      borderRadius: scale.spacing.radiusMd,
      boxShadow: raisedShadow(AppColors.secondary),
    }),
    gradient: [AppColors.secondary, AppColors.secondaryLight],
    contentColor: AppColors.white,
    labelStyle: (scale) => scale.text.button,
  },
  outline: {
    box: (scale) => ({
      borderRadius: scale.spacing.radiusMd,
      borderWidth: 2,
      borderColor: AppColors.primary,
    }),
    contentColor: AppColors.primary,
    labelStyle: (scale) => ({ ...scale.text.button, color: AppColors.primary }),
  },
  text: {
    box: () => ({}),
    contentColor: AppColors.primary,
    labelStyle: (scale) => scale.systemSized(AppTheme.lightTheme.textButton.label),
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
  const styles = useScaledStyles(buttonStyles);
  const scale = useScale();
  const look = looks[variant];
  const variantStyles = styles.variants[variant];
  const action = isLoading ? null : (onPressed ?? null);
  const disabled = action === null;

  let content: ReactNode;
  if (isLoading) {
    content = (
      <Spinner
        size={scale.sw(SPINNER_SIZE)}
        strokeWidth={scale.sw(SPINNER_STROKE)}
        color={look.contentColor}
        style={styles.spinner}
        testID={testID ? `${testID}-spinner` : undefined}
      />
    );
  } else {
    content = (
      <View style={styles.row}>
        {icon ? renderIcon(icon, scale.sw(ICON_SIZE), look.contentColor) : null}
        <Text style={variantStyles.label} numberOfLines={1}>
          {text}
        </Text>
      </View>
    );
  }

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-disabled={disabled}
      aria-busy={isLoading}
      disabled={disabled}
      onPress={action ?? undefined}
      testID={testID}
      style={[
        styles.base,
        isFullWidth ? styles.fullWidth : styles.hugging,
        variantStyles.box,
        style,
      ]}
    >
      {look.gradient ? (
        <LinearGradient
          colors={look.gradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[StyleSheet.absoluteFill, styles.gradient]}
        />
      ) : null}
      {content}
    </Pressable>
  );
}

function buttonStyles(scale: Scaler) {
  const variants = {} as Record<ButtonVariant, { box: ViewStyle; label: TextStyle }>;
  for (const variant of ButtonVariant.values) {
    variants[variant] = { box: looks[variant].box(scale), label: looks[variant].labelStyle(scale) };
  }
  return {
    variants,
    ...StyleSheet.create({
      base: {
        height: scale.sh(HEIGHT),
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'visible',
      },
      fullWidth: { alignSelf: 'stretch' },
      hugging: { alignSelf: 'flex-start', paddingHorizontal: scale.sw(24) },
      row: {
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: scale.spacing.sm,
      },
      spinner: { width: scale.sw(SPINNER_SIZE), height: scale.sw(SPINNER_SIZE) },
      gradient: { borderRadius: scale.spacing.radiusMd },
    }),
  };
}
