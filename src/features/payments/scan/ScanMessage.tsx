import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { AppColors, useScale, useScaledStyles, withOpacity, type Scaler } from '@/core/theme';
import type { MaterialIconName } from '@/core/widgets/AppIcon';
import { CustomButton } from '@/core/widgets/CustomButton';
import { Spinner } from '@/core/widgets/Spinner';
import { Text } from '@/core/widgets/Text';

export interface ScanMessageProps {
  /** 'cover': over the whole camera area; 'strip': a box below the scan frame. */
  readonly place: 'cover' | 'strip';
  readonly text: string;
  readonly icon?: MaterialIconName;
  readonly title?: string;
  /** A wait: a spinner beside the text. */
  readonly isBusy?: boolean;
  /** Read out at once as a problem. */
  readonly isAlert?: boolean;
  readonly action?: { readonly label: string; readonly onPress: () => void };
}

/** What the scan screen says over or below its camera: an icon, a text and a way to try again. */
export function ScanMessage({
  place,
  text,
  icon,
  title,
  isBusy,
  isAlert,
  action,
}: ScanMessageProps) {
  const styles = useScaledStyles(messageStyles);
  const scale = useScale();
  return (
    <View
      accessibilityRole={isAlert ? 'alert' : undefined}
      style={[styles[place], isBusy && styles.row]}
    >
      {icon ? <MaterialIcons name={icon} size={scale.sh(64)} color={AppColors.primary} /> : null}
      {isBusy ? <Spinner size={scale.sw(16)} color={AppColors.white} /> : null}
      {title ? (
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      ) : null}
      <Text style={place === 'cover' ? styles.coverText : styles.stripText}>{text}</Text>
      {action ? (
        <CustomButton text={action.label} onPressed={action.onPress} style={styles.action} />
      ) : null}
    </View>
  );
}

function messageStyles(scale: Scaler) {
  return StyleSheet.create({
    cover: {
      ...StyleSheet.absoluteFill,
      backgroundColor: AppColors.black,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: scale.sw(32),
      gap: scale.sh(16),
    },
    strip: {
      position: 'absolute',
      left: scale.sw(24),
      right: scale.sw(24),
      // Below the instruction label, which sits 200 units above the bottom.
      bottom: scale.sh(32),
      gap: scale.sh(12),
      alignItems: 'center',
      backgroundColor: withOpacity(AppColors.black, 0.8),
      borderRadius: scale.spacing.radiusMd,
      paddingHorizontal: scale.sw(16),
      paddingVertical: scale.sh(12),
    },
    row: { flexDirection: 'row', justifyContent: 'center', gap: scale.sw(8) },
    title: { ...scale.text.h2, color: AppColors.white },
    coverText: { ...scale.text.bodyMedium, color: AppColors.textSecondary, textAlign: 'center' },
    stripText: { ...scale.text.bodyMedium, color: AppColors.white, textAlign: 'center' },
    action: { alignSelf: 'center' },
  });
}
