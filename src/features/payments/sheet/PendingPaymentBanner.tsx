import type { StyleProp, ViewStyle } from 'react-native';

import type { PendingPayment } from '@/core/services/pendingPayments';
import { BannerFrame } from '@/core/widgets/ErrorBanner';

/** The words of the warning: what was paid, to whom and from where, and what happens next. */
export function pendingPaymentText(pending: PendingPayment): string {
  return (
    `No answer came back, so this payment may have gone through: ${pending.amountText} to ` +
    `${pending.payeeName} from ${pending.walletName}. The app checks it as soon as the service ` +
    'answers again, and Pay Now checks it too: it will not be paid twice.'
  );
}

/**
 * The warning a sheet shows while a payment to its payee is open. It has no close control and no
 * time-out: it goes when the payment's outcome is known.
 */
export function PendingPaymentBanner({
  pending,
  style,
}: {
  pending: PendingPayment;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <BannerFrame
      tone="warning"
      icon="hourglass-top"
      title="Payment not confirmed yet"
      message={pendingPaymentText(pending)}
      style={style}
    />
  );
}
