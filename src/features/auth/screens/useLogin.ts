import { useState } from 'react';
import { Keyboard } from 'react-native';

import { useScreenSteps } from '@/core/hooks/useScreenSteps';
import { successData } from '@/core/json/answers';
import { logger } from '@/core/logger';
import { goAfterSignIn } from '@/core/routes/navigation';
import { Api, readable } from '@/core/services/endpoints';
import { SessionStore } from '@/core/services/sessionStore';
import { showOfflinePage, type FormHandle } from '@/core/widgets';

import {
  buildLoginBody,
  cacheBelongsToSignIn,
  loggableSignInData,
  SOMETHING_WENT_WRONG,
} from '../signIn';
import { describeFailure } from '@/core/utils/failures';

function readStoredUserData(): string | null {
  try {
    return SessionStore.getString('userData');
  } catch {
    // A record of the wrong kind names nobody.
    return null;
  }
}

/** The sign-in form's data: the fields, the busy flag, the banner's text and the sign-in itself. */
export function useLogin(form: FormHandle) {
  const steps = useScreenSteps();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');

  async function handleLogin(): Promise<void> {
    Keyboard.dismiss();
    if (!form.validate()) return;
    // The root has opened the stores already; waiting anyway would leave a gap before the spinner.
    if (!SessionStore.isLoaded()) await SessionStore.load();
    setIsLoading(true);
    setErrorMessage('');
    try {
      const result = readable(await steps.afterWait(Api.login(buildLoginBody(email, password))));
      if (result.kind === 'offline') {
        setIsLoading(false);
        await showOfflinePage();
      } else if (result.kind === 'ok') {
        logger.log('data::::', loggableSignInData(successData(result.answer)));
        const signIn = result.data;
        if (!cacheBelongsToSignIn(readStoredUserData(), signIn.userData)) {
          // Another account's balances must not greet this one.
          await SessionStore.remove('dashboard_cache');
          await SessionStore.remove('dashboard_cache_timestamp');
        }
        await SessionStore.setString('accessToken', signIn.accessToken);
        await SessionStore.setString('userData', signIn.userData);
        await SessionStore.setBool('isMerchant', signIn.isMerchant);
        await SessionStore.setBool('isActive', signIn.isActive);
        if (!steps.isShown()) return;
        setErrorMessage('');
        setIsLoading(false);
        goAfterSignIn();
      } else {
        setIsLoading(false);
        setErrorMessage(result.message ?? '');
      }
    } catch (error) {
      logger.log('Error fetching station data: ', describeFailure(error));
      if (steps.isShown()) setErrorMessage(SOMETHING_WENT_WRONG);
    } finally {
      if (steps.isShown()) setIsLoading(false);
    }
  }

  return {
    email,
    setEmail,
    password,
    setPassword,
    isLoading,
    errorMessage,
    clearError: () => setErrorMessage(''),
    handleLogin,
  };
}
