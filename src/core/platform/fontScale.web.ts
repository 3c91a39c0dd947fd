/** The query parameter through which browser tests set the font scale a phone's setting would. */
export const FONT_SCALE_PARAM = 'fontScale';
/** The settings Android offers, smallest to largest. */
const MIN_FONT_SCALE = 0.85;
const MAX_FONT_SCALE = 2;

/** The font scale asked for in a page address's query, within Android's range; 1 without one. */
export function fontScaleFromQuery(search: string): number {
  const asked = new URLSearchParams(search).get(FONT_SCALE_PARAM);
  const value = asked === null || asked.trim() === '' ? NaN : Number(asked);
  if (!Number.isFinite(value)) return 1;
  return Math.min(MAX_FONT_SCALE, Math.max(MIN_FONT_SCALE, value));
}

// Browsers have no font-size setting to read (their zoom scales everything already). Read once at
// load, before the router rewrites the address, so the setting holds for the whole visit.
const fromAddress = fontScaleFromQuery(
  typeof window === 'undefined' ? '' : (window.location?.search ?? ''),
);

export function useSystemFontScale(): number {
  return fromAddress;
}
