import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppSpacing, AppTextStyles, sw, withOpacity } from '@/core/theme';

import { renderIcon, type AppIcon } from './AppIcon';

export interface EmptyStateProps {
  icon: AppIcon;
  title: string;
  message: string;
}

const ICON_SIZE = 64;

/** The placeholder of a list without rows. */
export function EmptyState({ icon, title, message }: EmptyStateProps) {
  return (
    <View style={[styles.container, { padding: AppSpacing.lg }]}>
      <View
        style={[
          styles.circle,
          { padding: AppSpacing.lg, backgroundColor: withOpacity(AppColors.primaryLight, 0.1) },
        ]}
      >
        {renderIcon(icon, sw(ICON_SIZE), AppColors.primary)}
      </View>
      <Text style={[AppTextStyles.h3, styles.centred, { marginTop: AppSpacing.lg }]}>{title}</Text>
      <Text
        style={[
          AppTextStyles.bodyMedium,
          styles.centred,
          { color: AppColors.textSecondary, marginTop: AppSpacing.sm },
        ]}
      >
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: { borderRadius: 9999, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
});
