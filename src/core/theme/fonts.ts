import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import type { FontSource } from 'expo-font';

import type { InterFamily } from './fontsByWeight';

export { interFamily, type InterWeight } from './fontsByWeight';

/**
 * The Inter weights as the packages' TTF files, keyed by the family names `useFonts` registers
 * them under; bundled on the phone. Imported per weight so only these files are bundled.
 */
export const interFonts: Record<InterFamily, FontSource> = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
};
