import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import {
  AppColors,
  interFamily,
  useScale,
  useScaledStyles,
  withOpacity,
  type Scaler,
} from '@/core/theme';

export interface DirectionSwitchProps {
  /** 0 = Sent, 1 = Received. */
  selectedIndex: number;
  onSelect: (index: number) => void;
}

const OPTIONS = [
  { label: 'Sent', icon: 'arrow-upward' },
  { label: 'Received', icon: 'arrow-downward' },
] as const;

const DURATION_MS = 300;
// The highlight sits this far inside the card on every side.
const INSET = 6;
const GREY = AppColors.textSecondary;
// The web has no native animation driver; colours never run on it anyway.
const useNativeDriver = Platform.OS !== 'web';

/** The Sent / Received switch: an orange highlight slides under the selected option. */
export function DirectionSwitch({ selectedIndex, onSelect }: DirectionSwitchProps) {
  const styles = useScaledStyles(switchStyles);
  const scale = useScale();
  const [cardWidth, setCardWidth] = useState(0);
  const [slide] = useState(() => new Animated.Value(selectedIndex));
  const [labels] = useState(() =>
    OPTIONS.map((_, index) => new Animated.Value(index === selectedIndex ? 1 : 0)),
  );

  useEffect(() => {
    const animation = Animated.parallel([
      Animated.timing(slide, {
        toValue: selectedIndex,
        duration: DURATION_MS,
        easing: Easing.inOut(Easing.cubic),
        useNativeDriver,
      }),
      ...labels.map((value, index) =>
        Animated.timing(value, {
          toValue: index === selectedIndex ? 1 : 0,
          duration: DURATION_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
      ),
    ]);
    animation.start();
    return () => animation.stop();
  }, [selectedIndex, slide, labels]);

  const inset = scale.sw(INSET);
  const highlightWidth = Math.max(0, (cardWidth - 2 * inset) / 2);
  return (
    <View
      style={styles.card}
      accessibilityRole="tablist"
      onLayout={(event) => setCardWidth(event.nativeEvent.layout.width)}
    >
      {cardWidth > 0 ? (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.highlight,
            {
              top: inset,
              bottom: inset,
              left: inset,
              width: highlightWidth,
              transform: [
                {
                  translateX: slide.interpolate({
                    inputRange: [0, 1],
                    outputRange: [0, highlightWidth],
                  }),
                },
              ],
            },
          ]}
        >
          <LinearGradient
            colors={[AppColors.primary, withOpacity(AppColors.primary, 0.85)]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
      {OPTIONS.map((option, index) => {
        const isSelected = index === selectedIndex;
        const progress = labels[index];
        const color = progress.interpolate({
          inputRange: [0, 1],
          outputRange: [GREY, AppColors.white],
        });
        const iconScale = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 20 / 18] });
        return (
          <Pressable
            key={option.label}
            accessibilityRole="tab"
            accessibilityLabel={option.label}
            aria-selected={isSelected}
            onPress={() => onSelect(index)}
            style={styles.option}
          >
            <Animated.View style={{ transform: [{ scale: iconScale }] }}>
              <Animated.Text style={{ color }}>
                <MaterialIcons name={option.icon} size={scale.sw(18)} />
              </Animated.Text>
            </Animated.View>
            <Animated.Text
              style={[styles.label, { color, fontFamily: interFamily(isSelected ? 700 : 500) }]}
            >
              {option.label}
            </Animated.Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function switchStyles(scale: Scaler) {
  return StyleSheet.create({
    card: {
      flexDirection: 'row',
      padding: scale.sw(INSET),
      backgroundColor: AppColors.surface,
      borderRadius: scale.spacing.radiusMd,
      boxShadow: `0 ${scale.sh(2)}px ${scale.sw(8)}px ${AppColors.shadowLight}`,
    },
    highlight: {
      position: 'absolute',
      borderRadius: scale.sr(10),
      overflow: 'hidden',
      boxShadow: `0 ${scale.sh(4)}px ${scale.sw(10)}px ${withOpacity(AppColors.primary, 0.3)}`,
    },
    option: {
      flex: 1,
      minHeight: scale.sh(44),
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: scale.sw(6),
    },
    label: { ...scale.text.labelLarge },
  });
}
