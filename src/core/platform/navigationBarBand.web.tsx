// Browsers draw their own bars.
export function NavigationBarBand() {
  return null;
}
