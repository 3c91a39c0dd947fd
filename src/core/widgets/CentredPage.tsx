import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScaledStyles, type Scaler } from '@/core/theme';

export interface CentredPageProps {
  readonly children: ReactNode;
  readonly background?: string;
  /** The space between the children, when they are not spaced themselves. */
  readonly gap?: 'md';
  readonly padding?: 'lg' | 'screenPadding';
}

/** A page whose few elements stand centred in it: the empty, offline and error pages. */
export function CentredPage({ children, background, gap, padding = 'lg' }: CentredPageProps) {
  const styles = useScaledStyles(pageStyles);
  return (
    <View
      style={[
        styles.page,
        styles[padding],
        gap && styles.gap,
        background !== undefined && { backgroundColor: background },
      ]}
    >
      {children}
    </View>
  );
}

function pageStyles(scale: Scaler) {
  return StyleSheet.create({
    page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    lg: { padding: scale.spacing.lg },
    screenPadding: { padding: scale.spacing.screenPadding },
    gap: { gap: scale.spacing.md },
  });
}
