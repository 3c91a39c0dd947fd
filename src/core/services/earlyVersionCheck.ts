import { installedVersionName } from '@/core/platform/appVersion';
import { launchPath } from '@/core/platform/launchPath';

import type { DataOf } from './contract';
import { startLoadEarly, takeLoad } from './earlyLoads';
import { Api, type ApiResult } from './endpoints';
import { SessionStore } from './sessionStore';

type VersionCheck = ApiResult<DataOf<'splash'>>;

/** The splash screen's request: the installed version, reported to the service. */
export function requestVersionCheck(): Promise<VersionCheck> {
  return Api.splash({ app_version: installedVersionName() });
}

/** A launch at the root or at the splash opens the splash; a link to another screen does not. */
export const opensSplash = (path: string): boolean => path === '/' || path === '/splash';

const opensSplashNow = (): Promise<boolean> => launchPath().then(opensSplash, () => false);

/**
 * Sends the splash screen's check as the bundle starts, so it travels while the app's code loads
 * and the first frame is drawn instead of after them. Only a launch that opens the splash sends
 * it; resolves once that is decided (true when it was sent).
 */
export function startVersionCheckEarly(): Promise<boolean> {
  return startLoadEarly('splash', requestVersionCheck, opensSplashNow());
}

/** The early check's answer, once; a splash screen without one, or any later one, asks itself. */
export function takeVersionCheck(): Promise<VersionCheck> {
  return takeLoad('splash', requestVersionCheck);
}

/**
 * With a stored session the splash leads to the home, so the home's dashboard leaves with the
 * version check rather than after the home has mounted; the home's data hook takes its answer.
 */
export function startHomeLoadEarly(): Promise<boolean> {
  const hasSession = Promise.all([opensSplashNow(), SessionStore.load()]).then(
    ([opens]) => opens && SessionStore.accessToken() !== '',
    () => false,
  );
  return startLoadEarly('dashboard', Api.dashboard, hasSession);
}
