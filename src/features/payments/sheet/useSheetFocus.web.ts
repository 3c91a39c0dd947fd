import { useEffect, type RefObject } from 'react';

import { leaveNoticeScreen } from '@/core/services/notices';

const FOCUSABLE =
  'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"]), [role="button"]';

/** The controls in `box` that Tab can reach, in page order. */
function focusables(box: Element): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-hidden') !== 'true' &&
      element.tabIndex >= 0 &&
      element.getClientRects().length > 0,
  );
}

/**
 * A modal sheet on the web: focus moves to its title as it opens, Tab and Shift+Tab go round its
 * own controls while it is the page shown (not while the receipt lies over it), and on closing
 * focus goes back where it was. The sheet's box is the region named by its title.
 */
export function useSheetFocus(title: RefObject<unknown>, isActive: boolean): void {
  useEffect(() => {
    leaveNoticeScreen();
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const heading = title.current instanceof HTMLElement ? title.current : null;
    if (heading) {
      heading.setAttribute('tabindex', '-1');
      heading.focus({ preventScroll: true });
    }
    return () => {
      if (opener && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, [title]);

  useEffect(() => {
    if (!isActive) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const heading = title.current instanceof HTMLElement ? title.current : null;
      const box = heading?.closest('[aria-label="Payment Details"]') ?? null;
      if (event.key !== 'Tab' || !box) return;
      const controls = focusables(box);
      if (controls.length === 0) return;
      const active = document.activeElement;
      const at = active instanceof HTMLElement ? controls.indexOf(active) : -1;
      const inside = active instanceof Node && box.contains(active);
      const last = controls.length - 1;
      let next: HTMLElement | null = null;
      if (!inside || at === -1) next = event.shiftKey ? controls[last] : controls[0];
      else if (event.shiftKey && at === 0) next = controls[last];
      else if (!event.shiftKey && at === last) next = controls[0];
      if (next) {
        event.preventDefault();
        next.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [title, isActive]);
}
