import { useEffect, useState } from 'react';

import { isScreenGone, useScreenSteps } from '@/core/hooks/useScreenSteps';
import { logger } from '@/core/logger';
import { goHome } from '@/core/routes/navigation';

import type { UpdateOffer } from '@/core/services/answerReaders';
import { takeVersionCheck } from '@/core/services/earlyVersionCheck';
import { describeFailure } from '@/core/utils/failures';
import { homeCodeArrived } from '@/start/webStart';

interface OpenDialog {
  offer: UpdateOffer;
  close: () => void;
}

/** The splash's one step: report the version, show the update offer if any, then go home. */
export function useSplash() {
  const steps = useScreenSteps();
  const [dialog, setDialog] = useState<OpenDialog | null>(null);

  /** Resolves when the dialog closes; a required update never closes it. */
  function showUpdateDialog(offer: UpdateOffer): Promise<void> {
    return new Promise((resolve) => {
      setDialog({
        offer,
        close: () => {
          setDialog(null);
          resolve();
        },
      });
    });
  }

  async function checkAppVersion(): Promise<void> {
    try {
      // Usually sent as the app started (core/services/earlyVersionCheck.ts).
      const result = await steps.afterWait(takeVersionCheck());
      const offer = result.kind === 'ok' ? result.data : null;
      if (offer) await showUpdateDialog(offer);
    } catch (error) {
      if (!isScreenGone(error)) logger.log('⚠️ Version check failed: ', describeFailure(error));
    }
    // With a session the home's code came down beside the check; the splash stays until it is in.
    await homeCodeArrived();
    if (steps.isShown()) goHome();
  }

  useEffect(() => {
    // The check starts once the first frame is drawn.
    const frame = requestAnimationFrame(() => void checkAppVersion());
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { dialog };
}
