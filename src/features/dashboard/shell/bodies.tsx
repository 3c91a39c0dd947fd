import { lazy, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, useScaledStyles, type Scaler } from '@/core/theme';

import { DashboardHome } from '../home/DashboardHome';

// The camera and its decoder load only when the QR body is first selected.
const QrScanScreen = lazy(() =>
  import('@/features/payments/scan/QrScanScreen').then((module) => ({
    default: module.QrScanScreen,
  })),
);

/**
 * STAND-IN: shows a body's title until its screen is on this branch. Replace each use in
 * `SHELL_BODIES` with the screen itself (imported from its feature) and delete this.
 */
function bodyStandIn(title: string): ComponentType {
  function BodyStandIn() {
    const styles = useScaledStyles(standInStyles);
    return (
      <View style={styles.page}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
    );
  }
  BodyStandIn.displayName = `BodyStandIn(${title})`;
  return BodyStandIn;
}

/** The shell's bodies by index; each is built without props. */
export const SHELL_BODIES: readonly ComponentType[] = [
  DashboardHome,
  bodyStandIn('Transfers'), // TransactionListScreen from '@/features/records/...'
  QrScanScreen,
  bodyStandIn('Merchant'), // MerchantListScreen from '@/features/merchants/...'
  bodyStandIn('QR Payments'), // HistoryScreen from '@/features/records/...'
];

export const HOME_INDEX = 0;
export const QR_INDEX = 2;
export const MERCHANT_INDEX = 3;

function standInStyles(scale: Scaler) {
  return StyleSheet.create({
    page: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: AppColors.background,
    },
    title: { ...scale.text.h2 },
  });
}
