/**
 * The app's one payment journal: payments go out through the API client, quietly (a lost answer
 * is told by the journal's lasting warning, not by the client's notice), for the account the
 * stored user record names. Checks run at once when the network or the app comes back.
 */
import { AppState } from 'react-native';

import { asObject } from '@/core/json/answers';
import { onConnectionRegained } from '@/core/platform/connectivity';
import type { BookedPayment } from '@/core/services/answerReaders';
import { Api, onServiceAnswered, PAYMENT_FAILED, type ApiResult } from '@/core/services/endpoints';
import { SessionStore } from '@/core/services/sessionStore';
import { randomUuid } from '@/core/utils/uuid';

import { tellDecisions } from './journalTeller';
import { journalStorage } from './journalStorage';
import type { SendResult } from './journalModel';
import { PaymentJournal, type Sender } from './paymentJournal';

/** How the journal decides on one client result. */
export function sendResultOf(result: ApiResult<BookedPayment>): SendResult {
  switch (result.kind) {
    case 'ok':
      return { kind: 'booked', id: result.data.id, replayed: result.replayed === true };
    case 'offline':
      return { kind: 'unsent', message: PAYMENT_FAILED };
    case 'malformed':
      return { kind: 'undecided', message: `Payment error: ${result.error.message}` };
    case 'refused':
      if (result.cause === 'service' && result.status === false) {
        return { kind: 'refused', message: result.message ?? PAYMENT_FAILED };
      }
      // No network: nothing left the device. A refused session is turned away before the
      // payment is read.
      if (result.cause === 'offline' || result.cause === 'unauthorized') {
        return { kind: 'unsent', message: result.message ?? PAYMENT_FAILED };
      }
      return { kind: 'undecided', message: result.message ?? PAYMENT_FAILED };
  }
}

const send: Sender = async (endpoint, body, key) =>
  sendResultOf(await Api[endpoint](body, key, { quiet: true }));

// A store name may hold letters, digits, dots and hyphens only (the phone's key store).
const storeSafe = (text: string) =>
  text.replace(/[^A-Za-z0-9.-]/g, (c) => `_${c.charCodeAt(0).toString(16)}`);

/** The signed-in account as the stored user record names it: its id, else its e-mail. */
export function accountOf(userData: string | null): string | null {
  if (userData === null) return null;
  try {
    const record = asObject(JSON.parse(userData));
    const id = record?.id;
    if ((typeof id === 'number' || typeof id === 'string') && String(id) !== '') {
      return storeSafe(`id.${id}`);
    }
    const email = record?.email;
    if (typeof email === 'string' && email.trim() !== '') {
      return storeSafe(`email.${email.trim().toLowerCase()}`);
    }
  } catch {
    // An unreadable record names no account.
  }
  return null;
}

export const paymentJournal = new PaymentJournal({
  storage: journalStorage,
  send,
  account: () => accountOf(SessionStore.getString('userData')),
  newKey: randomUuid,
});

/**
 * Starts the spaced checks, and the checks at once when the network or the app comes back.
 * A sign-in is seen at the service's next answer. Returns the stop.
 */
export function startPaymentJournal(): () => void {
  const stopTelling = tellDecisions(paymentJournal);
  paymentJournal.start();
  const stopConnection = onConnectionRegained(() => void paymentJournal.checkNow());
  const foreground = AppState.addEventListener('change', (state) => {
    if (state === 'active') void paymentJournal.checkNow();
  });
  const stopAnswers = onServiceAnswered(() => paymentJournal.refresh());
  return () => {
    paymentJournal.stop();
    stopConnection();
    foreground.remove();
    stopAnswers();
    stopTelling();
  };
}
