/** A field's check: the error text to show under it, or null when the value is fine. */
export type FieldValidator = (value: string | null | undefined) => string | null;

const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
const MIN_PASSWORD_LENGTH = 5;

/** Checked as typed: a stray space is an error the user should see, not something to hide. */
const email: FieldValidator = (value) => {
  if (value == null || value === '') return 'Email is required';
  if (!EMAIL_PATTERN.test(value)) return 'Please enter a valid email';
  return null;
};

/** Counts UTF-16 code units (string length), so an emoji outside the basic plane counts as two. */
const password: FieldValidator = (value) => {
  if (value == null || value === '') return 'Password is required';
  if (value.length < MIN_PASSWORD_LENGTH)
    return `Password must be at least ${MIN_PASSWORD_LENGTH} characters`;
  return null;
};

export const Validators = Object.freeze({ email, password });
