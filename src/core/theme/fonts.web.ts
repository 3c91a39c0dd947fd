import type { FontSource } from 'expo-font';

import type { InterFamily } from './fontsByWeight';

export { interFamily, type InterWeight } from './fontsByWeight';

/**
 * On the web the weights are WOFF2 subsets cut at build time (scripts/webAssets/webFonts.ts).
 * The web build also declares them in the page head and preloads the ones the first screens
 * use, so the font loader finds them declared and fetches nothing more. Each weight's extra
 * characters (the rest of Latin, symbols, arrows) come as a second face the browser fetches only
 * when a page shows one of them; the development server has only these main files.
 */
export const interFonts: Record<InterFamily, FontSource> = {
  Inter_400Regular: require('../../../assets/fonts/web/Inter_400Regular.woff2'),
  Inter_500Medium: require('../../../assets/fonts/web/Inter_500Medium.woff2'),
  Inter_600SemiBold: require('../../../assets/fonts/web/Inter_600SemiBold.woff2'),
  Inter_700Bold: require('../../../assets/fonts/web/Inter_700Bold.woff2'),
};
