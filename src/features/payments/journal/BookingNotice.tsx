import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { push } from '@/core/routes/navigation';
import { AppColors, useScale, useScaledStyles, withOpacity, type Scaler } from '@/core/theme';
import { Text } from '@/core/widgets';

import { dismissToldBooking, subscribeTold, toldBooking } from './journalTeller';

/**
 * A booking whose screen had gone, told over whatever screen is shown until the payer opens its
 * receipt or dismisses it.
 */
export function BookingNotice() {
  const told = useSyncExternalStore(subscribeTold, toldBooking, () => null);
  const styles = useScaledStyles(noticeStyles);
  const scale = useScale();
  if (told === null) return null;
  const openReceipt = () => {
    dismissToldBooking();
    push('/receipt', {
      qrReceipt: told.entry.endpoint === 'qrPaymentProcess',
      transactionId: told.id,
    });
  };
  return (
    <View accessibilityRole="alert" style={styles.notice} pointerEvents="box-none">
      <MaterialIcons name="check-circle" size={scale.sw(20)} color={AppColors.white} />
      <Text style={styles.text}>{told.text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="View receipt"
        onPress={openReceipt}
        style={styles.action}
      >
        <Text style={styles.actionText}>View receipt</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        onPress={dismissToldBooking}
        hitSlop={10}
        style={styles.close}
      >
        <MaterialIcons name="close" size={scale.sw(16)} color={AppColors.white} />
      </Pressable>
    </View>
  );
}

function noticeStyles(scale: Scaler) {
  return StyleSheet.create({
    notice: {
      position: 'absolute',
      top: scale.sh(48),
      left: scale.spacing.md,
      right: scale.spacing.md,
      flexDirection: 'row',
      alignItems: 'center',
      gap: scale.spacing.sm,
      padding: scale.spacing.md,
      borderRadius: scale.spacing.radiusMd,
      backgroundColor: AppColors.success,
      zIndex: 20,
    },
    text: { ...scale.text.bodyMedium, color: AppColors.white, flex: 1 },
    action: {
      minHeight: 44,
      justifyContent: 'center',
      paddingHorizontal: scale.spacing.sm,
      borderRadius: scale.spacing.radiusSm,
      backgroundColor: withOpacity(AppColors.white, 0.2),
    },
    actionText: { ...scale.text.labelLarge, color: AppColors.white },
    close: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  });
}
