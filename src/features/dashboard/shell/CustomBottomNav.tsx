import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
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
import { Text } from '@/core/widgets/Text';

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
        <MaterialIcons name={icon} size={scale.sw(ICON_SIZE)} color={color} />
        <Text
          style={[styles.label, { color, fontFamily: interFamily(isSelected ? 600 : 400) }]}
          numberOfLines={LABEL_LINES}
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

// Design units of the bar's parts, shared by its styles and its clearance.
const BAR_HEIGHT = 75;
const ITEM_PADDING = 8;
const ICON_SIZE = 24;
const LABEL_GAP = 4;
const LABEL_LINE = 14;
/**
 * The bar's five slots share the frame's width, so its labels cannot grow with the system's font
 * size as other text does: they follow it up to 1.3 times, wrapping onto a second line ("QR" over
 * "Payments"), and stay at that size beyond.
 */
const LABEL_MAX_FONT_SCALE = 1.3;
const LABEL_LINES = 2;
const QR_SIZE = 65;
const QR_LIFT = 50;

/**
 * How far up from the bottom edge the bar and its raised QR button reach, in logical pixels: the
 * room a body scrolling beneath them needs at its end.
 */
export function bottomBarClearance(scale: Scaler, safeBottom: number): number {
  // At the design's font size every label takes one line; larger, any may take two.
  const lines = scale.factors.fontScale > 1 ? LABEL_LINES : 1;
  const items =
    2 * scale.sh(ITEM_PADDING) +
    scale.sw(ICON_SIZE) +
    scale.sh(LABEL_GAP) +
    lines * scale.sp(LABEL_LINE, LABEL_MAX_FONT_SCALE);
  return Math.max(scale.sh(BAR_HEIGHT), items + safeBottom, scale.sh(QR_LIFT) + scale.sw(QR_SIZE));
}

function navStyles(scale: Scaler) {
  const qrSize = scale.sw(QR_SIZE);
  return StyleSheet.create({
    anchor: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'visible' },
    bar: {
      minHeight: scale.sh(BAR_HEIGHT),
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
      paddingVertical: scale.sh(ITEM_PADDING),
      minHeight: 44,
    },
    label: {
      fontSize: scale.sp(11, LABEL_MAX_FONT_SCALE),
      lineHeight: scale.sp(LABEL_LINE, LABEL_MAX_FONT_SCALE),
      marginTop: scale.sh(LABEL_GAP),
      alignSelf: 'stretch',
      textAlign: 'center',
    },
    blank: { width: scale.sw(60) },
    qrWrap: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: scale.sh(QR_LIFT),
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
