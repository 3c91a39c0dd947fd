export { AppColors, argb, withOpacity } from './colors';
export { interFamily, interFonts, type InterWeight } from './fonts';
export { sh, sp, sr, sw } from './scale';
export { AppSpacing } from './spacing';
export { AppTextStyles, withWeight, type AppTextStyle } from './textStyles';
export { AppTheme, type AppThemeData, type ButtonTheme, type InputTheme } from './theme';
