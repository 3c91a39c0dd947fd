import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFrameSize } from '@/core/theme';

export interface FrameColumnProps {
  children: ReactNode;
  /** What shows beside a column narrower than the window; transparent when left out. */
  surroundColor?: string;
  testID?: string;
}

/**
 * Lays its content out in the app's frame: the whole window on a phone, a centred portrait column
 * on a wide browser window. The root puts the app in it, and modal layers (which the browser
 * draws over the whole window) put their content in it too, so they stay with the app.
 */
export function FrameColumn({ children, surroundColor, testID }: FrameColumnProps) {
  const { width } = useFrameSize();
  return (
    <View style={[styles.surround, surroundColor ? { backgroundColor: surroundColor } : null]}>
      <View style={[styles.column, { width }]} testID={testID}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  surround: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
  // Nothing of the app spills beside the column, sliding pages included.
  column: { overflow: 'hidden' },
});
