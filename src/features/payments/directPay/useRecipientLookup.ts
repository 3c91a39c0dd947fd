import { useState } from 'react';
import { Keyboard } from 'react-native';

import { useScreenSteps } from '@/core/hooks/useScreenSteps';
import { logger } from '@/core/logger';
import type { FoundRecipient } from '@/core/services/answerReaders';
import { Api, readable, type ApiResult } from '@/core/services/endpoints';
import { showNotice } from '@/core/services/notices';
import { describeFailure } from '@/core/utils/failures';
import type { FormHandle } from '@/core/widgets';

export type RecipientLookup =
  | { readonly found: true; readonly email: string; readonly name: string }
  | { readonly found: false; readonly message: string };

/**
 * What a "user-by-email/" answer means: the recipient as the service spells it, or the text to
 * show. A malformed answer throws, for the caller's failure path.
 */
export function readRecipientLookup(result: ApiResult<FoundRecipient>): RecipientLookup {
  const outcome = readable(result);
  if (outcome.kind === 'ok') return { found: true, ...outcome.data };
  return { found: false, message: outcome.kind === 'refused' ? (outcome.message ?? '') : '' };
}

/** Finds the recipient by the e-mail typed, then hands over to the payment sheet. */
export function useRecipientLookup(
  form: FormHandle,
  email: string,
  onConfirm: (email: string, name: string) => Promise<void>,
) {
  const steps = useScreenSteps();
  const [isCheckingEmail, setIsCheckingEmail] = useState(false);

  async function handleConfirm(): Promise<void> {
    Keyboard.dismiss();
    if (!form.validate()) return;
    setIsCheckingEmail(true);
    try {
      const lookup = readRecipientLookup(await steps.afterWait(Api.userByEmail(email.trim())));
      if (lookup.found) {
        await onConfirm(lookup.email, lookup.name);
      } else {
        showNotice('error', lookup.message);
      }
    } catch (error) {
      logger.log('❌ Recipient lookup error: ', describeFailure(error));
      if (steps.isShown()) showNotice('error', `Error: ${describeFailure(error)}`);
    } finally {
      if (steps.isShown()) setIsCheckingEmail(false);
    }
  }

  return { isCheckingEmail, handleConfirm };
}
