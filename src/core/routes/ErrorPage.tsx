import { StyleSheet } from 'react-native';

import { AppColors, useScaledStyles, type Scaler } from '@/core/theme';
import { CentredPage } from '@/core/widgets/CentredPage';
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
    <CentredPage background={AppColors.white} gap="md" padding="screenPadding">
      <Text accessibilityRole="header" style={styles.text}>
        {text}
      </Text>
      <CustomButton
        text="Go to Home"
        variant="text"
        isFullWidth={false}
        onPressed={() => go(AppRoutes.dashboard.path)}
      />
    </CentredPage>
  );
}

function pageStyles(scale: Scaler) {
  return StyleSheet.create({
    text: { ...scale.text.bodyMedium, textAlign: 'center' },
  });
}
