/**
 * Spacing and corner radii in design units. Components take them in logical pixels from the
 * scaler (`scale.spacing.md`), which applies the width factor to spacing and the radius factor
 * to radii.
 */
export const AppSpacing = Object.freeze({
  xs: 4,
  sm: 8,
  md: 16,
  cardPadding: 16,
  lg: 24,
  xl: 32,
  screenPadding: 20,
  radiusSm: 8,
  radiusMd: 12,
  radiusLg: 16,
  radiusXl: 20,
});

export type SpacingToken = keyof typeof AppSpacing;
