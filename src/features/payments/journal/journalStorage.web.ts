import type { JournalStorage } from './paymentJournal';

/**
 * The browser keeps the journal in localStorage, not in the tab's session: every tab sees an
 * attempt, and so does a later sign-in of the same account. It holds no code, no token and no
 * balance, only what the next decision needs.
 */
const PREFIX = 'tarvo.';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null; // storage disabled: the tab's memory still serves
  }
}

const memory = new Map<string, string>();

export const journalStorage: JournalStorage = {
  read(name) {
    const store = storage();
    return store ? store.getItem(PREFIX + name) : (memory.get(name) ?? null);
  },
  write(name, text) {
    const store = storage();
    if (!store) {
      if (text === null) memory.delete(name);
      else memory.set(name, text);
      return;
    }
    if (text === null) store.removeItem(PREFIX + name);
    else store.setItem(PREFIX + name, text);
  },
  onChange(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const onStorage = (event: StorageEvent) => {
      if (event.key === null || event.key.startsWith(PREFIX)) listener();
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};
