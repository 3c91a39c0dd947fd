import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SessionStore } from '@/core/services/sessionStore';
import { AppColors, AppSpacing, AppTextStyles } from '@/core/theme';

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
  const name = displayName();
  return (
    <SafeAreaView style={styles.page}>
      <View style={[styles.content, { padding: AppSpacing.screenPadding }]}>
        <Text style={AppTextStyles.h2} accessibilityRole="header">
          {name ? `Welcome, ${name}` : 'Welcome'}
        </Text>
        <Text style={[AppTextStyles.bodyMedium, { marginTop: AppSpacing.sm }]}>
          You are signed in.
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
