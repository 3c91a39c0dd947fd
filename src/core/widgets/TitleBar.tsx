import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from './Text';

import {
  AppColors,
  AppTheme,
  useScale,
  useScaledStyles,
  withWeight,
  type Scaler,
} from '@/core/theme';

export interface TitleBarProps {
  title: string;
  /** What the back arrow does; without it the bar has no back arrow. */
  onBack?: () => void;
  /** A short highlighted line under the title, e.g. a count. */
  subtitle?: string | null;
  /** Controls at the far end of the bar. */
  trailing?: ReactNode;
  /** The title in the middle of the bar rather than after the back arrow. */
  isTitleCentred?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A page's top bar: an optional back arrow, the title as the page's header, and end controls. */
export function TitleBar({
  title,
  onBack,
  subtitle,
  trailing,
  isTitleCentred = false,
  style,
}: TitleBarProps) {
  const styles = useScaledStyles(barStyles);
  const scale = useScale();
  const back = onBack ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      onPress={onBack}
      style={[styles.backButton, isTitleCentred && styles.floatingBack]}
    >
      <MaterialIcons name="arrow-back" size={scale.sw(24)} color={AppColors.textPrimary} />
    </Pressable>
  ) : null;
  const heading = (
    <View
      style={
        isTitleCentred
          ? styles.centredTitle
          : [styles.titleColumn, onBack ? styles.afterBack : styles.atStart]
      }
    >
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
  if (isTitleCentred) {
    return (
      <View style={[styles.bar, styles.centredBar, style]}>
        {back}
        {heading}
        {trailing}
      </View>
    );
  }
  // The end controls move under the title when both do not fit one line (large text), rather
  // than squeeze the title into broken words.
  return (
    <View style={[styles.bar, styles.wrappingBar, style]}>
      <View style={styles.lead}>
        {back}
        {heading}
      </View>
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
}

function barStyles(scale: Scaler) {
  const { sw, text } = scale;
  return StyleSheet.create({
    bar: {
      minHeight: scale.sh(56),
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: sw(4),
    },
    backButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
    centredBar: { justifyContent: 'center' },
    wrappingBar: { flexWrap: 'wrap' },
    lead: { flexDirection: 'row', alignItems: 'center', flexGrow: 1, flexShrink: 1 },
    trailing: { marginLeft: 'auto' },
    // Out of the flow, so that it does not push a centred title aside.
    floatingBack: { position: 'absolute', left: sw(4) },
    centredTitle: { alignItems: 'center' },
    titleColumn: { flexGrow: 1, flexShrink: 1 },
    afterBack: { marginLeft: sw(8) },
    atStart: { marginLeft: sw(12) },
    // A theme value, so it keeps its size on every screen rather than following the font factor;
    // only the system's font setting makes it grow.
    title: scale.systemSized(AppTheme.lightTheme.appBar.titleStyle),
    subtitle: { ...withWeight(text.caption, 600), color: AppColors.primary },
  });
}
