import { router } from 'expo-router';

/** A navigation extra: booleans travel as "true"/"false" route parameters, so a web reload keeps them. */
export type NavigationExtra = Record<string, string | number | boolean>;

function toParams(extra: NavigationExtra): Record<string, string> {
  return Object.fromEntries(Object.entries(extra).map(([key, value]) => [key, String(value)]));
}

/** Replaces the shown stack with `path`. */
export function go(path: string): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(path);
}

/** Lays `path` on top of the shown stack. */
export function push(path: string, extra?: NavigationExtra): void {
  router.push(extra ? { pathname: path, params: toParams(extra) } : path);
}

/** Closes the top page. */
export function close(): void {
  if (router.canGoBack()) router.back();
}

/** A boolean extra read back: "true" or "false", anything else (or nothing) is null. */
export function booleanParam(value: string | string[] | undefined): boolean | null {
  if (value === 'true') return true;
  if (value === 'false') return false;
  return null;
}
