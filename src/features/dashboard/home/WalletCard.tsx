import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import {
  AppColors,
  interFamily,
  useScale,
  useScaledStyles,
  withOpacity,
  type Scaler,
} from '@/core/theme';
import { Formatters } from '@/core/utils/formatters';
import type { Wallet } from '@/models';
import { Text } from '@/core/widgets/Text';

export const NAVY_GRADIENT = [AppColors.secondary, AppColors.secondaryLight] as const;

export interface WalletCardProps {
  wallet: Wallet;
  gradient: readonly [string, string, ...string[]];
  style?: StyleProp<ViewStyle>;
}

/** One balance card; the amount is the service's own text where it sent one. */
export function WalletCard({ wallet, gradient, style }: WalletCardProps) {
  const styles = useScaledStyles(walletCardStyles);
  const scale = useScale();
  const amount = wallet.formattedBalance ?? Formatters.currency(wallet.balance);
  return (
    <View
      style={[styles.shadow, style]}
      accessible
      accessibilityLabel={`${wallet.name}, balance ${amount}`}
    >
      <LinearGradient
        colors={gradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.card}
      >
        <View style={[styles.circle, styles.circleTopRight]} />
        <View style={[styles.circle, styles.circleBottomLeft]} />
        <View style={styles.topRow}>
          <Text style={styles.name} numberOfLines={1}>
            {wallet.name}
          </Text>
          <MaterialIcons
            name="account-balance-wallet"
            size={scale.sw(16)}
            color={withOpacity(AppColors.white, 0.8)}
          />
        </View>
        <Text style={styles.label}>Balance</Text>
        <Text style={styles.amount} numberOfLines={1} adjustsFontSizeToFit>
          {amount}
        </Text>
      </LinearGradient>
    </View>
  );
}

const SHADOW_DROP = 4;
const SHADOW_BLUR = 10;

/** How far a card's shadow reaches beyond its lower edge, which its strip must leave room for. */
export function walletShadowReach(scale: Scaler): number {
  return scale.sh(SHADOW_DROP) + scale.sw(SHADOW_BLUR);
}

function walletCardStyles(scale: Scaler) {
  return StyleSheet.create({
    shadow: {
      borderRadius: scale.spacing.radiusLg,
      boxShadow: `0px ${scale.sh(SHADOW_DROP)}px ${scale.sw(SHADOW_BLUR)}px 0px ${AppColors.shadowMedium}`,
    },
    card: {
      flex: 1,
      borderRadius: scale.spacing.radiusLg,
      overflow: 'hidden',
      paddingHorizontal: scale.sw(14),
      paddingVertical: scale.sh(7),
      justifyContent: 'center',
    },
    circle: {
      position: 'absolute',
      width: scale.sw(80),
      height: scale.sw(80),
      borderRadius: scale.sw(40),
      backgroundColor: withOpacity(AppColors.white, 0.08),
    },
    circleTopRight: { top: -scale.sw(40), right: -scale.sw(20) },
    circleBottomLeft: { bottom: -scale.sw(50), left: -scale.sw(20) },
    topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    name: {
      ...scale.text.bodyMedium,
      color: AppColors.white,
      fontFamily: interFamily(600),
      flexShrink: 1,
      lineHeight: scale.sp(16),
    },
    label: {
      ...scale.text.bodySmall,
      fontSize: scale.sp(10),
      lineHeight: scale.sp(13),
      color: withOpacity(AppColors.white, 0.8),
    },
    amount: {
      ...scale.text.h3,
      fontSize: scale.sp(16),
      lineHeight: scale.sp(20),
      color: AppColors.white,
      fontFamily: interFamily(700),
    },
  });
}
