import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  AppColors,
  interFamily,
  useScale,
  useScaledStyles,
  withOpacity,
  type Scaler,
} from '@/core/theme';
import type { MaterialIconName } from '@/core/widgets/AppIcon';

interface NavItem {
  readonly index: number;
  readonly label: string;
  readonly icon: MaterialIconName;
}

const LEFT_ITEMS: readonly NavItem[] = [
  { index: 0, label: 'Home', icon: 'home' },
  { index: 1, label: 'Transfers', icon: 'swap-horiz' },
];
const RIGHT_ITEMS: readonly NavItem[] = [
  { index: 3, label: 'Merchant', icon: 'storefront' },
  { index: 4, label: 'QR Payments', icon: 'receipt-long' },
];

export interface CustomBottomNavProps {
  currentIndex: number;
  /** Asked to select an index; guards are the caller's. */
  onTap(index: number): void;
}

/** The shell's bottom bar: four items and the raised QR button in the middle. */
export function CustomBottomNav({ currentIndex, onTap }: CustomBottomNavProps) {
  const styles = useScaledStyles(navStyles);
  const scale = useScale();
  const insets = useSafeAreaInsets();

  function buildNavItem({ icon, index, label }: NavItem) {
    const isSelected = index === currentIndex;
    const color = isSelected ? AppColors.primary : AppColors.textHint;
    return (
      <Pressable
        key={index}
        accessibilityRole="tab"
        accessibilityLabel={label}
        aria-selected={isSelected}
        onPress={() => onTap(index)}
        style={styles.item}
      >
        <MaterialIcons name={icon} size={scale.sw(24)} color={color} />
        <Text
          style={[styles.label, { color, fontFamily: interFamily(isSelected ? 600 : 400) }]}
          numberOfLines={1}
        >
          {label}
        </Text>
      </Pressable>
    );
  }

  function buildQRButton() {
    return (
      <View style={styles.qrWrap} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Scan QR code"
          onPress={() => onTap(2)}
          android_ripple={{ color: withOpacity(AppColors.white, 0.3), borderless: true }}
          style={styles.qrButton}
        >
          <MaterialCommunityIcons name="qrcode-scan" size={scale.sw(32)} color={AppColors.white} />
        </Pressable>
      </View>
    );
  }

  return (
    <View style={styles.anchor} pointerEvents="box-none">
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {LEFT_ITEMS.map(buildNavItem)}
        <View style={styles.blank} />
        {RIGHT_ITEMS.map(buildNavItem)}
      </View>
      {buildQRButton()}
    </View>
  );
}

function navStyles(scale: Scaler) {
  const qrSize = scale.sw(65);
  return StyleSheet.create({
    anchor: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'visible' },
    bar: {
      minHeight: scale.sh(75),
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-evenly',
      backgroundColor: AppColors.white,
      borderTopLeftRadius: scale.spacing.radiusLg,
      borderTopRightRadius: scale.spacing.radiusLg,
      borderBottomLeftRadius: scale.spacing.radiusLg,
      borderBottomRightRadius: scale.spacing.radiusLg,
      boxShadow: `0px ${-scale.sh(5)}px ${scale.sw(20)}px 0px ${AppColors.shadowDark}`,
    },
    item: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: scale.sh(8),
      minHeight: 44,
    },
    label: {
      fontSize: scale.sp(11),
      lineHeight: scale.sp(14),
      marginTop: scale.sh(4),
    },
    blank: { width: scale.sw(60) },
    qrWrap: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: scale.sh(50),
      alignItems: 'center',
    },
    qrButton: {
      width: qrSize,
      height: qrSize,
      borderRadius: qrSize / 2,
      backgroundColor: AppColors.primary,
      alignItems: 'center',
      justifyContent: 'center',
      boxShadow: `0px ${scale.sh(8)}px ${scale.sw(10)}px ${scale.sw(2)}px ${withOpacity(AppColors.primary, 0.3)}`,
    },
  });
}
