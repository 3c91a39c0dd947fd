import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useIsMounted } from '@/core/hooks/useIsMounted';
import { openExternalLink } from '@/core/platform/links';
import { AppRoutes } from '@/core/routes/appRouter';
import { go } from '@/core/routes/navigation';
import { logger } from '@/core/logger';
import { AppColors, useScale, useScaledStyles, type Scaler } from '@/core/theme';
import { Spinner } from '@/core/widgets/Spinner';

import { takeVersionCheck } from '../earlyVersionCheck';
import { readUpdateOffer, type UpdateOffer } from '../versionCheck';
import { UpdateDialog } from '../widgets/UpdateDialog';

interface OpenDialog {
  offer: UpdateOffer;
  close: () => void;
}

/** The first screen: reports the app's version, may offer an update, then goes home. */
export function SplashScreen() {
  const styles = useScaledStyles(splashStyles);
  const scale = useScale();
  const isMounted = useIsMounted();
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
      // Usually sent as the app started (earlyVersionCheck.ts).
      const answer = await takeVersionCheck();
      if (!isMounted()) return;
      const offer = readUpdateOffer(answer);
      if (offer) await showUpdateDialog(offer);
    } catch (error) {
      logger.log('⚠️ Version check failed: ', String(error));
    }
    if (isMounted()) go(AppRoutes.dashboard.path);
  }

  useEffect(() => {
    // The check starts once the first frame is drawn.
    const frame = requestAnimationFrame(() => void checkAppVersion());
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page}>
      <Spinner
        size={scale.sw(SPINNER_SIZE)}
        strokeWidth={scale.sw(4)}
        color={AppColors.primary}
        accessibilityLabel="Loading"
      />
      {dialog ? (
        <UpdateDialog
          offer={dialog.offer}
          onSkip={dialog.close}
          onUpdate={() => openExternalLink(dialog.offer.appUrl)}
        />
      ) : null}
    </View>
  );
}

// The phone's large spinner size.
const SPINNER_SIZE = 36;

function splashStyles(_scale: Scaler) {
  return StyleSheet.create({
    page: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: AppColors.white,
    },
  });
}
