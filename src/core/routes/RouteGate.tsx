import { useGlobalSearchParams, useIsFocused, usePathname, useRoute, useRouter } from 'expo-router';
import { useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SessionStore } from '@/core/services/sessionStore';
import { AppColors } from '@/core/theme';

import {
  AppRoutes,
  createRedirectCounter,
  INITIAL_LOCATION,
  notFoundText,
  redirectFor,
} from './appRouter';
import { ErrorPage } from './ErrorPage';
import { rememberLaunchTab } from './launchTab';
import { signInAddress } from './returnPath';
import { routeNameMatchesPath } from './routeMatch';

const counter = createRedirectCounter();
let isFirstNavigation = true;

/** The query of the current location, rebuilt from the route's search parameters. */
export function useLocationQuery(): string {
  const params = useGlobalSearchParams();
  return useMemo(() => {
    if (typeof window !== 'undefined' && window.location?.search) {
      return window.location.search.replace(/^\?/, '');
    }
    const search = new URLSearchParams();
    for (const [key, value] of Object.entries(params)) {
      if (key === 'not-found') continue; // the unmatched path's own segments
      for (const item of Array.isArray(value) ? value : [value]) search.append(key, String(item));
    }
    return search.toString();
  }, [params]);
}

/**
 * Runs the sign-in redirect before a screen renders: a screen whose path must be redirected is
 * never built, and the navigation goes on to the redirect's target instead. Screens beneath the
 * top one keep what they show.
 */
export function RouteGate({ children }: { children: ReactNode }) {
  const isFocused = useIsFocused();
  // The screen's own router: the global one is bound only after the first screen's effects ran.
  const router = useRouter();
  const pathname = usePathname();
  // A screen being pushed renders once while the current path is still the one it replaces.
  const isPathCurrent = routeNameMatchesPath(useRoute().name, pathname);
  const query = useLocationQuery();
  const [exceeded, setExceeded] = useState(false);
  const [isBuilt, setIsBuilt] = useState(false);

  // The app always starts on the splash screen, unless the platform asked for another location.
  const startsAtSplash = isFirstNavigation && (pathname === '/' || pathname === '');
  const target = !isFocused
    ? null
    : startsAtSplash
      ? INITIAL_LOCATION
      : redirectFor(pathname, SessionStore.accessToken());

  useLayoutEffect(() => {
    if (!isFocused || !isPathCurrent) return;
    // Until the app has left "/" for the splash screen, "/" still means the start.
    if (!startsAtSplash) isFirstNavigation = false;
    if (startsAtSplash) rememberLaunchTab();
    if (target === null) counter.settle();
    // Sent to sign in from a page of the app: the sign-in address names it, to come back to.
    else if (counter.redirect())
      router.replace(target === AppRoutes.login.path ? signInAddress(pathname, query) : target);
    // The count changes only once per committed navigation, so this cannot cascade.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    else setExceeded(true);
  }, [isFocused, isPathCurrent, target, startsAtSplash, router, pathname, query]);

  // Until the path has caught up a screen stays as it was: one coming back keeps what it shows,
  // a new one is neither built nor turned away yet.
  const isPathBehind = isFocused && !isPathCurrent;
  const showsScreen = isPathBehind ? isBuilt : target === null;
  useLayoutEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (showsScreen && !isBuilt) setIsBuilt(true);
  }, [showsScreen, isBuilt]);

  if (showsScreen) return <>{children}</>;
  if (isPathBehind) return null;
  if (exceeded) return <ErrorPage text={notFoundText(pathname, query)} />;
  // The router makes its first move in a later frame than the start's first paint: until then the
  // start shows the splash page's own white, not the navigator's background.
  if (startsAtSplash) return <View style={styles.start} />;
  return null;
}

const styles = StyleSheet.create({ start: { flex: 1, backgroundColor: AppColors.white } });
