import * as SecureStore from 'expo-secure-store';

import type { JournalStorage } from './paymentJournal';

/**
 * The phone keeps the journal in the platform's key store, which sign-out's clearing of the
 * preferences leaves alone: a later sign-in of the same account finds its open attempts.
 */
export const journalStorage: JournalStorage = {
  read: (name) => SecureStore.getItem(name),
  write(name, text) {
    if (text === null) void SecureStore.deleteItemAsync(name);
    else SecureStore.setItem(name, text);
  },
};
