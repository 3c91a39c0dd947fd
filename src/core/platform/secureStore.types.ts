import type { PlatformPair } from '@/core/utils/platformPair';

/** Where the access token is kept. */
export interface CredentialStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface SecureStore {
  readonly credentialStore: CredentialStore;
}

export type SecureStoreFiles = PlatformPair<
  SecureStore,
  typeof import('./secureStore'),
  typeof import('./secureStore.web')
>;
