import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import { createScaler, designScaler, scaleFactors, type Scaler } from './scale';

const ScaleContext = createContext<Scaler>(designScaler);

/**
 * Provides the scaler of the current window to everything below; the root renders it once. A
 * resize gives a new scaler, which re-renders every subscriber (memoised components and list rows
 * included) while their state stays.
 */
export function ScaleProvider({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const scaler = useMemo(() => createScaler(scaleFactors(width, height)), [width, height]);
  return <ScaleContext.Provider value={scaler}>{children}</ScaleContext.Provider>;
}

/** The scaler of the current window, for sizes computed while rendering (icon sizes, widths). */
export function useScale(): Scaler {
  return useContext(ScaleContext);
}

/**
 * Styles built from the current window's scaler, rebuilt only when the window size changes.
 * Keep `factory` at module level so the memo holds; values that depend on props belong in a style
 * array next to the result.
 */
export function useScaledStyles<T>(factory: (scale: Scaler) => T): T {
  const scaler = useContext(ScaleContext);
  return useMemo(() => factory(scaler), [factory, scaler]);
}
