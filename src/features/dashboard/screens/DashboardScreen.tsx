import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SessionStore } from '@/core/services/sessionStore';
import { AppColors, useScaledStyles, type Scaler } from '@/core/theme';

function displayName(): string {
  try {
    const user: unknown = JSON.parse(SessionStore.getString('userData') ?? 'null');
    const name = (user as { name?: unknown } | null)?.name;
    return typeof name === 'string' ? name : '';
  } catch {
    return '';
  }
}

/** The signed-in home until the dashboard shell takes this route. */
export function DashboardScreen() {
  const styles = useScaledStyles(dashboardStyles);
  const name = displayName();
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          {name ? `Welcome, ${name}` : 'Welcome'}
        </Text>
        <Text style={styles.message}>You are signed in.</Text>
      </View>
    </SafeAreaView>
  );
}

function dashboardStyles(scale: Scaler) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.background },
    content: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: scale.spacing.screenPadding,
    },
    title: scale.text.h2,
    message: { ...scale.text.bodyMedium, marginTop: scale.spacing.sm },
  });
}
