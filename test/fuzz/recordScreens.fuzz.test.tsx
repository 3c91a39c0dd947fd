/*
 * Runs five rows of the fuzzed-reply table, each picked by name.
 */
import { describeScreens } from './screenTable';

describeScreens([
  'receipt of a QR payment',
  'receipt of a transfer',
  'payment history',
  'transfer list',
  'merchant dashboard',
]);
