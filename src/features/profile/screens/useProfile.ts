import { useEffect, useState } from 'react';

import { useScreenSteps } from '@/core/hooks/useScreenSteps';
import { logger } from '@/core/logger';
import { AppRoutes } from '@/core/routes/appRouter';
import { go } from '@/core/routes/navigation';
import { Api, readable } from '@/core/services/endpoints';
import { SessionStore } from '@/core/services/sessionStore';

import { INITIAL_PROFILE, logoutOutcome, readProfile, type ProfileData } from '../profileData';

const PROFILE_FAILED = 'Failed to load profile data';
const PROFILE_ERROR = 'Error fetching profile data: ';

/** The profile, loaded once per opening of the screen, and the sign-out behind its dialog. */
export function useProfile() {
  const steps = useScreenSteps();
  const [isLoading, setIsLoading] = useState(true);
  const [profile, setProfile] = useState<ProfileData>(INITIAL_PROFILE);
  const [hasPhotoFailed, setHasPhotoFailed] = useState(false);
  const [isDialogOpen, setIsDialogOpen] = useState(false);
  const [isLoggingOut, setIsLoggingOut] = useState(false);

  async function getProfileData(): Promise<void> {
    setIsLoading(true);
    try {
      const result = readable(await steps.afterWait(Api.profileView()));
      if (result.kind === 'offline') {
        setIsLoading(false);
        // "Retry" runs the load again, behind the spinner.
        await steps.offerRetry(getProfileData);
        return;
      }
      if (result.kind === 'ok') {
        setProfile(readProfile(result.data));
        setHasPhotoFailed(false);
      } else {
        logger.log(PROFILE_FAILED);
      }
    } catch (error) {
      logger.log(PROFILE_ERROR, String(error));
    }
    if (steps.isShown()) setIsLoading(false);
  }

  useEffect(() => {
    // Once per opening of the screen. Its state changes all come after the request's answer.
    void getProfileData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function logout(): Promise<void> {
    setIsLoggingOut(true);
    try {
      const result = await Api.logout();
      if (logoutOutcome(result) === 'stay') {
        logger.log(PROFILE_FAILED);
        if (steps.isShown()) setIsLoading(false);
        return;
      }
      // The service has ended the session (or no longer knows the token): nothing of the account
      // may stay on the phone, even if the screen has gone meanwhile. The removals are visible
      // to every read at once, so they are not waited for.
      void SessionStore.clearAll();
      if (!steps.isShown()) return;
      setIsDialogOpen(false);
      go(AppRoutes.login.path);
    } catch (error) {
      logger.log(PROFILE_ERROR, String(error));
      if (steps.isShown()) setIsLoading(false);
    } finally {
      if (steps.isShown()) setIsLoggingOut(false);
    }
  }

  return {
    isLoading,
    profile,
    hasPhotoFailed,
    setHasPhotoFailed,
    isDialogOpen,
    setIsDialogOpen,
    isLoggingOut,
    logout,
  };
}
