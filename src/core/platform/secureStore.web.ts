import type { CredentialStore } from './secureStore.types';

/**
 * Browsers have no encrypted credential storage. The web build keeps the token in sessionStorage:
 * NOT encrypted, but scoped to the tab and gone when it closes, which limits its exposure.
 */
function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null; // storage disabled by the browser
  }
}

export const credentialStore: CredentialStore = {
  async getItem(key: string): Promise<string | null> {
    return storage()?.getItem(key) ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    storage()?.setItem(key, value);
  },
  async removeItem(key: string): Promise<void> {
    storage()?.removeItem(key);
  },
};
