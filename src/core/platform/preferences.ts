import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from './preferences.types';

/** The key-value preferences on the phone: kept across restarts of the app. */
export const preferenceStore: PreferenceStore = {
  multiGet: (keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> =>
    AsyncStorage.multiGet(keys),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  clear: (): Promise<void> => AsyncStorage.clear(),
};
