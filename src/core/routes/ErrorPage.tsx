import { StyleSheet, Text, View } from 'react-native';

import { AppColors, useScaledStyles, type Scaler } from '@/core/theme';

/** A plain page with one centred text: unknown locations and endless redirects end here. */
export function ErrorPage({ text }: { text: string }) {
  const styles = useScaledStyles(pageStyles);
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

function pageStyles(scale: Scaler) {
  return StyleSheet.create({
    page: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: scale.spacing.screenPadding,
      backgroundColor: AppColors.white,
    },
    text: { ...scale.text.bodyMedium, textAlign: 'center' },
  });
}
