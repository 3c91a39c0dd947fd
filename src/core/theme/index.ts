export { AppColors, argb, withOpacity } from './colors';
export { interFamily, interFonts, type InterWeight } from './fonts';
export {
  createScaler,
  designScaler,
  frameSize,
  isLargeText,
  scaleFactors,
  type FrameSize,
  type ScaleFactors,
  type Scaler,
} from './scale';
export { AppSpacing, type SpacingToken } from './spacing';
export {
  AppTextStyles,
  INTER_CONTENT_HEIGHT,
  withWeight,
  type AppTextStyle,
  type TextStyleName,
} from './textStyles';
export { AppTheme, type AppThemeData, type ButtonTheme, type InputTheme } from './theme';
export { ScaleProvider, useFrameSize, useScale, useScaledStyles } from './useScaledStyles';
