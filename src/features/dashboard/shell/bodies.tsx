import type { ComponentType } from 'react';

import { MerchantListScreen } from '@/features/merchants/screens/MerchantListScreen';
import { QrScanScreen } from '@/features/payments/scan/QrScanScreen';
import { HistoryScreen } from '@/features/records/HistoryScreen';
import { TransactionListScreen } from '@/features/records/TransactionListScreen';

import { DashboardHome } from '../home/DashboardHome';

// On the phone every screen is in the one bundle already; the web build loads bodies on demand.

/** The shell's bodies by index; each is built without props. */
export const SHELL_BODIES: readonly ComponentType[] = [
  DashboardHome,
  TransactionListScreen,
  QrScanScreen,
  MerchantListScreen,
  HistoryScreen,
];
