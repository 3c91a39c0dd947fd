import { installedVersionName } from '@/core/platform/appVersion';
import { launchPath } from '@/core/platform/launchPath';

import type { DataOf } from './contract';
import { Api, type ApiResult } from './endpoints';

type VersionCheck = ApiResult<DataOf<'splash'>>;

/** The splash screen's request: the installed version, reported to the service. */
export function requestVersionCheck(): Promise<VersionCheck> {
  return Api.splash({ app_version: installedVersionName() });
}

/** The early check's answer; null while undecided or when this launch did not send it. */
let early: Promise<VersionCheck | null> | null = null;

/** A launch at the root or at the splash opens the splash; a link to another screen does not. */
export const opensSplash = (path: string): boolean => path === '/' || path === '/splash';

/**
 * Sends the splash screen's check as the bundle starts, so it travels while the app's code loads
 * and the first frame is drawn instead of after them. Only a launch that opens the splash sends
 * it; resolves once that is decided (true when it was sent).
 */
export function startVersionCheckEarly(): Promise<boolean> {
  if (early) return early.then((answer) => answer !== null);
  const decided = launchPath().then(opensSplash, () => false);
  early = decided.then((isSent) => (isSent ? requestVersionCheck() : null));
  // Whoever takes the answer sees a failure; until then it is no unhandled rejection.
  early.catch(() => undefined);
  return decided;
}

/** The early check's answer, once; a splash screen without one, or any later one, asks itself. */
export function takeVersionCheck(): Promise<VersionCheck> {
  const answer = early;
  early = null;
  return answer ? answer.then((result) => result ?? requestVersionCheck()) : requestVersionCheck();
}
