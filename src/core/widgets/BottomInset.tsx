import { createContext, useContext } from 'react';

const BottomInsetContext = createContext(0);

/**
 * How much of the bottom edge something floating covers (the signed-in shell's bar and its QR
 * button), in logical pixels; 0 where nothing floats, as on a pushed page. Scrolling content
 * below it ends with this much room, so its last row can scroll clear.
 */
export const BottomInsetProvider = BottomInsetContext.Provider;

export function useBottomInset(): number {
  return useContext(BottomInsetContext);
}
