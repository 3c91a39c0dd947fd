import { installedVersionName } from '@/core/platform/appVersion';

import type { DataOf } from './contract';
import { Api, type ApiResult } from './endpoints';

type VersionCheck = ApiResult<DataOf<'splash'>>;

/** The splash screen's request: the installed version, reported to the service. */
export function requestVersionCheck(): Promise<VersionCheck> {
  return Api.splash({ app_version: installedVersionName() });
}

let early: Promise<VersionCheck> | null = null;

/** The app opens on the splash screen: always on the phone, from these addresses on the web. */
function launchOpensSplash(): boolean {
  const path = globalThis.location?.pathname;
  return path === undefined || path === '' || path === '/' || path === '/splash';
}

/**
 * Sends the splash screen's check as the bundle starts, so it travels while the app's code loads
 * and the first frame is drawn instead of after them. Only a launch that opens the splash sends it.
 */
export function startVersionCheckEarly(): void {
  if (early || !launchOpensSplash()) return;
  early = new Promise((resolve) => resolve(requestVersionCheck()));
  // Whoever takes the answer sees a failure; until then it is no unhandled rejection.
  early.catch(() => undefined);
}

/** The early check's answer, once; any later splash screen asks again. */
export function takeVersionCheck(): Promise<VersionCheck> {
  const answer = early ?? requestVersionCheck();
  early = null;
  return answer;
}
