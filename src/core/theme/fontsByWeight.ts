/** The Inter weights the app uses, each registered as its own family. */
export const INTER_FAMILIES = [
  'Inter_400Regular',
  'Inter_500Medium',
  'Inter_600SemiBold',
  'Inter_700Bold',
] as const;
export type InterFamily = (typeof INTER_FAMILIES)[number];

export type InterWeight = 400 | 500 | 600 | 700;

const familyByWeight: Record<InterWeight, InterFamily> = {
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
