/**
 * While an overlay that is not a route is open (the offline page), the browser's Back must close
 * it rather than change the screens beneath. A copy of the current history entry is laid on top
 * (same URL, same router state), and its popstate is taken before the router sees it. Letting go
 * without a Back removes the copy again, so the history is as it was.
 */
export function holdBrowserBack(onBack: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  let phase: 'holding' | 'releasing' | 'done' = 'holding';

  const onPopState = (event: PopStateEvent) => {
    // Capture on the window runs before the router's own listener.
    event.stopImmediatePropagation();
    const wasHolding = phase === 'holding';
    phase = 'done';
    window.removeEventListener('popstate', onPopState, true);
    if (wasHolding) onBack();
  };

  window.history.pushState(window.history.state, '', window.location.href);
  window.addEventListener('popstate', onPopState, true);

  return () => {
    if (phase !== 'holding') return;
    phase = 'releasing';
    window.history.back();
  };
}
