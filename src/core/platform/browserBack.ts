/**
 * Lets the browser's Back close an overlay; the phone's back action reaches overlays through
 * `BackHandler` instead, so here there is nothing to hold. Returns the way to let go.
 */
export function holdBrowserBack(_onBack: () => void): () => void {
  return () => undefined;
}
