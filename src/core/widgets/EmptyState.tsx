import { StyleSheet, View } from 'react-native';

import { useScaledStyles, type Scaler } from '@/core/theme';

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
  const styles = useScaledStyles(emptyStyles);
  return (
    <View style={styles.container}>
      <IconMessage
        icon={icon}
        iconSize={ICON_SIZE}
        tint={0.1}
        title={title}
        titleStyle={styles.title}
        message={message}
      />
    </View>
  );
}

function emptyStyles(scale: Scaler) {
  return StyleSheet.create({
    container: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: scale.spacing.lg,
    },
    title: scale.text.h3,
  });
}
