import { showNotice } from './notices';

// The sign-in route's path (the routes build on the services, not the other way round).
const SIGN_IN_PATH = '/login';

/** What the sign-in screen says when the app has ended a session the service no longer accepts. */
export const SESSION_ENDED_NOTICE = 'Your session has ended. Please sign in again.';

export function tellSessionEnded(): void {
  // Raised as the app leaves for sign-in, perhaps through the splash: it is the sign-in's notice.
  showNotice('warning', SESSION_ENDED_NOTICE, { forScreen: SIGN_IN_PATH });
}
