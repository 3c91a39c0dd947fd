import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  AppColors,
  interFamily,
  isLargeText,
  useScale,
  useScaledStyles,
  type Scaler,
} from '@/core/theme';
import { Formatters } from '@/core/utils/formatters';
import type { Transaction, TransactionType } from '@/models';
import { Text } from '@/core/widgets/Text';

export interface TransactionItemProps {
  transaction: Transaction;
  /** Runs on a tap; without one the card only shows. */
  onTap?: () => void;
  onLongPress?: () => void;
}

const BADGES: Record<
  TransactionType,
  { color: string; icon: 'arrow-upward' | 'arrow-downward'; text: string }
> = {
  sent: { color: AppColors.error, icon: 'arrow-upward', text: 'SENT' },
  received: { color: AppColors.success, icon: 'arrow-downward', text: 'RECEIVED' },
};

/** The service's own amount text when it sent one, else the app's currency form. */
export function displayAmount(transaction: Transaction): string {
  const given = transaction.formattedAmount;
  return given !== null && given !== '' ? given : Formatters.currency(transaction.amount);
}

/** "MAIN WALLET" → "Main wallet". */
export function walletLabel(walletName: string): string {
  return walletName.charAt(0).toUpperCase() + walletName.slice(1).toLowerCase();
}

/** One row of the record lists. */
export const TransactionItem = memo(function TransactionItem({
  transaction,
  onTap,
  onLongPress,
}: TransactionItemProps) {
  const styles = useScaledStyles(itemStyles);
  const scale = useScale();
  const badge = BADGES[transaction.type];
  const wallet = walletLabel(transaction.walletName);
  // Large text stacks the card, and a name then wraps rather than lose most of itself.
  const nameLines = isLargeText(scale) ? undefined : 1;
  return (
    <Pressable
      // Named by what it shows, in reading order, so the spoken name is the visible text.
      accessibilityRole={onTap ? 'button' : 'summary'}
      onPress={onTap}
      onLongPress={onLongPress}
      android_ripple={{ color: AppColors.shadowMedium }}
      style={({ pressed }) => [styles.card, pressed && onTap ? styles.pressed : null]}
    >
      <View style={styles.left}>
        <Text style={styles.name} numberOfLines={nameLines} ellipsizeMode="tail">
          {transaction.merchantName}
        </Text>
        <View style={styles.idLine}>
          <Text style={styles.idLabel}>Txn Id:</Text>
          {/* Wraps (at its hyphens) rather than lose its end to large text. */}
          <Text style={styles.idValue}>{transaction.transactionId}</Text>
        </View>
        <Text style={styles.caption}>{Formatters.dateTime(transaction.date)}</Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.amount}>{displayAmount(transaction)}</Text>
        {wallet !== '' ? <Text style={styles.wallet}>{wallet}</Text> : null}
        <View style={[styles.badge, { backgroundColor: badge.color }]}>
          <MaterialIcons
            name={badge.icon}
            size={scale.sw(12)}
            color={AppColors.white}
            aria-hidden
          />
          <Text style={styles.badgeText}>{badge.text}</Text>
        </View>
      </View>
    </Pressable>
  );
});

function itemStyles(scale: Scaler) {
  const large = isLargeText(scale);
  return StyleSheet.create({
    card: {
      flexDirection: large ? 'column' : 'row',
      alignItems: large ? 'stretch' : 'center',
      gap: scale.spacing.md,
      marginBottom: scale.spacing.sm,
      padding: scale.spacing.md,
      backgroundColor: AppColors.surface,
      borderColor: AppColors.border,
      borderWidth: 1,
      borderRadius: scale.spacing.radiusSm,
      overflow: 'hidden',
      boxShadow: `0 ${scale.sh(2)}px ${scale.sw(6)}px ${AppColors.shadowLight}`,
    },
    pressed: { backgroundColor: AppColors.background },
    left: large ? { gap: scale.sh(4) } : { flex: 1, minWidth: 0, gap: scale.sh(4) },
    name: { ...scale.text.bodyLarge, fontFamily: interFamily(600) },
    // The label keeps its words together; an id too long for the rest of the line goes under it.
    idLine: {
      flexDirection: 'row',
      flexWrap: large ? 'wrap' : 'nowrap',
      alignItems: 'baseline',
      columnGap: scale.sw(4),
    },
    idLabel: {
      ...scale.text.bodySmall,
      fontFamily: interFamily(700),
      color: AppColors.textPrimary,
      flexShrink: 0,
    },
    idValue: { ...scale.text.bodySmall, color: AppColors.textPrimary, flexShrink: 1, minWidth: 0 },
    caption: scale.text.caption,
    right: large
      ? {
          flexDirection: 'row',
          flexWrap: 'wrap',
          alignItems: 'center',
          columnGap: scale.sw(8),
          rowGap: scale.sh(4),
        }
      : { flexShrink: 0, alignItems: 'flex-end', gap: scale.sh(4) },
    amount: { ...scale.text.bodyLarge, fontFamily: interFamily(700), color: AppColors.secondary },
    wallet: { ...scale.text.caption, color: AppColors.primary },
    badge: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: scale.sw(2),
      paddingHorizontal: scale.sw(8),
      paddingVertical: scale.sh(2),
      borderRadius: scale.sr(10),
    },
    badgeText: {
      ...scale.text.labelSmall,
      fontFamily: interFamily(700),
      color: AppColors.white,
    },
  });
}
