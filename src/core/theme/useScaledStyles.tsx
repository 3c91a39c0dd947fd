import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { Platform, useWindowDimensions } from 'react-native';

import { useSystemFontScale } from '@/core/platform/fontScale';

import {
  createScaler,
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  designScaler,
  frameSize,
  scaleFactors,
  type FrameSize,
  type Scaler,
} from './scale';

const ScaleContext = createContext<Scaler>(designScaler);
const FrameContext = createContext<FrameSize>({ width: DESIGN_WIDTH, height: DESIGN_HEIGHT });

/**
 * Provides the frame and its scaler to everything below; the root renders it once. On the web a
 * wide window lays the app out in a portrait column (`AppFrame`), and the factors come from that
 * column. A resize gives a new scaler, which re-renders every subscriber (memoised components and
 * list rows included) while their state stays. The system's font scale enters here and only here:
 * the app's `Text` turns React Native's own font scaling off.
 */
export function ScaleProvider({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const { width, height } = frameSize(window.width, window.height, Platform.OS === 'web');
  const fontScale = useSystemFontScale();
  const frame = useMemo(() => ({ width, height }), [width, height]);
  const scaler = useMemo(
    () => createScaler(scaleFactors(width, height, fontScale)),
    [width, height, fontScale],
  );
  return (
    <FrameContext.Provider value={frame}>
      <ScaleContext.Provider value={scaler}>{children}</ScaleContext.Provider>
    </FrameContext.Provider>
  );
}

/** The scaler of the current frame, for sizes computed while rendering (icon sizes, widths). */
export function useScale(): Scaler {
  return useContext(ScaleContext);
}

/** The size of the frame the app lays out in: the window on a phone, the column on a wide one. */
export function useFrameSize(): FrameSize {
  return useContext(FrameContext);
}

/**
 * Styles built from the current frame's scaler, rebuilt only when the frame size changes.
 * Keep `factory` at module level so the memo holds; values that depend on props belong in a style
 * array next to the result.
 */
export function useScaledStyles<T>(factory: (scale: Scaler) => T): T {
  const scaler = useContext(ScaleContext);
  return useMemo(() => factory(scaler), [factory, scaler]);
}
