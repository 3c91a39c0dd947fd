import type { TextStyle } from 'react-native';

import { AppColors } from './colors';
import { interFamily, type InterWeight } from './fonts';
import { sp } from './scale';

export type AppTextStyle = Readonly<
  Pick<TextStyle, 'fontFamily' | 'fontSize' | 'lineHeight' | 'color'>
>;

function textStyle(size: number, weight: InterWeight, height: number, color: string): AppTextStyle {
  const fontSize = sp(size);
  return { fontFamily: interFamily(weight), fontSize, lineHeight: fontSize * height, color };
}

/** A text style with another weight, e.g. a bold heading; keeps size, line height and colour. */
export function withWeight(style: AppTextStyle, weight: InterWeight): AppTextStyle {
  return { ...style, fontFamily: interFamily(weight) };
}

/** Named text styles; sizes follow the font factor, so each read builds the style for the current screen. */
export const AppTextStyles = Object.freeze({
  get displayMedium() {
    return textStyle(28, 700, 1.2, AppColors.textPrimary);
  },
  get h2() {
    return textStyle(20, 700, 1.3, AppColors.textPrimary);
  },
  get h3() {
    return textStyle(18, 600, 1.3, AppColors.textPrimary);
  },
  get h4() {
    return textStyle(16, 600, 1.4, AppColors.textPrimary);
  },
  get bodyLarge() {
    return textStyle(16, 400, 1.5, AppColors.textPrimary);
  },
  get bodyMedium() {
    return textStyle(14, 400, 1.5, AppColors.textPrimary);
  },
  get bodySmall() {
    return textStyle(12, 400, 1.5, AppColors.textSecondary);
  },
  get labelLarge() {
    return textStyle(14, 500, 1.4, AppColors.textPrimary);
  },
  get labelMedium() {
    return textStyle(12, 500, 1.4, AppColors.textSecondary);
  },
  get labelSmall() {
    return textStyle(10, 500, 1.4, AppColors.textHint);
  },
  get caption() {
    return textStyle(12, 400, 1.4, AppColors.textHint);
  },
  get button() {
    return textStyle(16, 600, 1.0, AppColors.white);
  },
  get amountLarge() {
    return textStyle(32, 700, 1.2, AppColors.textPrimary);
  },
  get amountMedium() {
    return textStyle(24, 700, 1.2, AppColors.textPrimary);
  },
});
