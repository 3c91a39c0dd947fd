import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';

/**
 * The Inter weights the app uses, keyed by the family names `useFonts` registers them under.
 * Imported per weight so only these files are bundled.
 */
export const interFonts = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
} as const;

export type InterWeight = 400 | 500 | 600 | 700;

const familyByWeight: Record<InterWeight, keyof typeof interFonts> = {
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
};

/**
 * Each weight is its own registered family, so styles pick the family and leave `fontWeight`
 * unset: Android would otherwise look for a bold face of that family and fall back to the system font.
 */
export function interFamily(weight: InterWeight): string {
  return familyByWeight[weight];
}
