/**
 * The 375 × 812 design frame. Sizes in the screens are design units; these helpers turn them into
 * logical pixels for the current screen. The root calls `setScreenSize` whenever the window changes
 * and rebuilds the app, so every style computed during a render sees the current factors.
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
const MIN_HEIGHT = 700;

export interface ScaleFactors {
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  readonly font: number;
}

export function scaleFactors(screenWidth: number, screenHeight: number): ScaleFactors {
  const width = screenWidth / DESIGN_WIDTH;
  const height = Math.max(screenHeight, MIN_HEIGHT) / DESIGN_HEIGHT;
  return { width, height, radius: Math.min(width, height), font: width };
}

let factors: ScaleFactors = scaleFactors(DESIGN_WIDTH, DESIGN_HEIGHT);

export function setScreenSize(screenWidth: number, screenHeight: number): void {
  factors = scaleFactors(screenWidth, screenHeight);
}

export function currentFactors(): ScaleFactors {
  return factors;
}

/** Horizontal sizes, insets and spacing. */
export const sw = (value: number): number => value * factors.width;
/** Vertical sizes. */
export const sh = (value: number): number => value * factors.height;
/** Corner radii. */
export const sr = (value: number): number => value * factors.radius;
/** Font sizes. */
export const sp = (value: number): number => value * factors.font;
