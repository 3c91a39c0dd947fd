import { asObject } from '@/core/json/answers';

export const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again.';

export function buildLoginBody(email: string, password: string) {
  return { email: email.trim(), password: password.trim() };
}

/** The data as it may be logged: everything but the token. */
export function loggableSignInData(data: unknown): unknown {
  const object = asObject(data);
  if (!object) return data;
  const { token: _token, ...rest } = object;
  return rest;
}

/** The account a stored user record names: its id when it has one, else its e-mail address. */
function accountOf(userData: string | null): string | null {
  if (userData === null) return null;
  try {
    const record = asObject(JSON.parse(userData));
    const id = record?.id;
    if ((typeof id === 'number' || typeof id === 'string') && String(id) !== '') return `id:${id}`;
    const email = record?.email;
    if (typeof email === 'string' && email.trim() !== '') {
      return `email:${email.trim().toLowerCase()}`;
    }
  } catch {
    // An unreadable record names nobody.
  }
  return null;
}

/**
 * Whether the home tab's cache, written for the account in `previousUserData`, may be shown to the
 * account signing in. A token that expired or a sign-out that failed leaves the last account's
 * entries behind; when the owner cannot be told, the cache is not trusted.
 */
export function cacheBelongsToSignIn(previousUserData: string | null, userData: string): boolean {
  const previous = accountOf(previousUserData);
  return previous !== null && previous === accountOf(userData);
}
