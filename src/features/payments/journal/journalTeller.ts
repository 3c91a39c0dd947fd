/**
 * What the app says of a decision nobody was waiting for (its sheet closed, a check found it):
 * a booking is told with its receipt a tap away, a refusal in a red notice. No React here: the
 * notice component reads the told booking through `subscribeTold`.
 */
import { showNotice } from '@/core/services/notices';

import { bookedText, refusedText, type JournalEntry } from './journalModel';
import type { Decision, PaymentJournal } from './paymentJournal';

export interface ToldBooking {
  readonly entry: JournalEntry;
  readonly id: string;
  readonly text: string;
}

let told: ToldBooking | null = null;
const listeners = new Set<() => void>();

const setTold = (next: ToldBooking | null) => {
  told = next;
  listeners.forEach((listener) => listener());
};

export const toldBooking = (): ToldBooking | null => told;
export const dismissToldBooking = (): void => setTold(null);
export function subscribeTold(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The app's taker of last resort: every decision is told once. */
export function tellDecisions(journal: PaymentJournal): () => void {
  return journal.takeDecisions((decision: Decision) => {
    if (decision.kind === 'booked') {
      setTold({ entry: decision.entry, id: decision.id, text: bookedText(decision.entry, false) });
    } else {
      showNotice('errorDefault', refusedText(decision.entry, decision.message, decision.wasCheck));
    }
    return true;
  });
}
