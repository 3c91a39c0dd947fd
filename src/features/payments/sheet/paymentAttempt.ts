const WAIT_SECONDS = /wait (\d+) seconds?/i;

/** The wait a refused code request names ("Please wait 42 seconds …"): a code was sent already. */
export function resendWaitOf(message: string | null): number | null {
  const match = message === null ? null : WAIT_SECONDS.exec(message);
  if (!match) return null;
  const seconds = Number(match[1]);
  return seconds > 0 ? seconds : null;
}
