import type { PreferenceStore } from './preferences.types';
import { sealedTab } from './sealedTab.web';

/**
 * The web build keeps the preferences with the token (see secureStore.web.ts): the user record,
 * the account flags and the dashboard cache live in memory and, sealed with the token, in the
 * tab's storage, so they end with the session instead of staying readable on the disk.
 */
const PREFIX = 'preference:';

/** Earlier web builds kept these entries in localStorage under their bare names. */
function forgetLegacyEntries(keys: readonly string[]): void {
  try {
    for (const key of keys) localStorage.removeItem(key);
  } catch {
    // no localStorage: nothing was left there either
  }
}

export const preferenceStore: PreferenceStore = {
  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    forgetLegacyEntries(keys);
    await sealedTab.ready();
    return keys.map((key) => [key, sealedTab.get(PREFIX + key)] as const);
  },
  setItem: (key: string, value: string): Promise<void> => sealedTab.set(PREFIX + key, value),
  removeItem: (key: string): Promise<void> => sealedTab.remove(PREFIX + key),
  clear: (): Promise<void> => sealedTab.removeWhere((name) => name.startsWith(PREFIX)),
};
