import { SessionStore, type BooleanKey } from '@/core/services/sessionStore';

export const INACTIVE_ACCOUNT_NOTICE = 'Please active your account to make payments.';
export const NOT_A_MERCHANT_NOTICE = 'You are not a merchant';

/** A flag written at sign-in, read at the moment it guards something; absent or unreadable is false. */
export function readAccountFlag(key: BooleanKey): boolean {
  try {
    return SessionStore.getBool(key) === true;
  } catch {
    return false;
  }
}
