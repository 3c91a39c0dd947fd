import Constants from 'expo-constants';

/** The web build has no installed package: its version is the app config's. */
export function installedVersionName(): string {
  const version = Constants.expoConfig?.version;
  if (!version) throw new Error('The app version is unknown');
  return version;
}
