import type { FontSource } from 'expo-font';

import type { InterFamily } from './fontsByWeight';

export { interFamily, type InterWeight } from './fontsByWeight';

/**
 * The Inter weights, bundled on the phone as TTF subsets cut at build time from the installed
 * package (scripts/webAssets/webFonts.ts), keyed by the family names `useFonts` registers them
 * under.
 */
export const interFonts: Record<InterFamily, FontSource> = {
  Inter_400Regular: require('../../../assets/fonts/phone/Inter_400Regular.ttf'),
  Inter_500Medium: require('../../../assets/fonts/phone/Inter_500Medium.ttf'),
  Inter_600SemiBold: require('../../../assets/fonts/phone/Inter_600SemiBold.ttf'),
  Inter_700Bold: require('../../../assets/fonts/phone/Inter_700Bold.ttf'),
};
