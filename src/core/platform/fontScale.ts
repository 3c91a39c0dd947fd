import { useWindowDimensions } from 'react-native';

/** Android's font-size setting; the window's dimensions change with it. */
export function useSystemFontScale(): number {
  return useWindowDimensions().fontScale;
}
