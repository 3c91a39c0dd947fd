import { useSyncExternalStore } from 'react';

import type { JournalEntry } from './journalModel';
import { paymentJournal } from './appJournal';

const subscribe = (listener: () => void) => paymentJournal.subscribe(listener);
const entries = () => paymentJournal.entries();
const none = (): readonly JournalEntry[] => [];

/** The open attempts of the signed-in account; redraws when one is written or decided. */
export function useOpenPayments(): readonly JournalEntry[] {
  return useSyncExternalStore(subscribe, entries, none);
}

/** The open attempt to `payee` (the oldest), or null. */
export function useOpenPayment(payee: string): JournalEntry | null {
  return useOpenPayments().find((entry) => entry.payee === payee) ?? null;
}
