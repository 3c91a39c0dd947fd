/*
 * Places an app's version against the two limits in the settings and words the outcome as a forced
 * update, a suggested one or none.
 */
import { compareVersions, parseVersion } from './format';
import { Refusal } from './errors';
import type { SandboxSettings } from './settings';

export interface UpdateAdvice {
  readonly data: { update_type: 'force' | 'warning' | null; message: string; app_url: string };
  readonly summary: string;
}

/** What the splash screen should tell an app of this version. */
export function updateAdvice(
  appVersion: string,
  settings: SandboxSettings,
  appUrl: string,
): UpdateAdvice {
  const version = parseVersion(appVersion);
  if (!version) throw new Refusal('"app_version" must be a version such as 1.0.3', 400);
  const latest = parseVersion(settings.latestVersion);
  const minimum = parseVersion(settings.minSupportedVersion);
  // The minimum comes first: tested after the latest, a version below both would get the mere
  // warning. Equal is enough, so with a minimum of 1.2.0, 1.1.9 is forced and 1.2.0 is not.
  if (minimum && compareVersions(version, minimum) < 0) {
    return {
      data: {
        update_type: 'force',
        message: 'This version of Tarvo Pay is no longer supported. Please update to continue.',
        app_url: appUrl,
      },
      summary: 'Update required',
    };
  }
  // A limit that yields no parsed version skips its test.
  if (latest && compareVersions(version, latest) < 0) {
    return {
      data: {
        update_type: 'warning',
        message: `Tarvo Pay ${settings.latestVersion} is available.`,
        app_url: appUrl,
      },
      summary: 'Update available',
    };
  }
  return {
    data: { update_type: null, message: '', app_url: appUrl },
    summary: 'App is up to date',
  };
}
