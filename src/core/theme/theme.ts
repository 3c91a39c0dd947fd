import type { NativeStackNavigationOptions, Theme } from 'expo-router';
import type { TextStyle, ViewStyle } from 'react-native';

import { AppColors } from './colors';
import { interFamily } from './fonts';

// Theme values are fixed logical sizes; only the design tokens follow the screen factors.

const navigationTheme: Theme = {
  dark: false,
  colors: {
    primary: AppColors.primary,
    background: AppColors.background,
    card: AppColors.surface,
    text: AppColors.textPrimary,
    border: AppColors.border,
    notification: AppColors.error,
  },
  fonts: {
    regular: { fontFamily: interFamily(400), fontWeight: '400' },
    medium: { fontFamily: interFamily(500), fontWeight: '500' },
    bold: { fontFamily: interFamily(600), fontWeight: '600' },
    heavy: { fontFamily: interFamily(700), fontWeight: '700' },
  },
};

const titleStyle = {
  fontFamily: interFamily(600),
  fontSize: 20,
  color: AppColors.textPrimary,
};

/**
 * Title bars sit on the page colour with no shadow, so they read as transparent while the page
 * content still starts below them.
 */
const stackScreenOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: AppColors.background },
  headerShadowVisible: false,
  headerTintColor: AppColors.textPrimary,
  headerTitleAlign: 'left',
  headerTitleStyle: titleStyle,
  contentStyle: { backgroundColor: AppColors.background },
};

const buttonLabel = (size: number, color: string): TextStyle => ({
  fontFamily: interFamily(600),
  fontSize: size,
  color,
});

export interface InputTheme {
  readonly backgroundColor: string;
  readonly padding: number;
  readonly borderRadius: number;
  readonly borderColor: string;
  readonly borderWidth: number;
  readonly focusedBorderColor: string;
  readonly focusedBorderWidth: number;
  readonly errorBorderColor: string;
  readonly errorBorderWidth: number;
  readonly focusedErrorBorderWidth: number;
  readonly labelStyle: TextStyle;
  readonly hintColor: string;
  readonly hintStyle: TextStyle;
  readonly errorStyle: TextStyle;
}

const input: InputTheme = {
  backgroundColor: AppColors.surface,
  padding: 16,
  borderRadius: 12,
  borderColor: AppColors.border,
  borderWidth: 1,
  focusedBorderColor: AppColors.primary,
  focusedBorderWidth: 2,
  errorBorderColor: AppColors.error,
  errorBorderWidth: 1,
  focusedErrorBorderWidth: 2,
  labelStyle: { fontFamily: interFamily(400), fontSize: 14, color: AppColors.textSecondary },
  hintColor: AppColors.textHint,
  hintStyle: { fontFamily: interFamily(400), fontSize: 14, color: AppColors.textHint },
  errorStyle: { fontFamily: interFamily(400), fontSize: 12, color: AppColors.error },
};

export interface ButtonTheme {
  readonly container: ViewStyle;
  readonly label: TextStyle;
}

const elevatedButton: ButtonTheme = {
  container: {
    backgroundColor: AppColors.primary,
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 16,
    elevation: 0,
  },
  label: buttonLabel(16, AppColors.white),
};

const textButton: ButtonTheme = {
  container: { paddingHorizontal: 16, paddingVertical: 12 },
  label: buttonLabel(14, AppColors.primary),
};

const outlinedButton: ButtonTheme = {
  container: {
    borderColor: AppColors.primary,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
  label: buttonLabel(16, AppColors.primary),
};

const lightTheme = Object.freeze({
  brightness: 'light' as const,
  /** For `<StatusBar style>`: dark icons on the light pages. */
  statusBarStyle: 'dark' as const,
  fontFamily: interFamily(400),
  colorScheme: Object.freeze({
    primary: AppColors.primary,
    onPrimary: AppColors.white,
    secondary: AppColors.secondary,
    onSecondary: AppColors.white,
    error: AppColors.error,
    onError: AppColors.white,
    surface: AppColors.surface,
    onSurface: AppColors.textPrimary,
    background: AppColors.white,
    onBackground: AppColors.black,
  }),
  scaffoldBackgroundColor: AppColors.background,
  /** For expo-router's `ThemeProvider`. */
  navigationTheme,
  /** For the root `Stack`'s `screenOptions`. */
  stackScreenOptions,
  appBar: Object.freeze({
    backgroundColor: AppColors.transparent,
    elevation: 0,
    iconColor: AppColors.textPrimary,
    titleStyle,
    centerTitle: false,
  }),
  card: Object.freeze({
    backgroundColor: AppColors.surface,
    elevation: 0,
    margin: 0,
    borderRadius: 16,
  }),
  input,
  elevatedButton,
  textButton,
  outlinedButton,
  icon: Object.freeze({ size: 24, color: AppColors.textPrimary }),
  divider: Object.freeze({ color: AppColors.border, thickness: 1, space: 1 }),
  bottomNavigation: Object.freeze({
    backgroundColor: AppColors.surface,
    elevation: 8,
    selectedColor: AppColors.primary,
    unselectedColor: AppColors.textHint,
    selectedLabelStyle: { fontFamily: interFamily(600), fontSize: 12 } as TextStyle,
    unselectedLabelStyle: { fontFamily: interFamily(400), fontSize: 12 } as TextStyle,
    showLabels: true,
  }),
});

export type AppThemeData = typeof lightTheme;

export const AppTheme = Object.freeze({ lightTheme });
