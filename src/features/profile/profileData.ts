import type { DataOf } from '@/core/services/contract';
import type { ApiResult } from '@/core/services/endpoints';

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
export function logoutOutcome(result: ApiResult<DataOf<'logout'>>): LogoutOutcome {
  if (result.kind === 'ok') return 'signOut';
  return result.kind === 'refused' &&
    result.status === false &&
    result.message === UNAUTHORIZED_ERROR
    ? 'signOut'
    : 'stay';
}
