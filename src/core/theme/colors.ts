/** Turns a 0xAARRGGBB value into a colour string React Native understands. */
export function argb(value: number): string {
  const alpha = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  if (alpha === 0xff) {
    const hex = (value & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
    return `#${hex}`;
  }
  return `rgba(${red}, ${green}, ${blue}, ${round3(alpha / 255)})`;
}

/** The colour `hex` ('#RRGGBB') at the given opacity (0–1), as the designs state tints. */
export function withOpacity(hex: string, opacity: number): string {
  const rgb = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${round3(opacity)})`;
}

function round3(value: number): number {
  return Math.round(value * 1000) / 1000;
}

export const AppColors = Object.freeze({
  primary: argb(0xfffe6700),
  primaryLight: argb(0xffffa84b),
  secondary: argb(0xff083d59),
  secondaryLight: argb(0xff0a5073),
  success: argb(0xff10b981),
  warning: argb(0xfff59e0b),
  error: argb(0xffef4444),
  // The error red deepened for text on its own tint, where the bright one falls short of 4.5:1.
  errorText: argb(0xffb91c1c),
  textPrimary: argb(0xff1a1a1a),
  textSecondary: argb(0xff666666),
  textHint: argb(0xff999999),
  border: argb(0xffe0e0e0),
  background: argb(0xfff8f9fa),
  surface: argb(0xffffffff),
  shadowLight: 'rgba(0, 0, 0, 0.05)',
  shadowMedium: 'rgba(0, 0, 0, 0.1)',
  shadowDark: 'rgba(0, 0, 0, 0.15)',
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
  // Notice backgrounds outside the palette: the API client's standard red, the dashboard's yellow.
  noticeClient: argb(0xfff44336),
  noticeWarning: argb(0xfffbc02d),
});

export type AppColor = keyof typeof AppColors;
