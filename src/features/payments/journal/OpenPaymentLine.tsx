import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, useScale, useScaledStyles, withOpacity, type Scaler } from '@/core/theme';
import { Text } from '@/core/widgets';

import { paymentJournal } from './appJournal';
import { openLine, openText } from './journalModel';
import { useOpenPayments } from './useJournal';

/**
 * One line while a payment has no decided answer. A tap opens it (what, to whom, from which
 * wallet) and checks it at once.
 */
export function OpenPaymentLine() {
  const open = useOpenPayments();
  const [isOpen, setIsOpen] = useState(false);
  const styles = useScaledStyles(lineStyles);
  const scale = useScale();
  const [first] = open;
  if (first === undefined) return null;
  const more = open.length > 1 ? ` (+${open.length - 1} more)` : '';
  const toggle = () => {
    if (!isOpen) void paymentJournal.checkNow();
    setIsOpen(!isOpen);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${openLine(first)}${more}`}
      aria-expanded={isOpen}
      onPress={toggle}
      style={styles.line}
    >
      <View style={styles.row}>
        <MaterialIcons name="hourglass-top" size={scale.sw(18)} color={AppColors.warning} />
        <Text style={styles.text} numberOfLines={isOpen ? undefined : 1}>
          {`${openLine(first)}${more}`}
        </Text>
        <MaterialIcons
          name={isOpen ? 'expand-less' : 'expand-more'}
          size={scale.sw(20)}
          color={AppColors.textSecondary}
        />
      </View>
      {isOpen
        ? open.map((entry) => (
            <Text key={entry.key} style={styles.detail}>
              {openText(entry)}
            </Text>
          ))
        : null}
    </Pressable>
  );
}

function lineStyles(scale: Scaler) {
  return StyleSheet.create({
    line: {
      minHeight: 44,
      justifyContent: 'center',
      marginHorizontal: scale.spacing.screenPadding,
      marginTop: scale.spacing.md,
      marginBottom: scale.spacing.sm,
      paddingHorizontal: scale.spacing.md,
      paddingVertical: scale.spacing.sm,
      borderRadius: scale.spacing.radiusMd,
      borderWidth: 1,
      borderColor: withOpacity(AppColors.warning, 0.5),
      backgroundColor: withOpacity(AppColors.warning, 0.12),
    },
    row: { flexDirection: 'row', alignItems: 'center', gap: scale.spacing.sm },
    text: { ...scale.text.bodyMedium, color: AppColors.textPrimary, flex: 1 },
    detail: {
      ...scale.text.bodySmall,
      color: AppColors.textPrimary,
      marginTop: scale.spacing.sm,
    },
  });
}
