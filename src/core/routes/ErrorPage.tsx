import { StyleSheet, View } from 'react-native';

import { AppColors, useScaledStyles, type Scaler } from '@/core/theme';
import { CustomButton } from '@/core/widgets/CustomButton';
import { Text } from '@/core/widgets/Text';

import { AppRoutes } from './appRouter';
import { go } from './navigation';

/**
 * A plain page with one centred text: unknown locations and endless redirects end here. A page
 * opened by its address has nothing beneath it, so it offers the way home itself.
 */
export function ErrorPage({ text }: { text: string }) {
  const styles = useScaledStyles(pageStyles);
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.text}>
        {text}
      </Text>
      <CustomButton
        text="Go to Home"
        variant="text"
        isFullWidth={false}
        onPressed={() => go(AppRoutes.dashboard.path)}
      />
    </View>
  );
}

function pageStyles(scale: Scaler) {
  return StyleSheet.create({
    page: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      gap: scale.spacing.md,
      padding: scale.spacing.screenPadding,
      backgroundColor: AppColors.white,
    },
    text: { ...scale.text.bodyMedium, textAlign: 'center' },
  });
}
