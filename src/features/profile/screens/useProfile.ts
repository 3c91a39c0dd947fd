import { useState } from 'react';

import { showAnswer, useScreenLoad } from '@/core/hooks/useScreenLoad';
import { useScreenSteps } from '@/core/hooks/useScreenSteps';
import { logger } from '@/core/logger';
import { AppRoutes } from '@/core/routes/appRouter';
import { go } from '@/core/routes/navigation';
import { INITIAL_PROFILE, type Profile } from '@/core/services/answerReaders';
import { Api } from '@/core/services/endpoints';
import { SessionStore } from '@/core/services/sessionStore';
import { describeFailure } from '@/core/utils/failures';

import { logoutOutcome } from '../profileData';

const PROFILE_FAILED = 'Failed to load profile data';
const PROFILE_ERROR = 'Error fetching profile data: ';

/** The profile, loaded once per opening of the screen, and the sign-out behind its dialog. */
export function useProfile() {
  const steps = useScreenSteps();
  const loaded = useScreenLoad({
    request: Api.profileView,
    initial: INITIAL_PROFILE,
    apply: showAnswer,
    // "Retry" runs the load again, behind the spinner.
    offlinePage: 'overContent',
    failureLog: PROFILE_ERROR,
    onFailure: (failure) => {
      if (failure.kind === 'refused') logger.log(PROFILE_FAILED);
    },
  });
  // A new profile may bring a photo that draws: a failed photo counts for the one it was.
  const [failedPhoto, setFailedPhoto] = useState<Profile | null>(null);
  const [isDialogOpen, setIsDialogOpen] = useState(false);
  const [isLoggingOut, setIsLoggingOut] = useState(false);

  async function logout(): Promise<void> {
    setIsLoggingOut(true);
    try {
      const result = await Api.logout();
      if (logoutOutcome(result) === 'stay') {
        logger.log(PROFILE_FAILED);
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
      logger.log(PROFILE_ERROR, describeFailure(error));
    } finally {
      if (steps.isShown()) setIsLoggingOut(false);
    }
  }

  return {
    isLoading: loaded.isLoading,
    profile: loaded.value,
    hasPhotoFailed: failedPhoto === loaded.value,
    setHasPhotoFailed: (failed: boolean) => setFailedPhoto(failed ? loaded.value : null),
    isDialogOpen,
    setIsDialogOpen,
    isLoggingOut,
    logout,
  };
}
