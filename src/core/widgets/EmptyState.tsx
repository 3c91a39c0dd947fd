import { StyleSheet, View } from 'react-native';

import { AppSpacing, AppTextStyles } from '@/core/theme';

import type { AppIcon } from './AppIcon';
import { IconMessage } from './IconMessage';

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
      <IconMessage
        icon={icon}
        iconSize={ICON_SIZE}
        tint={0.1}
        title={title}
        titleStyle={AppTextStyles.h3}
        message={message}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
