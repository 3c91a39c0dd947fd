/** The phone has no Escape key; its back action reaches overlays through their own handlers. */
export function onEscapeKey(_handler: () => void): () => void {
  return () => undefined;
}
