import { StyleSheet } from 'react-native';

import { useScaledStyles, type Scaler } from '@/core/theme';

import type { AppIcon } from './AppIcon';
import { CentredPage } from './CentredPage';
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
    <CentredPage>
      <IconMessage
        icon={icon}
        iconSize={ICON_SIZE}
        tint={0.1}
        title={title}
        titleStyle={styles.title}
        message={message}
      />
    </CentredPage>
  );
}

function emptyStyles(scale: Scaler) {
  return StyleSheet.create({
    title: scale.text.h3,
  });
}
