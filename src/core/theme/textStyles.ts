import { AppColors } from './colors';
import { interFamily, type InterWeight } from './fonts';

export interface AppTextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly color: string;
}

/**
 * Inter's ascender plus descender, as a multiple of the font size. A line box smaller than this
 * cuts descenders wherever overflow is hidden (single-line labels), so no style goes below it.
 */
export const INTER_CONTENT_HEIGHT = 1.21;

function textStyle(size: number, weight: InterWeight, height: number, color: string): AppTextStyle {
  const lineHeight = size * Math.max(height, INTER_CONTENT_HEIGHT);
  return Object.freeze({ fontFamily: interFamily(weight), fontSize: size, lineHeight, color });
}

/** A text style with another weight, e.g. a bold heading; keeps size, line height and colour. */
export function withWeight(style: AppTextStyle, weight: InterWeight): AppTextStyle {
  return { ...style, fontFamily: interFamily(weight) };
}

/**
 * Named text styles in design units. Components take them from the scaler (`scale.text.h2`),
 * which applies the font factor to size and line height.
 */
export const AppTextStyles = Object.freeze({
  displayMedium: textStyle(28, 700, 1.2, AppColors.textPrimary),
  h2: textStyle(20, 700, 1.3, AppColors.textPrimary),
  h3: textStyle(18, 600, 1.3, AppColors.textPrimary),
  h4: textStyle(16, 600, 1.4, AppColors.textPrimary),
  bodyLarge: textStyle(16, 400, 1.5, AppColors.textPrimary),
  bodyMedium: textStyle(14, 400, 1.5, AppColors.textPrimary),
  bodySmall: textStyle(12, 400, 1.5, AppColors.textSecondary),
  labelLarge: textStyle(14, 500, 1.4, AppColors.textPrimary),
  labelMedium: textStyle(12, 500, 1.4, AppColors.textSecondary),
  labelSmall: textStyle(10, 500, 1.4, AppColors.textHint),
  caption: textStyle(12, 400, 1.4, AppColors.textHint),
  button: textStyle(16, 600, 1.0, AppColors.white),
  amountLarge: textStyle(32, 700, 1.2, AppColors.textPrimary),
  amountMedium: textStyle(24, 700, 1.2, AppColors.textPrimary),
});

export type TextStyleName = keyof typeof AppTextStyles;
