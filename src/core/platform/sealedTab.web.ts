import type { SessionKeySource } from './secureStore.types';

/**
 * What a browser tab keeps of its session. Chromium writes a tab's sessionStorage to the
 * profile's disk, and keeps removed values there until it compacts the file, so nothing is put
 * there in the clear: the entries live in memory, and the tab's storage holds them only sealed
 * (AES-GCM) under a key the service keeps with the session, beside a handle that asks for that
 * key again after a reload. Once the session ends (sign-out, idle time, age) the service no
 * longer hands the key out, and what the disk holds is worth nothing. Without a token nothing is
 * kept at all.
 */
export const SEALED_ENTRY = 'tarvo.session';
export const TOKEN_ENTRY = 'credential:accessToken';

interface Sealed {
  readonly handle: string;
  readonly iv: string;
  readonly data: string;
}

interface SessionKey {
  readonly token: string;
  readonly handle: string;
  readonly key: CryptoKey;
}

function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null; // storage disabled by the browser: the tab keeps its session in memory only
  }
}

function subtle(): SubtleCrypto | null {
  // Only secure contexts (https, or the loopback) have it; elsewhere a reload signs out.
  return globalThis.crypto?.subtle ?? null;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: a large dashboard cache spread into one call would pass the engine's argument limit.
  for (let start = 0; start < bytes.length; start += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

async function importKey(crypto: SubtleCrypto, key: string): Promise<CryptoKey> {
  return crypto.importKey('raw', fromBase64(key), 'AES-GCM', false, ['encrypt', 'decrypt']);
}

// Earlier builds kept the token and the preferences in the tab's storage in the clear.
const LEGACY_ENTRIES = (key: string) =>
  key === 'accessToken' || key.startsWith('tarvo.preferences.');

/** One tab's session: read and written at once in memory, kept sealed in the tab's storage. */
export function createSealedTab() {
  const entries = new Map<string, string>();
  let source: SessionKeySource | null = null;
  let sessionKey: SessionKey | null = null;
  let opening: Promise<void> | null = null;
  let saving: Promise<void> = Promise.resolve();
  let isSaveQueued = false;

  async function open(): Promise<void> {
    const store = storage();
    if (!store) return;
    const keys = Array.from({ length: store.length }, (_, index) => store.key(index));
    for (const key of keys) if (key !== null && LEGACY_ENTRIES(key)) store.removeItem(key);
    const text = store.getItem(SEALED_ENTRY);
    const crypto = subtle();
    if (text === null || !source || !crypto) return;
    try {
      const sealed = JSON.parse(text) as Sealed;
      const resumed = await source.resume(sealed.handle);
      // Offline: the sealed session stays for a later reload; this start has none.
      if (resumed === 'unreachable') return;
      if (resumed === 'ended') {
        store.removeItem(SEALED_ENTRY);
        return;
      }
      const key = await importKey(crypto, resumed.key);
      const plain = await crypto.decrypt(
        { name: 'AES-GCM', iv: fromBase64(sealed.iv) },
        key,
        fromBase64(sealed.data),
      );
      const opened = new Map(JSON.parse(new TextDecoder().decode(plain)) as [string, string][]);
      // A write made while this opened is newer than what the disk holds.
      for (const [name, value] of opened) if (!entries.has(name)) entries.set(name, value);
      const token = opened.get(TOKEN_ENTRY);
      if (token !== undefined && entries.get(TOKEN_ENTRY) === token)
        sessionKey = { token, handle: sealed.handle, key };
    } catch {
      // Not sealed by this app under this key: worth nothing, so it goes.
      store.removeItem(SEALED_ENTRY);
    }
  }

  /** Writes the entries as they are now; saves run one after another, the last one wins. */
  async function save(): Promise<void> {
    isSaveQueued = false;
    const store = storage();
    const crypto = subtle();
    if (!store) return;
    const token = entries.get(TOKEN_ENTRY);
    if (token === undefined || !source || !crypto) {
      sessionKey = null;
      store.removeItem(SEALED_ENTRY);
      return;
    }
    if (sessionKey?.token !== token) {
      // A new session: its own key, and nothing of the last one left under the old key.
      store.removeItem(SEALED_ENTRY);
      const issued = await source.issue(token);
      if (!issued || entries.get(TOKEN_ENTRY) !== token) return;
      sessionKey = { token, handle: issued.handle, key: await importKey(crypto, issued.key) };
    }
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const plain = new TextEncoder().encode(JSON.stringify([...entries]));
    const data = new Uint8Array(
      await crypto.encrypt({ name: 'AES-GCM', iv }, sessionKey.key, plain),
    );
    // Signed out while sealing: nothing is written back.
    if (entries.get(TOKEN_ENTRY) !== sessionKey.token) return;
    const sealed: Sealed = { handle: sessionKey.handle, iv: toBase64(iv), data: toBase64(data) };
    store.setItem(SEALED_ENTRY, JSON.stringify(sealed));
  }

  function changed(): Promise<void> {
    if (!isSaveQueued) {
      isSaveQueued = true;
      saving = saving.then(save).catch(() => undefined);
    }
    // The memory copy already holds the change; the disk catches up in the background.
    return Promise.resolve();
  }

  return {
    /** Where the service's keys come from; set once, before the first read. */
    useKeys(keys: SessionKeySource): void {
      source = keys;
    },
    /** Opens the sealed session of an earlier load of this tab, once. */
    ready(): Promise<void> {
      opening ??= open();
      return opening;
    },
    get: (name: string): string | null => entries.get(name) ?? null,
    set(name: string, value: string): Promise<void> {
      entries.set(name, value);
      return changed();
    },
    remove(name: string): Promise<void> {
      entries.delete(name);
      return changed();
    },
    removeWhere(test: (name: string) => boolean): Promise<void> {
      for (const name of [...entries.keys()]) if (test(name)) entries.delete(name);
      return changed();
    },
    /** Resolves once every change so far is on the disk (for tests). */
    settled: (): Promise<void> => saving,
  };
}

/** The tab's one session, shared by the credential store and the preferences. */
export const sealedTab = createSealedTab();
