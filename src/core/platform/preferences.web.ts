import type { PreferenceStore } from './preferences.types';

/**
 * The web build keeps the preferences in the tab's sessionStorage, beside the token (see
 * secureStore.web.ts): the user record, the account flags and the dashboard cache then live and
 * die with the signed-in tab instead of staying in localStorage for whoever opens the browser
 * next. Entries carry a prefix, so clearing them leaves the token and other entries alone.
 */
const PREFIX = 'tarvo.preferences.';

function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null; // storage disabled by the browser: the in-memory copy still serves the tab
  }
}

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
    const store = storage();
    return keys.map((key) => [key, store?.getItem(PREFIX + key) ?? null] as const);
  },
  async setItem(key: string, value: string): Promise<void> {
    storage()?.setItem(PREFIX + key, value);
  },
  async removeItem(key: string): Promise<void> {
    storage()?.removeItem(PREFIX + key);
  },
  async clear(): Promise<void> {
    const store = storage();
    if (!store) return;
    const ours: string[] = [];
    for (let index = 0; index < store.length; index += 1) {
      const key = store.key(index);
      if (key?.startsWith(PREFIX)) ours.push(key);
    }
    for (const key of ours) store.removeItem(key);
  },
};
