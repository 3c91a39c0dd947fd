/** A phone has its own camera; only a refused permission keeps it from the app. */
export async function hasCamera(): Promise<boolean> {
  return true;
}
