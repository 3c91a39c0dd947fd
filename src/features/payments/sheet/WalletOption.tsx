/*
 * Draws one wallet as a radio row. The parent owns the choice: a press only reports the wallet,
 * and the look changes when isSelected comes back. A single animated value between 0 and 1 then
 * eases the background and border, while the icon, name colour and tick switch at once.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { spaceSelects } from '@/core/platform/selectionKeys';
import { AppColors, useScale, useScaledStyles, withOpacity, type Scaler } from '@/core/theme';
import type { Wallet } from '@/models';
import { Text } from '@/core/widgets/Text';

import { walletBalanceText } from './paymentSheetModel';

/**
 * Length of the easing in milliseconds, the same in both directions.
 */
const SELECT_MS = 200;
/**
 * Scaled by width on both sides, so the box stays square.
 */
const ICON_BOX = 40;

export interface WalletOptionProps {
  wallet: Wallet;
  isSelected: boolean;
  /**
   * Shows only on rows that are not chosen, since the border of a chosen row is the primary
   * colour.
   */
  hasError: boolean;
  onSelect: (wallet: Wallet) => void;
}

/** One wallet the payer may pay from; its look eases between chosen and not chosen. */
export function WalletOption({ wallet, isSelected, hasError, onSelect }: WalletOptionProps) {
  const styles = useScaledStyles(walletStyles);
  const scale = useScale();
  // The initializer runs once, so the row keeps one value for life. It starts at its final place,
  // so a row mounted as chosen does not fade in.
  const [progress] = useState(() => new Animated.Value(isSelected ? 1 : 0));

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: isSelected ? 1 : 0,
      duration: SELECT_MS,
      // Colours and border widths cannot run on the native driver.
      useNativeDriver: false,
    });
    animation.start();
    // Stops the old run before the next begins. If the choice flips halfway, the new run starts
    // from about 0.5 and does not jump.
    return () => animation.stop();
  }, [isSelected, progress]);

  const idleBorder = hasError ? AppColors.error : AppColors.border;
  // Halfway, at 0.5, the border is 1.5 wide and the colours are midway.
  const rowLook = {
    backgroundColor: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [AppColors.background, withOpacity(AppColors.primary, 0.1)],
    }),
    borderColor: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [idleBorder, AppColors.primary],
    }),
    borderWidth: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 2] }),
  };

  // Touch and the space key end in the same onSelect call, so both ways of choosing behave alike.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={`${wallet.name}, ${walletBalanceText(wallet)}`}
      aria-checked={isSelected}
      onPress={() => onSelect(wallet)}
      {...spaceSelects(() => onSelect(wallet))}
    >
      <Animated.View style={[styles.row, rowLook]}>
        <View style={[styles.iconBox, isSelected ? styles.iconBoxSelected : null]}>
          <MaterialIcons
            name="account-balance-wallet"
            size={scale.sw(20)}
            color={isSelected ? AppColors.white : AppColors.primary}
          />
        </View>
        <View style={styles.texts}>
          <Text style={[styles.name, isSelected ? styles.nameSelected : null]}>{wallet.name}</Text>
          <Text style={styles.balance}>{walletBalanceText(wallet)}</Text>
        </View>
        {isSelected ? (
          <MaterialIcons name="check-circle" size={scale.sw(22)} color={AppColors.primary} />
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

/**
 * The row sets no background or border itself; those come from rowLook.
 */
function walletStyles(scale: Scaler) {
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: scale.spacing.md,
      padding: scale.spacing.md,
      borderRadius: scale.spacing.radiusMd,
      marginTop: scale.spacing.sm,
      minHeight: 44,
    },
    iconBox: {
      width: scale.sw(ICON_BOX),
      height: scale.sw(ICON_BOX),
      borderRadius: scale.spacing.radiusSm,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: withOpacity(AppColors.primary, 0.1),
    },
    iconBoxSelected: { backgroundColor: AppColors.primary },
    texts: { flex: 1 },
    name: { ...scale.text.labelLarge, color: AppColors.textPrimary },
    nameSelected: { color: AppColors.primary },
    balance: { ...scale.text.bodySmall, color: AppColors.textSecondary },
  });
}
