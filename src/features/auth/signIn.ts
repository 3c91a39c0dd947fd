import { asObject } from '@/core/json/answers';

export const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again.';

/** What a successful sign-in stores, in the order it is stored. */
export interface SignInResult {
  readonly accessToken: string;
  readonly userData: string;
  readonly isMerchant: boolean;
  readonly isActive: boolean;
}

export function buildLoginBody(email: string, password: string) {
  return { email: email.trim(), password: password.trim() };
}

/** Reads a success answer's data; throws when it is not what a sign-in gives. */
export function readSignIn(data: unknown): SignInResult {
  const object = asObject(data);
  if (!object) throw new Error('Sign-in data is not an object');
  const { token, user } = object;
  if (typeof token !== 'string') throw new Error('Sign-in token is not text');
  // A user that is not a record (absent, null, a text, a number) names nobody to sign in.
  const userObject = asObject(user);
  if (!userObject) throw new Error('Sign-in answer has no user');
  const isMerchant = userObject.is_merchant ?? null;
  if (isMerchant !== null && typeof isMerchant !== 'boolean') {
    throw new Error('"is_merchant" is not a boolean');
  }
  return {
    accessToken: token,
    userData: JSON.stringify(user),
    isMerchant: isMerchant ?? false,
    isActive: userObject.is_active === 'Y',
  };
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
