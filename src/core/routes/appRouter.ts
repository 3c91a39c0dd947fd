/**
 * The route table and the sign-in redirect. Screens join the table when they are built; until
 * then their paths show the error page.
 */
export interface AppRoute {
  readonly path: string;
  readonly name: string;
}

export const AppRoutes = {
  splash: { path: '/splash', name: 'splash' },
  login: { path: '/login', name: 'login' },
  dashboard: { path: '/', name: 'dashboard' },
} as const satisfies Record<string, AppRoute>;

export type RoutePath = (typeof AppRoutes)[keyof typeof AppRoutes]['path'];

export const INITIAL_LOCATION = AppRoutes.splash.path;
export const REDIRECT_LIMIT = 5;
export const NOT_FOUND_PREFIX = 'Page not found: ';

/**
 * Where a navigation to `path` (without its query) must go instead, or null to stay. Only the
 * stored token matters; account flags are the screens' business.
 */
export function redirectFor(path: string, storedToken: string | null): string | null {
  if (path === AppRoutes.splash.path) return null;
  const token = (storedToken ?? '').trim();
  if (token === '') return path === AppRoutes.login.path ? null : AppRoutes.login.path;
  return path === AppRoutes.login.path ? AppRoutes.dashboard.path : null;
}

/**
 * Counts redirects in a row for one navigation, so that a loop between rules ends on the error
 * page instead of spinning.
 */
export function createRedirectCounter(limit = REDIRECT_LIMIT) {
  let inARow = 0;
  return {
    /** A redirect is about to happen; false when it would exceed the limit. */
    redirect(): boolean {
      inARow += 1;
      return inARow <= limit;
    },
    /** A navigation reached its target. */
    settle(): void {
      inARow = 0;
    },
  };
}

/** "Page not found: " with the location asked for, query included. */
export function notFoundText(path: string, query: string): string {
  return NOT_FOUND_PREFIX + path + (query ? `?${query.replace(/^\?/, '')}` : '');
}
