import { useSyncExternalStore } from 'react';

/**
 * Whether something drawn inside a body of the signed-in shell (the payment sheet) claims the
 * bottom of the screen. The shell's bar floats over its bodies, so while such a claim stands it
 * steps aside instead of hiding the claimant's lowest controls.
 */
let claims = 0;
const listeners = new Set<() => void>();

function notify(): void {
  listeners.forEach((listener) => listener());
}

/** Claims the bottom of the screen; the returned function gives it back (once). */
export function coverBottomBar(): () => void {
  claims += 1;
  notify();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    claims -= 1;
    notify();
  };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useIsBottomBarCovered(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => claims > 0,
    () => false,
  );
}
