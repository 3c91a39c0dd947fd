import { AppRoutes } from './appRouter';

/** The sign-in screen's parameter naming where to go once signed in. */
export const RETURN_PARAM = 'returnTo';

// Any origin will do: it only tells an app path from one that leaves the app.
const BASE = 'http://app.invalid';
const RETURNABLE: ReadonlySet<string> = new Set(
  Object.values(AppRoutes)
    .map((route) => route.path)
    .filter((path) => path !== AppRoutes.login.path && path !== AppRoutes.splash.path),
);

/**
 * `raw` as a path of this app to return to after sign-in, or null. Only a path of one of the
 * app's own routes passes (with its query): never another origin, a protocol-relative or
 * backslashed address, a scheme, or control characters, so the sign-in screen cannot be made to
 * send someone elsewhere.
 */
export function safeReturnPath(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw.length > 2048) return null;
  if (!raw.startsWith('/') || raw.startsWith('//') || /[\\\u0000-\u001f\u007f]/.test(raw)) {
    return null;
  }
  let url: URL;
  try {
    url = new URL(raw, BASE);
  } catch {
    return null;
  }
  if (url.origin !== BASE || !RETURNABLE.has(url.pathname)) return null;
  return url.pathname + url.search;
}

/** The sign-in address for someone sent there from `path` (with its query, if any). */
export function signInAddress(path: string, query: string): string {
  const from = safeReturnPath(query ? `${path}?${query}` : path);
  if (from === null || from === AppRoutes.dashboard.path) return AppRoutes.login.path;
  return `${AppRoutes.login.path}?${RETURN_PARAM}=${encodeURIComponent(from)}`;
}

/** The return path named by a sign-in address's query, if it is one of the app's own. */
export function returnPathIn(query: string): string | null {
  return safeReturnPath(new URLSearchParams(query).get(RETURN_PARAM));
}
