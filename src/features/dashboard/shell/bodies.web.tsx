import { lazy, type ComponentType } from 'react';

import { DashboardHome } from '../home/DashboardHome';

// The bodies' heavy parts (camera and decoder, lists, SVG and capture) load only when a body is
// first selected, so the home tab does not wait for them.
const QrScanScreen = lazy(() =>
  import('@/features/payments/scan/QrScanScreen').then((module) => ({
    default: module.QrScanScreen,
  })),
);
const TransactionListScreen = lazy(() =>
  import('@/features/records/TransactionListScreen').then((module) => ({
    default: module.TransactionListScreen,
  })),
);
const MerchantListScreen = lazy(() =>
  import('@/features/merchants/screens/MerchantListScreen').then((module) => ({
    default: module.MerchantListScreen,
  })),
);
const HistoryScreen = lazy(() =>
  import('@/features/records/HistoryScreen').then((module) => ({
    default: module.HistoryScreen,
  })),
);

/** The shell's bodies by index; each is built without props. */
export const SHELL_BODIES: readonly ComponentType[] = [
  DashboardHome,
  TransactionListScreen,
  QrScanScreen,
  MerchantListScreen,
  HistoryScreen,
];
