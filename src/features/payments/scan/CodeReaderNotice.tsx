import { StyleSheet, View } from 'react-native';

import { CustomButton } from '@/core/widgets/CustomButton';
import { Text } from '@/core/widgets/Text';

import { AppColors, useScale, useScaledStyles, withOpacity, type Scaler } from '@/core/theme';
import { Spinner } from '@/core/widgets/Spinner';

import type { CodeReaderState } from './codeReader.types';

export const CODE_READER_FAILED =
  'The code reader could not be loaded, so codes cannot be read yet. It is tried again as soon as the connection is back.';

/** Below the scan frame: the decoder still loading, or failed with a way to try again. */
export function CodeReaderNotice({
  state,
  onRetry,
}: {
  state: CodeReaderState;
  onRetry: () => void;
}) {
  const styles = useScaledStyles(noticeStyles);
  const scale = useScale();
  if (state === 'ready') return null;
  if (state === 'loading') {
    return (
      <View style={[styles.box, styles.row]}>
        <Spinner size={scale.sw(16)} color={AppColors.white} />
        <Text style={styles.text}>Getting the code reader ready…</Text>
      </View>
    );
  }
  return (
    <View accessibilityRole="alert" style={styles.box}>
      <Text style={styles.text}>{CODE_READER_FAILED}</Text>
      <CustomButton text="Try Again" onPressed={onRetry} style={styles.retry} />
    </View>
  );
}

function noticeStyles(scale: Scaler) {
  return StyleSheet.create({
    box: {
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
    text: { ...scale.text.bodyMedium, color: AppColors.white, textAlign: 'center' },
    retry: { alignSelf: 'center' },
  });
}
