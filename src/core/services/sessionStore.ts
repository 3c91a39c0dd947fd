import { logger } from '@/core/logger';
import { describeFailure } from '@/core/utils/failures';
import { preferenceStore } from '@/core/platform/preferences';
import { credentialStore } from '@/core/platform/secureStore';

import { sessionKeys } from './sessionKeys';

/**
 * What the phone keeps between runs. The token lives in the credential store, everything else in
 * the preferences (on the web both are kept sealed in the tab's storage under a key the service
 * holds for the session, so they end with the session). Both are mirrored in memory: a write or
 * removal is visible to the next read at once, while the disk catches up.
 */
export type TextKey = 'accessToken' | 'userData' | 'userName' | 'dashboard_cache';
export type BooleanKey = 'isMerchant' | 'isActive';
export type IntegerKey = 'dashboard_cache_timestamp';
export type StoreKey = TextKey | BooleanKey | IntegerKey;

type Stored = string | boolean | number;

/** Where the credential store keeps the token. */
export const ACCESS_TOKEN_KEY = 'accessToken';
const PREFERENCE_KEYS: readonly StoreKey[] = [
  'userData',
  'isMerchant',
  'isActive',
  'userName',
  'dashboard_cache',
  'dashboard_cache_timestamp',
];

credentialStore.sealWith(sessionKeys);

const memory = new Map<StoreKey, Stored>();
let loading: Promise<void> | null = null;
let loaded = false;

async function loadFromDisk(): Promise<void> {
  try {
    const token = await credentialStore.getItem(ACCESS_TOKEN_KEY);
    // A write made while loading is newer than what the disk holds.
    if (token !== null && !memory.has(ACCESS_TOKEN_KEY)) memory.set(ACCESS_TOKEN_KEY, token);
    const pairs = await preferenceStore.multiGet(PREFERENCE_KEYS);
    for (const [key, raw] of pairs) {
      if (raw === null || memory.has(key as StoreKey)) continue;
      memory.set(key as StoreKey, JSON.parse(raw) as Stored);
    }
  } catch (error) {
    logger.log('Session store could not be read: ', describeFailure(error));
  }
  loaded = true;
}

function persist(work: Promise<unknown>): Promise<void> {
  // A failed write is not the user's concern; the in-memory copy already holds the value.
  return work.then(
    () => undefined,
    (error: unknown) => logger.log('Session store write failed: ', describeFailure(error)),
  );
}

function read<T extends Stored>(key: StoreKey, type: 'string' | 'boolean' | 'number'): T | null {
  const value = memory.get(key);
  if (value === undefined) return null;
  if (typeof value !== type) throw new TypeError(`Stored "${key}" is not a ${type}`);
  return value as T;
}

function write(key: StoreKey, value: Stored): Promise<void> {
  memory.set(key, value);
  if (key === ACCESS_TOKEN_KEY) return persist(credentialStore.setItem(key, String(value)));
  return persist(preferenceStore.setItem(key, JSON.stringify(value)));
}

function remove(key: StoreKey): Promise<void> {
  memory.delete(key);
  if (key === ACCESS_TOKEN_KEY) return persist(credentialStore.removeItem(key));
  return persist(preferenceStore.removeItem(key));
}

function clear(): Promise<void> {
  for (const key of memory.keys()) if (key !== ACCESS_TOKEN_KEY) memory.delete(key);
  return persist(preferenceStore.clear());
}

export const SessionStore = Object.freeze({
  /** Opens both stores once; later calls share the first load. */
  load(): Promise<void> {
    loading ??= loadFromDisk();
    return loading;
  },
  isLoaded: (): boolean => loaded,

  /** Reads of the in-memory copy; call `load` once before the first read of a run. */
  getString: (key: TextKey): string | null => read<string>(key, 'string'),
  getBool: (key: BooleanKey): boolean | null => read<boolean>(key, 'boolean'),
  getInt: (key: IntegerKey): number | null => read<number>(key, 'number'),
  /** The stored token, or the empty text when none is stored. */
  accessToken: (): string => read<string>(ACCESS_TOKEN_KEY, 'string') ?? '',

  setString: (key: TextKey, value: string): Promise<void> => write(key, value),
  setBool: (key: BooleanKey, value: boolean): Promise<void> => write(key, value),
  setInt: (key: IntegerKey, value: number): Promise<void> => write(key, Math.trunc(value)),

  remove,

  /** Removes every preference; the token lives in the credential store and stays. */
  clear,

  /**
   * Sign-out: the token, then the user record, then every other preference. The memory copy is
   * empty when this returns, so the next read sees no account even before the disk has caught up.
   */
  clearAll(): Promise<void> {
    const removals = [remove(ACCESS_TOKEN_KEY), remove('userData'), clear()];
    return Promise.all(removals).then(() => undefined);
  },
});
