/** The overlays listening, oldest first: Escape closes the one opened last. */
const handlers: (() => void)[] = [];

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
  const top = handlers[handlers.length - 1];
  if (!top) return;
  event.preventDefault();
  top();
}

/**
 * Runs `handler` when Escape is pressed, as browser users close an overlay; returns the way to
 * stop listening. Of several overlays only the one that started listening last takes the press.
 * It is heard while the key goes down, before the focused element: the web's text fields keep
 * their key presses to themselves, and Escape must work from a field in the overlay too.
 */
export function onEscapeKey(handler: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const entry = () => handler();
  handlers.push(entry);
  if (handlers.length === 1) window.addEventListener('keydown', onKeyDown, true);
  return () => {
    const index = handlers.lastIndexOf(entry);
    if (index >= 0) handlers.splice(index, 1);
    if (handlers.length === 0) window.removeEventListener('keydown', onKeyDown, true);
  };
}
