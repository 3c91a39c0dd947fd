/**
 * The route table and the sign-in redirect. Every path is listed here with its name; a path whose
 * screen has no route file yet shows the error page.
 */
export interface AppRoute {
  readonly path: string;
  readonly name: string;
}

export const AppRoutes = {
  splash: { path: '/splash', name: 'splash' },
  login: { path: '/login', name: 'login' },
  dashboard: { path: '/', name: 'dashboard' },
  transactions: { path: '/transactions', name: 'transactions' },
  qrScan: { path: '/qr-scan', name: 'qrScan' },
  notifications: { path: '/notifications', name: 'notifications' },
  profile: { path: '/profile', name: 'profile' },
  receipt: { path: '/receipt', name: 'receipt' },
  history: { path: '/history', name: 'history' },
  merchants: { path: '/merchants', name: 'merchants' },
} as const satisfies Record<string, AppRoute>;

export type RouteName = keyof typeof AppRoutes;
export type RoutePath = (typeof AppRoutes)[RouteName]['path'];

export const INITIAL_LOCATION = AppRoutes.splash.path;
export const REDIRECT_LIMIT = 5;
export const NOT_FOUND_PREFIX = 'Page not found: ';

/**
 * Where a navigation to `path` (without its query) must go instead, or null to stay. Only the
 * stored token matters; account flags are the screens' business.
 */
export function redirectFor(path: string, storedToken: string | null): RoutePath | null {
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
