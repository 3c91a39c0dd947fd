/**
 * The service refusing a call that carried the token (403) means the session has ended there:
 * by age, idle time or a sign-out elsewhere. Nothing the user does can bring it back, so the
 * app ends it on the device too and leads to sign-in, instead of answering every later step with
 * "Unauthorized access".
 */
import { tellSessionEnded } from './sessionEndedNotice';
import { SessionStore } from './sessionStore';

export { SESSION_ENDED_NOTICE } from './sessionEndedNotice';

/** Long enough to read the screen's own "Unauthorized access" before the sign-in page. */
export const SESSION_END_HOLD_MS = 2000;

type RefusalListener = (token: string) => void;
const listeners = new Set<RefusalListener>();

/** Calls `listener` with the token of each call the service refused; returns the unsubscribe. */
export function onTokenRefused(listener: RefusalListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A call that carried `token` was answered 403. */
export function tokenRefused(token: string): void {
  if (token === '') return;
  for (const listener of [...listeners]) listener(token);
}

/**
 * Ends the session as sign-out does, if `refusedToken` is still the stored one (not already
 * signed out, nor replaced by a new sign-in meanwhile), and says so. True when it ended it.
 */
export function endRefusedSession(refusedToken: string): boolean {
  if (SessionStore.accessToken() !== refusedToken) return false;
  // The removals are visible to every read at once, so they are not waited for.
  void SessionStore.clearAll();
  tellSessionEnded();
  return true;
}
