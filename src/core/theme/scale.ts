import { AppSpacing, type SpacingToken } from './spacing';
import { AppTextStyles, type AppTextStyle, type TextStyleName } from './textStyles';

/**
 * The 375 × 812 design frame. Sizes in the screens are design units; a `Scaler` made from the
 * current window's factors turns them into logical pixels. Components get the scaler through
 * `useScale` / `useScaledStyles`, never from a module-level value, so a window resize lays out
 * every shown component again.
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
const MIN_HEIGHT = 700;

/**
 * How much wider than tall a frame may scale: the width factor at most this many times the height
 * factor, which is what the squattest phone the app supports (360 × 640) already has. Fonts and
 * widths follow the width factor while fixed heights follow the height factor, so beyond this text
 * outgrows the boxes made for it.
 */
export const MAX_WIDTH_TO_HEIGHT_FACTOR = 1.125;

export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The frame the app lays itself out in. A phone fills its screen; a browser window wider than a
 * phone held upright gets a centred portrait column as tall as the window, and the scaling
 * factors come from that column.
 */
export function frameSize(windowWidth: number, windowHeight: number, isColumn: boolean): FrameSize {
  if (!isColumn) return { width: windowWidth, height: windowHeight };
  const heightFactor = Math.max(windowHeight, MIN_HEIGHT) / DESIGN_HEIGHT;
  const widest = Math.floor(DESIGN_WIDTH * heightFactor * MAX_WIDTH_TO_HEIGHT_FACTOR);
  return { width: Math.min(windowWidth, widest), height: windowHeight };
}

export interface ScaleFactors {
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  /** The width factor times the system's font scale: the one place text grows. */
  readonly font: number;
  /** The system's font-size setting (1 is the default; Android goes up to 2). */
  readonly fontScale: number;
}

export function scaleFactors(
  screenWidth: number,
  screenHeight: number,
  fontScale = 1,
): ScaleFactors {
  const width = screenWidth / DESIGN_WIDTH;
  const height = Math.max(screenHeight, MIN_HEIGHT) / DESIGN_HEIGHT;
  const systemScale = Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  return {
    width,
    height,
    radius: Math.min(width, height),
    font: width * systemScale,
    fontScale: systemScale,
  };
}

/** Text grown by the system's setting: cards stack their columns and let their texts wrap. */
export const isLargeText = (scale: Pick<Scaler, 'factors'>): boolean => scale.factors.fontScale > 1;

export interface Scaler {
  readonly factors: ScaleFactors;
  /** Horizontal sizes, insets and spacing. */
  sw(value: number): number;
  /** Vertical sizes. */
  sh(value: number): number;
  /** Corner radii. */
  sr(value: number): number;
  /**
   * Font sizes. `maxFontScale` caps the system's font scale for text whose box cannot grow (a
   * fixed-height bar); everywhere else text grows with the setting and wraps.
   */
  sp(value: number, maxFontScale?: number): number;
  /** `AppSpacing` in logical pixels: spacing by the width factor, radii by the radius factor. */
  readonly spacing: Readonly<Record<SpacingToken, number>>;
  /** `AppTextStyles` in logical pixels: size and line height by the font factor. */
  readonly text: Readonly<Record<TextStyleName, AppTextStyle>>;
  /** A text style whose growth with the system's font scale stops at `maxFontScale`. */
  textAtMost(name: TextStyleName, maxFontScale: number): AppTextStyle;
  /**
   * A theme text style, sized without the frame's factors, grown by the system's font scale
   * alone: the platform no longer scales text by itself.
   */
  systemSized<T extends { fontSize?: number; lineHeight?: number }>(style: T): T;
}

export function createScaler(factors: ScaleFactors): Scaler {
  const sw = (value: number) => value * factors.width;
  const sr = (value: number) => value * factors.radius;
  const sp = (value: number, maxFontScale = Infinity) =>
    value * factors.width * Math.min(factors.fontScale, maxFontScale);

  const spacing = {} as Record<SpacingToken, number>;
  for (const token of Object.keys(AppSpacing) as SpacingToken[]) {
    spacing[token] = token.startsWith('radius') ? sr(AppSpacing[token]) : sw(AppSpacing[token]);
  }
  const textAtMost = (name: TextStyleName, maxFontScale: number): AppTextStyle => {
    const style = AppTextStyles[name];
    return Object.freeze({
      ...style,
      fontSize: sp(style.fontSize, maxFontScale),
      lineHeight: sp(style.lineHeight, maxFontScale),
    });
  };
  const text = {} as Record<TextStyleName, AppTextStyle>;
  for (const name of Object.keys(AppTextStyles) as TextStyleName[]) {
    text[name] = textAtMost(name, Infinity);
  }

  return Object.freeze({
    factors,
    sw,
    sh: (value: number) => value * factors.height,
    sr,
    sp,
    spacing: Object.freeze(spacing),
    text: Object.freeze(text),
    textAtMost,
    systemSized: <T extends { fontSize?: number; lineHeight?: number }>(style: T): T => ({
      ...style,
      ...(style.fontSize === undefined ? {} : { fontSize: style.fontSize * factors.fontScale }),
      ...(style.lineHeight === undefined
        ? {}
        : { lineHeight: style.lineHeight * factors.fontScale }),
    }),
  });
}

/** The scaler of the design frame itself: what components see outside the root (e.g. in tests). */
export const designScaler = createScaler(scaleFactors(DESIGN_WIDTH, DESIGN_HEIGHT));
