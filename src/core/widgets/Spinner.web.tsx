import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { SPINNER_LABEL, type SpinnerProps } from './Spinner.types';

export type { SpinnerProps } from './Spinner.types';

const STROKE_RATIO = 0.1;

/**
 * The browser build's spinner: a three-quarter arc in the given colour alone. The web's
 * ActivityIndicator adds a pale full-circle track that the phone does not draw.
 */
export function Spinner({
  size,
  color,
  strokeWidth,
  accessibilityLabel = SPINNER_LABEL,
  style,
  testID,
}: SpinnerProps) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 750,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const stroke = strokeWidth ?? Math.max(2, size * STROKE_RATIO);
  return (
    <View
      role="progressbar"
      aria-label={accessibilityLabel}
      testID={testID}
      style={[styles.box, { width: size, height: size }, style]}
    >
      <Animated.View
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: stroke,
          borderColor: color,
          borderLeftColor: 'transparent',
          transform: [{ rotate }],
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
