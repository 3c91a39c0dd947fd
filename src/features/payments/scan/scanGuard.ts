/** Said when the device has no camera to scan with. */
export const NO_CAMERA = 'No camera was found on this device';

/**
 * How long a handled code must go unseen before it counts as gone from the view. The scanner
 * reports a code it sees many times a second, so a gap this long means it was taken away.
 */
export const CODE_GONE_MS = 1500;

/**
 * How soon a code whose handling failed for want of the service (no connection, payment details
 * not loaded) is tried again while it stays in view: the failure says nothing about the code.
 */
export const RETRY_UNREACHED_MS = 3000;

/** The code handled last, when the camera last reported it, and when it may be tried again. */
export interface HandledCode {
  readonly raw: string;
  readonly lastSeenAt: number;
  /** Absent: not while it stays in view. */
  readonly retryAt?: number;
}

/**
 * A code just handled, seen now: the moment reading resumes counts as a sighting. A code that
 * could not be handled for want of the service is tried again after `RETRY_UNREACHED_MS`.
 */
export function handledNow(raw: string, now: number, wasUnreached = false): HandledCode {
  return wasUnreached
    ? { raw, lastSeenAt: now, retryAt: now + RETRY_UNREACHED_MS }
    : { raw, lastSeenAt: now };
}

/**
 * Whether a detection report is the code handled last, still in view, so it must not be sent
 * again. Each such report keeps the guard alive (`next`); another code, or the same one after a
 * gap that shows it had left the view, ends it.
 */
export function checkHandledCode(
  guard: HandledCode | null,
  raws: readonly string[],
  now: number,
): { readonly ignore: boolean; readonly next: HandledCode | null } {
  if (guard === null) return { ignore: false, next: null };
  const stillThere =
    raws.includes(guard.raw) &&
    now - guard.lastSeenAt < CODE_GONE_MS &&
    (guard.retryAt === undefined || now < guard.retryAt);
  return stillThere
    ? { ignore: true, next: { ...guard, lastSeenAt: now } }
    : { ignore: false, next: null };
}
