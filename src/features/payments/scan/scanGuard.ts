/** Said when the device has no camera to scan with. */
export const NO_CAMERA = 'No camera was found on this device';

/**
 * How long a handled code must go unseen before it counts as gone from the view. The scanner
 * reports a code it sees many times a second, so a gap this long means it was taken away.
 */
export const CODE_GONE_MS = 1500;

/** The code handled last, and when the camera last reported it. */
export interface HandledCode {
  readonly raw: string;
  readonly lastSeenAt: number;
}

/** A code just handled, seen now: the moment reading resumes counts as a sighting. */
export function handledNow(raw: string, now: number): HandledCode {
  return { raw, lastSeenAt: now };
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
  const stillThere = raws.includes(guard.raw) && now - guard.lastSeenAt < CODE_GONE_MS;
  return stillThere
    ? { ignore: true, next: handledNow(guard.raw, now) }
    : { ignore: false, next: null };
}
