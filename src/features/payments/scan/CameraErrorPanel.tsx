import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { AppColors, useScale, useScaledStyles, type Scaler } from '@/core/theme';
import { CustomButton } from '@/core/widgets/CustomButton';
import { Text } from '@/core/widgets/Text';

/** What the camera area shows while the camera cannot be used. */
export function CameraErrorPanel({
  description,
  onRetry,
}: {
  description: string;
  onRetry: () => void;
}) {
  const styles = useScaledStyles(panelStyles);
  const scale = useScale();
  return (
    <View style={styles.panel}>
      <MaterialIcons name="camera-alt" size={scale.sh(64)} color={AppColors.primary} />
      <Text accessibilityRole="header" style={styles.title}>
        Camera Error
      </Text>
      <Text style={styles.description}>{description}</Text>
      <CustomButton text="Retry" onPressed={onRetry} style={styles.retry} />
    </View>
  );
}

function panelStyles(scale: Scaler) {
  return StyleSheet.create({
    panel: {
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      backgroundColor: AppColors.black,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: scale.sw(32),
      gap: scale.sh(16),
    },
    title: { ...scale.text.h2, color: AppColors.white },
    description: { ...scale.text.bodyMedium, color: AppColors.textSecondary, textAlign: 'center' },
    retry: { alignSelf: 'center' },
  });
}
