import type { StyleProp, ViewStyle } from 'react-native';

import { BannerFrame } from '@/core/widgets/ErrorBanner';

import { openText, type JournalEntry } from '../journal/journalModel';

/**
 * The warning a sheet shows while a payment to its payee is open. It has no close control and no
 * time-out: it goes when the journal has the payment's decided answer.
 */
export function PendingPaymentBanner({
  pending,
  style,
}: {
  pending: JournalEntry;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <BannerFrame
      tone="warning"
      icon="hourglass-top"
      title="Payment not confirmed yet"
      message={openText(pending)}
      style={style}
    />
  );
}
