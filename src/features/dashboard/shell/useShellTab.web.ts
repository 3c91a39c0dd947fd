import { useIsFocused } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { AppRoutes } from '@/core/routes/appRouter';
import { launchTab, launchTabShown } from '@/core/routes/launchTab';
import { leaveNoticeScreen } from '@/core/services/notices';

import { hashOfTab, tabToShow } from './tabAddress';

function addressWith(hash: string): string {
  return window.location.pathname + window.location.search + hash;
}

/**
 * The shell's selected body, kept in the address's hash ("/#scan") so that the browser's Back,
 * Forward and reload keep it. Each selection is an entry of the browser's own history, copied
 * from the shell's entry, so the router still finds its page there; a hash alone is no new page
 * to the router, which keeps the shell (and a sheet in it) as it is.
 */
export function useShellTab(
  mayOpen: (index: number) => boolean,
): [number, (index: number) => void] {
  const [index, setIndex] = useState(() => {
    const own = window.location.hash;
    return tabToShow(own === '' ? launchTab() : own, mayOpen);
  });
  const isFocused = useIsFocused();
  const shown = useRef(index);
  useEffect(() => {
    shown.current = index;
  }, [index]);

  useEffect(() => {
    launchTabShown();
    // The address names the body shown, also when it came from the opening address. The router
    // writes the shell's own address in its effects, which run after this one when the shell
    // comes in the same commit as the move to it: the hash goes in once those are done too.
    const nameShownBody = () => {
      const hash = hashOfTab(shown.current);
      if (window.location.pathname === AppRoutes.dashboard.path && window.location.hash !== hash) {
        window.history.replaceState(window.history.state, '', addressWith(hash));
      }
    };
    nameShownBody();
    queueMicrotask(nameShownBody);
    // Only the first body: later ones write their own entry as they are selected.
  }, []);

  useEffect(() => {
    if (!isFocused) return;
    // Shown again (Back from a page laid over the shell): the address names the body again.
    const hash = hashOfTab(shown.current);
    if (window.location.pathname === AppRoutes.dashboard.path && window.location.hash !== hash) {
      window.history.replaceState(window.history.state, '', addressWith(hash));
    }
    // Back and Forward between the shell's entries.
    const onPopState = () => {
      // An entry of another page is the router's to show.
      if (window.location.pathname !== AppRoutes.dashboard.path) return;
      const next = tabToShow(window.location.hash, mayOpen);
      if (next === shown.current) return;
      leaveNoticeScreen();
      setIndex(next);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [isFocused, mayOpen]);

  function select(next: number): void {
    if (next === index) return;
    leaveNoticeScreen();
    window.history.pushState(window.history.state, '', addressWith(hashOfTab(next)));
    setIndex(next);
  }
  return [index, select];
}
