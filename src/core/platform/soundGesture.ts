/** Phones play an app's sound at any time. */
export function mayPlaySound(): boolean {
  return true;
}
