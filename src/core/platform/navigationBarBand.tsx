import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/core/theme';

/**
 * Recent Android draws every app edge to edge, with a see-through navigation bar. A white band
 * the height of the bar's inset, above every page, gives the white bar that the dark icons
 * (`styleSystemBars`) sit on.
 */
export function NavigationBarBand() {
  const { bottom } = useSafeAreaInsets();
  if (bottom <= 0) return null;
  return (
    <View
      testID="navigation-bar-band"
      pointerEvents="none"
      style={[styles.band, { height: bottom }]}
    />
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: AppColors.white },
});
