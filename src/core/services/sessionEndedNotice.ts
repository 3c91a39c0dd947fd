import { showNotice } from './notices';

/** What the sign-in screen says when the app has ended a session the service no longer accepts. */
export const SESSION_ENDED_NOTICE = 'Your session has ended. Please sign in again.';

export function tellSessionEnded(): void {
  // Raised as the app leaves for sign-in: the notice belongs to the sign-in screen.
  showNotice('warning', SESSION_ENDED_NOTICE, { forNextScreen: true });
}
