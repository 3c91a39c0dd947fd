import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './secureStore.types';

/** The platform's encrypted credential storage. */
export const credentialStore: CredentialStore = {
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  removeItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
  // Encrypted by the platform already.
  sealWith: () => undefined,
};
