import { StyleSheet, View } from 'react-native';

import { openExternalLink } from '@/core/platform/links';
import { AppColors, useScale, useScaledStyles, type Scaler } from '@/core/theme';
import { Spinner } from '@/core/widgets/Spinner';

import { UpdateDialog } from '../widgets/UpdateDialog';

import { useSplash } from './useSplash';

/** The first screen: reports the app's version, may offer an update, then goes home. */
export function SplashScreen() {
  const styles = useScaledStyles(splashStyles);
  const scale = useScale();
  const { dialog } = useSplash();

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
