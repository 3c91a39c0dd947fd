/**
 * Requests sent before their screen exists, so the answer travels while the screen's code loads:
 * the start sends them, and the screen's data hook takes the answer instead of asking again.
 */
import { SessionStore } from './sessionStore';

interface Sent {
  readonly answer: Promise<unknown>;
  /** The session it went out under: another session's answer is never handed on. */
  readonly token: string;
}

const started = new Map<string, Promise<Sent | null>>();

/**
 * Sends `request` under `key` once `when` says so (at once by default); resolves with whether it
 * went. A second start under a key not yet taken changes nothing.
 */
export function startLoadEarly<T>(
  key: string,
  request: () => Promise<T>,
  when: Promise<boolean> = Promise.resolve(true),
): Promise<boolean> {
  const already = started.get(key);
  if (already) return already.then((sent) => sent !== null);
  const sent = when.then(
    (isSent): Sent | null => {
      if (!isSent) return null;
      const answer = request();
      // Whoever takes the answer sees a failure; until then it is no unhandled rejection.
      answer.catch(() => undefined);
      return { answer, token: SessionStore.accessToken() };
    },
    () => null,
  );
  started.set(key, sent);
  return sent.then((isSent) => isSent !== null);
}

/**
 * The early answer under `key`, once, when it went out under the session stored now; otherwise
 * (none sent, another session, or taken already) `request` now. A take while the start is still
 * deciding waits for it, so the request never leaves twice.
 */
export function takeLoad<T>(key: string, request: () => Promise<T>): Promise<T> {
  const sent = started.get(key);
  if (!sent) return request();
  started.delete(key);
  return sent.then((early) =>
    early !== null && early.token === SessionStore.accessToken()
      ? (early.answer as Promise<T>)
      : request(),
  );
}

/** Drops every answer not yet taken (tests; a sign-out needs none of them). */
export function forgetEarlyLoads(): void {
  started.clear();
}
