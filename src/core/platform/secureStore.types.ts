import type { PlatformPair } from '@/core/utils/platformPair';

/** The service's answer to a resume handle: its session's key, over, or not known (offline). */
export type Resumed = { readonly key: string } | 'ended' | 'unreachable';

/** The keys the service keeps with a session, for a store that seals what it writes to disk. */
export interface SessionKeySource {
  /** A new key for the session of `token`, and the handle that asks for it again; null if refused. */
  issue(token: string): Promise<{ readonly key: string; readonly handle: string } | null>;
  resume(handle: string): Promise<Resumed>;
}

/** Where the access token is kept. */
export interface CredentialStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Gives a store without encryption of its own the service's session keys to seal with. */
  sealWith(keys: SessionKeySource): void;
}

export interface SecureStore {
  readonly credentialStore: CredentialStore;
}

export type SecureStoreFiles = PlatformPair<
  SecureStore,
  typeof import('./secureStore'),
  typeof import('./secureStore.web')
>;
