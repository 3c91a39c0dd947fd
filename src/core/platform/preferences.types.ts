import type { PlatformPair } from '@/core/utils/platformPair';

/** The signed-in data kept between starts (user record, account flags, dashboard cache). */
export interface PreferenceStore {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface Preferences {
  readonly preferenceStore: PreferenceStore;
}

export type PreferencesFiles = PlatformPair<
  Preferences,
  typeof import('./preferences'),
  typeof import('./preferences.web')
>;
