// Letters, digits and underscore, plus the hyphen (and the full stop in the local part), spelled
// out so the pattern means the same in every engine.
const RECIPIENT_EMAIL = /^[A-Za-z0-9_.-]+@([A-Za-z0-9_-]+\.)+[A-Za-z0-9_-]{2,4}$/;

/**
 * The recipient field's check, on the text as typed: a blank around the address is an error the
 * payer sees rather than something trimmed away silently.
 */
export function validateRecipientEmail(value: string | null | undefined): string | null {
  if (value == null || value === '') return 'Please enter an email';
  if (!RECIPIENT_EMAIL.test(value)) return 'Please enter a valid email';
  return null;
}
