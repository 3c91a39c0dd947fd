import { sealedTab, TOKEN_ENTRY } from './sealedTab.web';
import type { CredentialStore } from './secureStore.types';

/**
 * Browsers have no encrypted credential storage. The web build keeps the token in memory, and in
 * the tab's storage only sealed under a key the service holds for the session (sealedTab.web.ts),
 * so a reload keeps the session while a copy of the disk outlives it by nothing.
 */
const entry = (key: string) => (key === 'accessToken' ? TOKEN_ENTRY : `credential:${key}`);

export const credentialStore: CredentialStore = {
  async getItem(key: string): Promise<string | null> {
    await sealedTab.ready();
    return sealedTab.get(entry(key));
  },
  setItem: (key: string, value: string): Promise<void> => sealedTab.set(entry(key), value),
  removeItem: (key: string): Promise<void> => sealedTab.remove(entry(key)),
  sealWith: (keys) => sealedTab.useKeys(keys),
};
