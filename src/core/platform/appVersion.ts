import * as Application from 'expo-application';

/** The installed package's version name (e.g. 1.0.3), without the build number. */
export function installedVersionName(): string {
  const version = Application.nativeApplicationVersion;
  if (!version) throw new Error('The installed version is unknown');
  return version;
}
