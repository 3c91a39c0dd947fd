import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, useScaledStyles, withOpacity, type Scaler } from '@/core/theme';
import type { PaymentSheetInput } from '@/features/payments/paymentSheetInput';

/**
 * Stand-in for the payment confirmation sheet until it lands: names the recipient and closes.
 * The scan screen renders whatever its `renderSheet` gives; this is only the default.
 */
export function SheetStandIn({
  input,
  onClose,
}: {
  input: PaymentSheetInput;
  onClose: () => void;
}) {
  const styles = useScaledStyles(standInStyles);
  const recipient = input.businessName ?? input.userName ?? input.email ?? '';
  return (
    <View style={styles.barrier}>
      <View accessibilityRole="summary" accessibilityLabel="Payment sheet" style={styles.card}>
        <Text style={styles.title}>{recipient}</Text>
        {input.email ? <Text style={styles.detail}>{input.email}</Text> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={onClose}
          style={styles.cancel}
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
      </View>
    </View>
  );
}

function standInStyles(scale: Scaler) {
  return StyleSheet.create({
    barrier: {
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      backgroundColor: withOpacity(AppColors.black, 0.5),
      justifyContent: 'flex-end',
    },
    card: {
      backgroundColor: AppColors.surface,
      borderTopLeftRadius: scale.sr(24),
      borderTopRightRadius: scale.sr(24),
      padding: scale.sw(24),
      gap: scale.sh(12),
    },
    title: scale.text.h3,
    detail: scale.text.bodyMedium,
    cancel: { minHeight: 44, justifyContent: 'center', alignItems: 'center' },
    cancelText: { ...scale.text.button, color: AppColors.primary },
  });
}
