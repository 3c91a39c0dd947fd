import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { AppColors, useScale, useScaledStyles, withOpacity, type Scaler } from '@/core/theme';
import { Text } from '@/core/widgets/Text';

const FRAME = 250;
const CORNER = 30;
const CORNER_LINE = 4;
const LINE_INSET = 15;
const LINE_HEIGHT = 2;
const SWEEP = 220;
const SWEEP_MS = 2000;

type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
const CORNERS: readonly Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/** A corner mark: only its two outer edges are drawn. */
function buildCorner(corner: Corner, styles: ReturnType<typeof overlayStyles>) {
  return (
    <View key={corner} testID={`scan-corner-${corner}`} style={[styles.corner, styles[corner]]} />
  );
}

/** The bar sweeping down the frame, on the UI thread, from the top again after every sweep. */
function ScanLine({ scale }: { scale: Scaler }) {
  const offset = useSharedValue(0);
  const sweep = scale.sw(SWEEP);
  useEffect(() => {
    offset.set(0);
    offset.set(
      withRepeat(withTiming(sweep, { duration: SWEEP_MS, easing: Easing.linear }), -1, false),
    );
    return () => cancelAnimation(offset);
  }, [offset, sweep]);
  const moving = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));
  const line: ViewStyle = {
    position: 'absolute',
    top: 0,
    left: scale.sw(LINE_INSET),
    right: scale.sw(LINE_INSET),
    height: scale.sw(LINE_HEIGHT),
  };
  return (
    <Animated.View testID="scan-line" style={[line, moving]}>
      <LinearGradient
        colors={[AppColors.transparent, AppColors.primary, AppColors.transparent]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
  );
}

/** The dimmed view with the scan frame and the instruction, above the camera. */
export function ScanOverlay() {
  const styles = useScaledStyles(overlayStyles);
  const scale = useScale();
  return (
    <View pointerEvents="none" style={styles.dim}>
      <View style={styles.frame}>
        {CORNERS.map((corner) => buildCorner(corner, styles))}
        <ScanLine scale={scale} />
      </View>
      <View style={styles.instruction}>
        <Text style={styles.instructionText}>Scan QR code to make payment</Text>
      </View>
    </View>
  );
}

function overlayStyles(scale: Scaler) {
  const line = scale.sw(CORNER_LINE);
  const edge = { borderColor: AppColors.primary };
  return StyleSheet.create({
    dim: {
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      backgroundColor: withOpacity(AppColors.black, 0.5),
      alignItems: 'center',
      justifyContent: 'center',
    },
    frame: { width: scale.sw(FRAME), height: scale.sw(FRAME), overflow: 'hidden' },
    corner: { position: 'absolute', width: scale.sw(CORNER), height: scale.sw(CORNER) },
    topLeft: { ...edge, top: 0, left: 0, borderTopWidth: line, borderLeftWidth: line },
    topRight: { ...edge, top: 0, right: 0, borderTopWidth: line, borderRightWidth: line },
    bottomLeft: { ...edge, bottom: 0, left: 0, borderBottomWidth: line, borderLeftWidth: line },
    bottomRight: { ...edge, bottom: 0, right: 0, borderBottomWidth: line, borderRightWidth: line },
    instruction: {
      position: 'absolute',
      bottom: scale.sh(200),
      alignSelf: 'center',
      backgroundColor: withOpacity(AppColors.black, 0.7),
      borderRadius: scale.spacing.radiusMd,
      paddingHorizontal: scale.sw(20),
      paddingVertical: scale.sh(12),
    },
    instructionText: { ...scale.text.bodyMedium, color: AppColors.white },
  });
}
