/** A failure's description as screens show it: an error's message, anything else as text. */
export function describeFailure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
