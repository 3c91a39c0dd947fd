/*
 * Draws one offer with its picture, shading and badge and, when open, its text and link button.
 * Whether the card is open belongs to the parent: it comes in as isExpanded, and presses are only
 * reported back. The card itself keeps the picture's state, which starts as loading or shown and
 * decides between spinner, ring, picture and fallback gradient. One animated value between 0 and 1
 * cross-fades the closed and open shading. The set of addresses already shown is shared by all
 * cards, so a card mounted again can skip the loading shade.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { logger } from '@/core/logger';
import {
  AppColors,
  interFamily,
  useScale,
  useScaledStyles,
  withOpacity,
  type Scaler,
} from '@/core/theme';
import { Spinner, Text } from '@/core/widgets';
import type { AppOffer } from '@/models';

import { hasActionButton, hasDetails, hasImage, offerCardLabel } from './carouselModel';

export interface OfferCardProps {
  offer: AppOffer;
  /**
   * Counted from 0. Index 0 also loads its picture first and, with at least two offers, carries
   * the badge.
   */
  index: number;
  count: number;
  isExpanded: boolean;
  /** Opening and closing then switch the shading at once. */
  isMotionReduced?: boolean;
  /** Called once the picture is drawn or has failed, or at once when there is none to load. */
  onPictureSettled?(): void;
  /**
   * Reports a press on the card whether it is open or closed; what the press means is up to the
   * parent.
   */
  onPress(): void;
  /**
   * Reports a press on the button inside the details, which exists only while isExpanded is true.
   */
  onActionPress(): void;
  /** The card took the keyboard's focus. */
  onFocus?: () => void;
}

/**
 * Appends the opacity as two hex digits, so the colour must come in as #rrggbb. An opacity of 0.8
 * gives 204, written cc; 0.02 gives 5, which needs the padding to become 05, as a single digit
 * would not form a valid colour.
 */
const faint = (hex: string, opacity: number) =>
  `${hex}${Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')}`;
// Offer pictures are decoded at this size whatever their source size.
const DECODE_SIZE = { width: 800, height: 400 };

// Pictures shown once: a card drawn again for them (when the pager's motion arrives, or the tab
// comes back) shows them at once instead of a loading shade over a picture already there.
const shownPictures = new Set<string>();

/**
 * The fraction is the loaded share from 0 to 1, or null while the total size is unknown; null
 * shows the spinner, a number the ring.
 */
type ImageLook =
  { kind: 'loading'; fraction: number | null } | { kind: 'shown' } | { kind: 'failed' };

/**
 * One offer card: picture, shading, details when opened, the badge and the information hint. Its
 * parent keys it by picture address, so a new picture starts loading afresh.
 */
export function OfferCard({
  offer,
  index,
  count,
  isExpanded,
  isMotionReduced = false,
  onPictureSettled,
  onPress,
  onActionPress,
  onFocus,
}: OfferCardProps) {
  const styles = useScaledStyles(cardStyles);
  const scale = useScale();
  // The initial state is worked out on mount only, so it does not follow a later change of
  // offer.image within the same card.
  const [image, setImage] = useState<ImageLook>(() =>
    offer.image && shownPictures.has(offer.image)
      ? { kind: 'shown' }
      : { kind: 'loading', fraction: null },
  );
  // Without a picture the state stays at 'loading', since no Image is mounted to report anything;
  // the second half counts such a card as settled from its first render.
  const isPictureSettled = image.kind !== 'loading' || !hasImage(offer);
  // Runs again when the parent passes a different function after the picture has settled, so the
  // callback must be stable or bear being called more than once.
  useEffect(() => {
    if (isPictureSettled) onPictureSettled?.();
  }, [isPictureSettled, onPictureSettled]);
  // Kept in state so that one value lives as long as the card. It starts at the end that matches
  // isExpanded, so a card mounted open shows its open shading without a fade.
  const [expanded] = useState(() => new Animated.Value(isExpanded ? 1 : 0));
  const isHot = index === 0 && count >= 2;

  // The value drives opacity alone, which the native driver supports; on the web the animation
  // runs in JavaScript instead.
  useEffect(() => {
    const animation = Animated.timing(expanded, {
      toValue: isExpanded ? 1 : 0,
      duration: isMotionReduced ? 0 : 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // Cleanup runs before the next effect and on unmount, so a quick close stops the opening run
    // before its own begins.
    return () => animation.stop();
  }, [expanded, isExpanded, isMotionReduced]);

  // The two opacities add up to 1: with expanded at 0.25, the closed layers stand at 0.75 and the
  // open ones at 0.25.
  const closedLayer = { opacity: Animated.subtract(1, expanded) };
  const openLayer = { opacity: expanded };

  // The glows lie outside the Pressable because its style clips its content, which would cut their
  // shadows off. Inside it, later children are drawn on top: the shading covers the picture, and
  // the details, badge and hint cover the shading.
  return (
    <View style={styles.frame}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.glowClosed, closedLayer]} />
      <Animated.View style={[StyleSheet.absoluteFill, styles.glowOpen, openLayer]} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={offerCardLabel(offer, index, count, isHot)}
        accessibilityHint={isExpanded ? 'Follows the offer and closes it' : 'Shows the offer'}
        aria-expanded={isExpanded}
        onPress={onPress}
        onFocus={onFocus}
        style={styles.card}
      >
        {buildBackground()}
        <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, closedLayer]}>
          <LinearGradient
            colors={[withOpacity(AppColors.black, 0), withOpacity(AppColors.black, 0.4)]}
            locations={[0.5, 1]}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
        <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, openLayer]}>
          <LinearGradient
            colors={[withOpacity(AppColors.black, 0), withOpacity(AppColors.black, 0.8)]}
            locations={[0.2, 1]}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
        {isExpanded ? buildDetails() : null}
        {isHot ? buildHotBadge() : null}
        {!isExpanded && hasDetails(offer) ? (
          <View style={styles.info} testID="offer-info-icon">
            <MaterialIcons name="info-outline" size={scale.sw(16)} color={AppColors.primary} />
          </View>
        ) : null}
      </Pressable>
    </View>
  );

  // Called as a plain function, not used as a component. A component declared inside OfferCard
  // would be a new type on each render, so every progress event would remount the Image and start
  // its load again.
  function buildBackground() {
    // Serves both a missing and a failed picture; the broken-image icon appears only when there
    // was an address to load.
    const fallback = (
      <LinearGradient
        colors={[faint(AppColors.primary, 0.8), faint(AppColors.secondary, 0.8)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[StyleSheet.absoluteFill, styles.centre]}
      >
        {hasImage(offer) ? (
          <View style={{ opacity: 0.5 }}>
            <MaterialIcons name="broken-image" size={scale.sw(40)} color={AppColors.white} />
          </View>
        ) : null}
      </LinearGradient>
    );
    if (!hasImage(offer) || image.kind === 'failed') return fallback;
    // The Image stays mounted under the loading shade, because its own events are what end the
    // loading state.
    return (
      <>
        <Image
          source={{ uri: offer.image ?? undefined, ...DECODE_SIZE }}
          testID={`offer-picture-${index}`}
          // The first picture is what the home waits for: asked for at once, ahead of the rest.
          loading={index === 0 ? 'eager' : undefined}
          priority={index === 0 ? 'high' : 'normal'}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          allowDownscaling
          accessible={false}
          // Decoration: the card carries the offer's name.
          accessibilityLabel=""
          onProgress={({ loaded, total }) =>
            setImage((current) =>
              current.kind === 'loading'
                ? { kind: 'loading', fraction: total > 0 ? loaded / total : null }
                : current,
            )
          }
          onLoad={() => {
            // Only a finished load is remembered. The set keeps addresses, not pictures, and
            // nothing here removes them, so it grows by one entry for each different picture.
            if (offer.image) shownPictures.add(offer.image);
            setImage({ kind: 'shown' });
          }}
          onError={(event) => {
            logger.log('Image loading error: ', event.error);
            // This replaces 'shown' as well, so a remembered picture that no longer loads ends in
            // the fallback. The Image is then unmounted, and this card does not try again; a newly
            // mounted one does.
            setImage({ kind: 'failed' });
          }}
        />
        {image.kind === 'loading' ? (
          <LinearGradient
            colors={[faint(AppColors.primary, 0.3), faint(AppColors.secondary, 0.3)]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={[StyleSheet.absoluteFill, styles.centre]}
          >
            {image.fraction === null ? (
              <Spinner
                size={scale.sw(24)}
                color={AppColors.white}
                strokeWidth={2}
                accessibilityLabel={PICTURE_LOADING}
              />
            ) : (
              <LoadedRing fraction={image.fraction} size={scale.sw(24)} />
            )}
          </LinearGradient>
        ) : null}
      </>
    );
  }

  // Called only while the card is open, so the text and button leave at once on closing while the
  // shading still fades. The inner Pressable takes its own press, so the card's onPress does not
  // run too. A button with an empty label is read out as "Open offer".
  function buildDetails() {
    return (
      <View style={styles.details}>
        {offer.hasTitle ? (
          <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
            {offer.title}
          </Text>
        ) : null}
        {offer.hasDescription ? (
          <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail">
            {offer.description}
          </Text>
        ) : null}
        {hasActionButton(offer) ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={offer.actionButtonLabel || 'Open offer'}
            onPress={onActionPress}
            style={({ pressed }) => [styles.action, pressed && { opacity: 0.8 }]}
          >
            <Text style={styles.actionText}>{offer.actionButtonLabel}</Text>
            <MaterialIcons name="arrow-forward" size={scale.sw(16)} color={AppColors.primary} />
          </Pressable>
        ) : null}
      </View>
    );
  }

  function buildHotBadge() {
    return (
      <View style={styles.hot}>
        <MaterialIcons name="local-fire-department" size={scale.sw(12)} color={AppColors.primary} />
        <Text style={styles.hotText}>HOT</Text>
      </View>
    );
  }
}

/**
 * Shared by the spinner and the ring, so the spoken name stays the same when the total size
 * becomes known midway.
 */
const PICTURE_LOADING = 'Loading offer picture';

/** A thin white ring filled to the loaded share of the picture. */
function LoadedRing({ fraction, size }: { fraction: number; size: number }) {
  const stroke = 2;
  // A stroke is drawn half on each side of its line, so the radius gives up half the stroke to
  // stay inside the box: a size of 24 gives 11.
  const radius = (size - stroke) / 2;
  // The circumference, about 69.1 for a radius of 11. A quarter loaded draws a dash of about 17.3,
  // and the gap after it is a full circle long, so the dash does not repeat.
  const length = 2 * Math.PI * radius;
  // An SVG circle starts at three o'clock; turning it by -90 degrees about its centre makes the
  // ring fill from the top.
  return (
    <Svg
      width={size}
      height={size}
      accessibilityRole="progressbar"
      accessibilityLabel={PICTURE_LOADING}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
    >
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={AppColors.white}
        strokeWidth={stroke}
        fill="none"
        strokeDasharray={`${length * fraction} ${length}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </Svg>
  );
}

/**
 * The frame, both glows and the card share one radius so their corners line up.
 */
function cardStyles(scale: Scaler) {
  const radius = scale.sr(20);
  const textShadow = {
    textShadowColor: withOpacity(AppColors.black, 0.5),
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  };
  // The frame must not clip, since the glows' shadows reach beyond it; the card clips to round the
  // picture's corners. The info hint scales width, height and radius by sw alone, 26 against 13,
  // so it stays a circle even if the two directions scale differently.
  return StyleSheet.create({
    frame: { height: scale.sh(180), borderRadius: radius },
    glowClosed: {
      borderRadius: radius,
      backgroundColor: AppColors.white,
      boxShadow: `0px ${scale.sh(8)}px ${scale.sw(20)}px 0px ${withOpacity(AppColors.primary, 0.15)}`,
    },
    glowOpen: {
      borderRadius: radius,
      backgroundColor: AppColors.white,
      boxShadow: `0px ${scale.sh(10)}px ${scale.sw(25)}px 0px ${withOpacity(AppColors.primary, 0.3)}`,
    },
    card: { flex: 1, borderRadius: radius, overflow: 'hidden' },
    centre: { alignItems: 'center', justifyContent: 'center' },
    details: {
      position: 'absolute',
      left: scale.sw(20),
      right: scale.sw(20),
      bottom: scale.sh(20),
    },
    title: {
      ...scale.text.h4,
      fontFamily: interFamily(700),
      color: AppColors.white,
      ...textShadow,
    },
    description: {
      ...scale.text.bodySmall,
      color: withOpacity(AppColors.white, 0.95),
      marginTop: scale.sh(4),
      ...textShadow,
    },
    action: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      gap: scale.sw(6),
      marginTop: scale.sh(10),
      paddingHorizontal: scale.sw(16),
      minHeight: 36,
      borderRadius: scale.sr(25),
      backgroundColor: AppColors.white,
    },
    actionText: {
      ...scale.text.labelLarge,
      fontFamily: interFamily(700),
      color: AppColors.primary,
    },
    hot: {
      position: 'absolute',
      top: scale.sh(16),
      right: scale.sw(16),
      flexDirection: 'row',
      alignItems: 'center',
      gap: scale.sw(2),
      paddingHorizontal: scale.sw(8),
      paddingVertical: scale.sh(3),
      borderRadius: scale.sr(12),
      backgroundColor: withOpacity(AppColors.white, 0.9),
    },
    hotText: {
      ...scale.text.labelSmall,
      fontFamily: interFamily(700),
      color: AppColors.primary,
    },
    info: {
      position: 'absolute',
      right: scale.sw(16),
      bottom: scale.sh(16),
      width: scale.sw(26),
      height: scale.sw(26),
      borderRadius: scale.sw(13),
      backgroundColor: withOpacity(AppColors.white, 0.9),
      alignItems: 'center',
      justifyContent: 'center',
    },
  });
}
