import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/core/widgets/Text';

import type { PendingPayment } from '@/core/services/pendingPayments';
import {
  AppColors,
  interFamily,
  useScale,
  useScaledStyles,
  withOpacity,
  type Scaler,
} from '@/core/theme';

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
  const styles = useScaledStyles(bannerStyles);
  const scale = useScale();
  return (
    <View accessibilityRole="alert" style={[styles.banner, style]}>
      <MaterialIcons name="hourglass-top" size={scale.sw(20)} color={AppColors.warning} />
      <View style={styles.texts}>
        <Text style={[styles.text, styles.title]}>Payment not confirmed yet</Text>
        <Text style={styles.text}>{pendingPaymentText(pending)}</Text>
      </View>
    </View>
  );
}

function bannerStyles(scale: Scaler) {
  return StyleSheet.create({
    banner: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      gap: scale.spacing.sm,
      padding: scale.spacing.md,
      borderRadius: scale.spacing.radiusMd,
      backgroundColor: withOpacity(AppColors.warning, 0.12),
      borderWidth: 1,
      borderColor: withOpacity(AppColors.warning, 0.5),
    },
    texts: { flex: 1, gap: scale.spacing.xs },
    text: { ...scale.text.bodyMedium, color: AppColors.textPrimary },
    title: { fontFamily: interFamily(700) },
  });
}
