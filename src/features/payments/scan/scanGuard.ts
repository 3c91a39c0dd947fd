/** How long a code that was just handled is ignored while it stays in front of the camera. */
export const HANDLED_CODE_MS = 3000;

/** The code whose sheet has just closed, ignored until the camera loses it or the time is up. */
export interface HandledCode {
  readonly raw: string;
  readonly until: number;
}

/**
 * Whether a detection report is the code just handled, still in view. A report without it (the
 * camera lost it, or sees another) or a late one ends the guard: `keep` says whether it stays.
 */
export function checkHandledCode(
  guard: HandledCode | null,
  raws: readonly string[],
  now: number,
): { readonly ignore: boolean; readonly keep: boolean } {
  if (guard === null) return { ignore: false, keep: false };
  const stillThere = raws.length > 0 && raws[0] === guard.raw && now < guard.until;
  return { ignore: stillThere, keep: stillThere };
}
