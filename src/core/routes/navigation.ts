import { router, type Href } from 'expo-router';

import { endRefusedSession, onTokenRefused, SESSION_END_HOLD_MS } from '@/core/services/sessionEnd';
import { SessionStore } from '@/core/services/sessionStore';

import { AppRoutes, redirectFor, type RoutePath } from './appRouter';
import { returnPathIn } from './returnPath';
import type { RouteExtras } from './routeExtras';

type ExtraValue = string | number | boolean | undefined;

/** The extra `path` takes, as an optional argument; routes that take none accept nothing. */
type ExtraArgument<P extends RoutePath> = RouteExtras[P] extends undefined
  ? []
  : [extra?: RouteExtras[P]];

/** Booleans and numbers become their text; an option left undefined stays absent. */
export function toParams(extra: object): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries(extra as Record<string, ExtraValue>)) {
    if (value !== undefined) params[key] = String(value);
  }
  return params;
}

/** Replaces the shown stack with `path`. */
export function go(path: RoutePath): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(path);
}

/**
 * Goes home, or straight to where the sign-in rule sends home (the sign-in screen without a
 * session): the root would redirect on arrival, so this spares a navigation and a render.
 */
export function goHome(): void {
  const home = AppRoutes.dashboard.path;
  go(redirectFor(home, SessionStore.accessToken()) ?? home);
}

/**
 * After sign-in: back to the app's own page that sent the user to sign in (a receipt opened by
 * its address), else home. The page comes from the sign-in address, which anyone can write, so
 * only a path of one of the app's routes is followed.
 */
export function goAfterSignIn(): void {
  const back = returnPathIn(globalThis.location?.search ?? '');
  if (back === null || back === AppRoutes.dashboard.path) {
    go(AppRoutes.dashboard.path);
    return;
  }
  if (router.canDismiss()) router.dismissAll();
  router.replace(back as Href);
}

/**
 * A hash names a part of the page shown (the shell's tab), which the router does not know of: it
 * keeps its pages by path and would rebuild the page beneath on the way back to an address it
 * does not recognise. So the hash is put away before a page is laid on top; the page beneath
 * writes it again once it is shown.
 */
function putAwayHash(): void {
  const { location, history } = globalThis;
  if (!location?.hash || !history) return;
  history.replaceState(history.state, '', location.pathname + location.search);
}

/** Lays `path` on top of the shown stack, with the extra that route takes. */
export function push<P extends RoutePath>(path: P, ...[extra]: ExtraArgument<P>): void {
  putAwayHash();
  router.push(extra ? { pathname: path, params: toParams(extra) } : path);
}

/** Closes the top page. */
export function close(): void {
  if (router.canGoBack()) router.back();
}

/**
 * Closes the top page, or goes to `fallback` when nothing lies beneath it (a page opened by its
 * address), so a back control always leads somewhere.
 */
export function closeOr(fallback: RoutePath): void {
  if (router.canGoBack()) router.back();
  else go(fallback);
}

/**
 * Leads a session the service has ended to sign-in: once the refused screen has shown its answer
 * for a moment, the session ends on the device and the sign-in page replaces the stack. Refusals
 * while one is being held join it. Returns the stop, which drops a held one.
 */
export function leaveRefusedSessions(holdMs = SESSION_END_HOLD_MS): () => void {
  let held: ReturnType<typeof setTimeout> | undefined;
  const stop = onTokenRefused((token) => {
    if (held !== undefined) return;
    held = setTimeout(() => {
      held = undefined;
      if (endRefusedSession(token)) go(AppRoutes.login.path);
    }, holdMs);
  });
  return () => {
    stop();
    if (held !== undefined) clearTimeout(held);
  };
}
