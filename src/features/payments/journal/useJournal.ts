import { useEffect, useState, useSyncExternalStore } from 'react';

import { signOutWarning, type JournalEntry } from './journalModel';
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

/**
 * For the sign-out dialog: each open attempt is checked once as it opens, and what is still open
 * afterwards is named (null while checking and when nothing is open).
 */
export function useSignOutWarning(): string | null {
  const [isChecked, setIsChecked] = useState(false);
  const open = useOpenPayments();
  useEffect(() => {
    let isShown = true;
    void paymentJournal.checkBeforeSignOut().then(() => isShown && setIsChecked(true));
    return () => {
      isShown = false;
    };
  }, []);
  return isChecked ? signOutWarning(open) : null;
}
