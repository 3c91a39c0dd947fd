import { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIsBottomBarCovered } from '@/core/services/bottomBarCover';
import { showNotice } from '@/core/services/notices';
import { AppColors, useScale } from '@/core/theme';
import { BottomInsetProvider, Spinner } from '@/core/widgets';

import { INACTIVE_ACCOUNT_NOTICE, NOT_A_MERCHANT_NOTICE, readAccountFlag } from '../accountFlags';
import { SHELL_BODIES } from '../shell/bodies';
import { MERCHANT_INDEX, QR_INDEX } from '../shell/bodyIndex';
import { bottomBarClearance, CustomBottomNav } from '../shell/CustomBottomNav';
import { useShellTab } from '../shell/useShellTab';

/** Whether the account may open a body now; the flags are read at each ask. */
function mayOpen(index: number): boolean {
  if (index === QR_INDEX) return readAccountFlag('isActive');
  if (index === MERCHANT_INDEX) return readAccountFlag('isMerchant');
  return true;
}

/**
 * The signed-in shell: one body at a time above the bottom bar. Switching bodies discards the
 * previous one with its state, so each loads afresh when selected again. On the web the body is
 * in the address, so Back, Forward and reload keep it.
 */
export function DashboardScreen() {
  const scale = useScale();
  const [currentIndex, setCurrentIndex] = useShellTab(mayOpen);
  const Body = SHELL_BODIES[currentIndex];
  const isBarCovered = useIsBottomBarCovered();
  const safeBottom = useSafeAreaInsets().bottom;

  // The flags are read at each tap, so a new sign-in's flags count from the next tap.
  function onTap(index: number): void {
    if (index === QR_INDEX && !readAccountFlag('isActive')) {
      showNotice('warning', INACTIVE_ACCOUNT_NOTICE);
    } else if (index === MERCHANT_INDEX && !readAccountFlag('isMerchant')) {
      showNotice('warning', NOT_A_MERCHANT_NOTICE);
    } else {
      setCurrentIndex(index);
    }
  }

  return (
    <View style={styles.page}>
      <Suspense
        fallback={
          <View style={styles.fallback}>
            <Spinner size={scale.sw(36)} color={AppColors.primary} accessibilityLabel="Loading" />
          </View>
        }
      >
        <BottomInsetProvider value={bottomBarClearance(scale, safeBottom)}>
          <Body key={currentIndex} />
        </BottomInsetProvider>
      </Suspense>
      {/* A body's payment sheet takes the whole bottom edge, as a modal sheet does. */}
      {isBarCovered ? null : <CustomBottomNav currentIndex={currentIndex} onTap={onTap} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
