import type { ProfileFields } from '@/core/services/answerReaders';
import type { ApiResult } from '@/core/services/endpoints';
import { asText } from '@/core/json/answers';

/** What the profile screen shows, all as texts; the photo is an address or none. */
export interface ProfileData {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly phoneCode: string;
  readonly country: string;
  readonly city: string;
  readonly zip: string;
  readonly address: string;
  readonly profilePhoto: string | null;
}

/** Shown when the service gives no e-mail; an example domain, so it can never reach anyone. */
export const EXAMPLE_EMAIL = 'user@example.com';
const NOT_PROVIDED = 'Not provided';

/** The values shown before the profile arrives, and for every key the answer lacks. */
export const INITIAL_PROFILE: ProfileData = Object.freeze({
  name: 'User',
  email: EXAMPLE_EMAIL,
  phone: NOT_PROVIDED,
  phoneCode: '',
  country: NOT_PROVIDED,
  city: NOT_PROVIDED,
  zip: NOT_PROVIDED,
  address: NOT_PROVIDED,
  profilePhoto: null,
});

/**
 * The profile from a success answer's "data": each value converted to text unchanged (the photo
 * address is not trimmed either), the initial value where a key is absent or null.
 */
export function readProfile(object: ProfileFields): ProfileData {
  const text = (key: keyof ProfileFields, fallback: string) => asText(object[key]) ?? fallback;
  return {
    name: text('name', INITIAL_PROFILE.name),
    email: text('email', INITIAL_PROFILE.email),
    phone: text('phone', INITIAL_PROFILE.phone),
    phoneCode: text('phone_code', INITIAL_PROFILE.phoneCode),
    country: text('country', INITIAL_PROFILE.country),
    city: text('city', INITIAL_PROFILE.city),
    zip: text('zip', INITIAL_PROFILE.zip),
    address: text('address', INITIAL_PROFILE.address),
    profilePhoto: asText(object.profile_photo),
  };
}

/** "+880 123" with a country code; the phone alone when the code is empty. */
export function phoneText(phone: string, phoneCode: string): string {
  return phoneCode !== '' ? `+${phoneCode} ${phone}` : phone;
}

/** The sign-out answer's verdict: leave the account, or stay signed in with the dialog open. */
export type LogoutOutcome = 'signOut' | 'stay';

export const UNAUTHORIZED_ERROR = 'Unauthorized access';

/**
 * A confirmed sign-out ends the session, and so does a refused token: the service no longer
 * accepts it, so keeping it would leave the user unable ever to sign out. Every other answer
 * (offline, time-out, network error, another refusal) keeps the user signed in.
 */
export function logoutOutcome(result: ApiResult<unknown>): LogoutOutcome {
  if (result.kind === 'ok') return 'signOut';
  return result.kind === 'refused' &&
    result.status === false &&
    result.message === UNAUTHORIZED_ERROR
    ? 'signOut'
    : 'stay';
}
