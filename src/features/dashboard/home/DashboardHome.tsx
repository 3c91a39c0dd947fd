import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Platform, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { serviceOrigin } from '@/core/config';
import { useIsMounted } from '@/core/hooks/useIsMounted';
import { logger } from '@/core/logger';
import { shareText } from '@/core/platform/shareText';
import { push } from '@/core/routes/navigation';
import { showNotice } from '@/core/services/notices';
import {
  AppColors,
  interFamily,
  isLargeText,
  useFrameSize,
  useScale,
  useScaledStyles,
  withOpacity,
  type Scaler,
} from '@/core/theme';
import { Spinner, Text, useBottomInset } from '@/core/widgets';
import { HomeNoticeSlot } from '@/core/widgets/featureSlots';

import { INACTIVE_ACCOUNT_NOTICE, readAccountFlag } from '../accountFlags';
import { buildWallets, displayFirstName, displayInitial, referralShareText } from './dashboardData';
import { OffersCarousel } from '../offers/OffersCarousel';
import { QUICK_LINKS, type QuickLink } from './quickLinks';
import { useDashboardHome } from './useDashboardHome';
import { NAVY_GRADIENT, WalletCard, walletShadowReach } from './WalletCard';
import { describeFailure } from '@/core/utils/failures';

export const COPIED_NOTICE = 'Referral link copied to the clipboard';
const QUICK_LINK_COLUMNS = 5;
/**
 * The quick links sit in five columns of a fifth of the frame each, and their longest words
 * ("Transfers", "Merchant") fill a column at the design's size: their labels follow the system's
 * font size only a little further, so a word stays whole, and wrap onto two lines.
 */
const LINK_LABEL_MAX_FONT_SCALE = 1.1;

/** The home tab: greeting, balances, referral card, quick links and offers. */
export function DashboardHome() {
  const styles = useScaledStyles(homeStyles);
  const scale = useScale();
  const { width } = useFrameSize();
  const isMounted = useIsMounted();
  const bottomInset = useBottomInset();
  const home = useDashboardHome();
  // Remembered by address, so a new photo address gets its own chance to load.
  const [failedPhoto, setFailedPhoto] = useState<string | null>(null);

  const referralLink = home.referralUrl ?? `${serviceOrigin}/`;

  function openQuickLink(link: QuickLink): void {
    if (link.route !== '/qr-scan') {
      if (isMounted()) push(link.route, { backBtn: true });
      return;
    }
    const isActive = readAccountFlag('isActive');
    if (!isMounted()) return;
    if (isActive) push('/qr-scan', { backBtn: true, isQrPay: link.isQrPay });
    else showNotice('warning', INACTIVE_ACCOUNT_NOTICE);
  }

  async function shareReferral(): Promise<void> {
    try {
      const outcome = await shareText(referralShareText(referralLink));
      if (outcome === 'copied' && isMounted()) showNotice('successDefault', COPIED_NOTICE);
    } catch (error) {
      logger.log('⚠️ Referral link not shared: ', describeFailure(error));
    }
  }

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      {home.isRefreshing || (home.isPullRefreshing && Platform.OS === 'web') ? (
        <ThinProgressBar />
      ) : (
        <View style={styles.barSpace} />
      )}
      <ScrollView
        contentContainerStyle={styles.scroll}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={home.isPullRefreshing}
            onRefresh={() => void home.refresh()}
            colors={[AppColors.primary]}
            tintColor={AppColors.primary}
          />
        }
      >
        {home.isLoading ? (
          <View style={styles.loading}>
            <Spinner size={scale.sw(36)} color={AppColors.primary} accessibilityLabel="Loading" />
          </View>
        ) : (
          <>
            {buildHeader()}
            <HomeNoticeSlot />
            {buildBalanceCards()}
            {buildReferralCard()}
            {buildQuickLinks()}
            {home.appOffers.length > 0 ? buildOffers() : null}
            {/* Room to scroll the last section clear of the shell's bar and QR button. */}
            <View style={{ height: Math.max(styles.bottomSpace.height, bottomInset) }} />
          </>
        )}
      </ScrollView>
    </SafeAreaView>
  );

  function buildHeader() {
    const showsPhoto = home.profilePhoto !== null && home.profilePhoto !== failedPhoto;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityHint="Opens your profile"
        onPress={() => push('/profile')}
        style={styles.header}
      >
        {/* The greeting names the button; the picture or initial beside it adds nothing. */}
        <View style={styles.avatar} aria-hidden>
          {showsPhoto ? (
            <Image
              source={{ uri: home.profilePhoto ?? undefined }}
              style={styles.avatarImage}
              contentFit="cover"
              accessibilityIgnoresInvertColors
              // Shown beside the greeting, which names the button.
              accessibilityLabel=""
              onError={() => setFailedPhoto(home.profilePhoto)}
            />
          ) : (
            <Text style={styles.initial}>{displayInitial(home.userName)}</Text>
          )}
        </View>
        <View style={styles.greeting}>
          <Text style={styles.welcome}>Welcome back,</Text>
          <Text style={styles.firstName} numberOfLines={1}>
            {displayFirstName(home.userName)}
          </Text>
        </View>
      </Pressable>
    );
  }

  function buildBalanceCards() {
    const wallets = buildWallets(home);
    const padding = scale.sw(20);
    const cardWidth =
      wallets.length === 1 ? width - 2 * padding : Math.min(scale.sw(260), width * 0.72);
    return (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        // A second card may lie beyond the edge: keyboard users scroll to it from here.
        focusable
        role="group"
        accessibilityLabel="Balances"
        style={styles.cards}
        contentContainerStyle={styles.cardsContent}
      >
        {wallets.map((wallet) => (
          <WalletCard
            key={wallet.id}
            wallet={wallet}
            gradient={NAVY_GRADIENT}
            style={[styles.card, { width: cardWidth }]}
          />
        ))}
      </ScrollView>
    );
  }

  function buildReferralCard() {
    return (
      <View style={styles.referralShadow}>
        <LinearGradient
          colors={[AppColors.primaryLight, AppColors.primary]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.referral}
        >
          <Text style={styles.referralTitle} accessibilityRole="header">
            Refer & Earn
          </Text>
          <Text style={styles.referralText}>Invite your friends and earn rewards.</Text>
          <View style={styles.linkStrip}>
            {/* Large text wraps the whole link, which the payer may want to read out. */}
            <Text
              style={styles.link}
              numberOfLines={isLargeText(scale) ? undefined : 1}
              ellipsizeMode="tail"
            >
              {referralLink}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Share referral link"
              hitSlop={6}
              onPress={() => void shareReferral()}
              style={({ pressed }) => [styles.shareButton, pressed && styles.pressed]}
            >
              <MaterialIcons name="share" size={scale.sw(18)} color={AppColors.primary} />
            </Pressable>
          </View>
        </LinearGradient>
      </View>
    );
  }

  function buildQuickLinks() {
    const cellWidth = (width - 2 * scale.sw(20)) / QUICK_LINK_COLUMNS;
    return (
      <View style={styles.section}>
        <Text style={styles.sectionTitle} accessibilityRole="header">
          Quick Access
        </Text>
        <View style={styles.grid}>
          {QUICK_LINKS.map((link, index) => (
            <View
              key={index}
              style={[styles.cell, { width: cellWidth, minHeight: cellWidth / 0.8 }]}
            >
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={link.name}
                onPress={() => openQuickLink(link)}
                style={({ pressed }) => [styles.linkCircle, pressed && styles.pressed]}
              >
                <Image
                  source={link.icon}
                  style={styles.linkIcon}
                  contentFit="contain"
                  accessible={false}
                  // Decoration: the button carries the link's name.
                  accessibilityLabel=""
                />
              </Pressable>
              <Text style={styles.linkLabel} numberOfLines={2} ellipsizeMode="tail">
                {link.name}
              </Text>
            </View>
          ))}
        </View>
      </View>
    );
  }

  function buildOffers() {
    // Drawn with the home: the strip's still cards need no library the home lacks; its motion
    // follows on its own.
    return (
      <View style={styles.section}>
        <Text style={styles.sectionTitle} accessibilityRole="header">
          Exclusive Offers
        </Text>
        <OffersCarousel offers={home.appOffers} />
      </View>
    );
  }
}

/** A 2-unit bar whose segment slides across, for a fetch under shown content. */
function ThinProgressBar() {
  const styles = useScaledStyles(homeStyles);
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    const id = setInterval(() => setOffset((value) => (value + 4) % 100), 40);
    return () => clearInterval(id);
  }, []);
  return (
    <View
      style={styles.bar}
      accessibilityRole="progressbar"
      accessibilityLabel="Refreshing"
      testID="dashboard-refresh-bar"
    >
      <View style={[styles.barSegment, { left: `${offset - 30}%` }]} />
    </View>
  );
}

function homeStyles(scale: Scaler) {
  const padding = scale.sw(20);
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.background },
    scroll: { flexGrow: 1 },
    loading: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: scale.sh(400) },
    bar: { height: scale.sh(2), overflow: 'hidden', backgroundColor: AppColors.transparent },
    barSegment: {
      position: 'absolute',
      top: 0,
      bottom: 0,
      width: '30%',
      backgroundColor: withOpacity(AppColors.primary, 0.3),
    },
    barSpace: { height: scale.sh(2) },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: padding,
      paddingTop: scale.sh(12),
      paddingBottom: scale.sh(16),
      minHeight: 44,
    },
    avatar: {
      width: scale.sw(48),
      height: scale.sw(48),
      borderRadius: scale.sw(24),
      backgroundColor: withOpacity(AppColors.primary, 0.8),
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
      boxShadow: `0px ${scale.sh(4)}px ${scale.sw(10)}px 0px ${withOpacity(AppColors.primary, 0.3)}`,
    },
    avatarImage: { width: '100%', height: '100%', borderRadius: scale.sw(24) },
    initial: { ...scale.text.h3, color: AppColors.white, fontFamily: interFamily(700) },
    greeting: { marginLeft: scale.sw(12), flexShrink: 1 },
    welcome: { ...scale.text.bodySmall },
    firstName: { ...scale.text.h3, fontFamily: interFamily(700) },
    // 70 high at the design's font size; larger text makes the cards taller rather than cut.
    // The strip scrolls sideways and so clips what leaves it: room for the cards' shadow inside
    // it, given back outside, so the shadow is drawn whole and the layout does not move.
    cards: { flexGrow: 0, marginVertical: -walletShadowReach(scale) },
    cardsContent: {
      paddingHorizontal: padding,
      paddingVertical: walletShadowReach(scale),
      gap: scale.sw(12),
    },
    card: { minHeight: scale.sh(70) },
    referralShadow: {
      marginHorizontal: padding,
      marginTop: scale.sh(20),
      borderRadius: scale.spacing.radiusLg,
      boxShadow: `0px ${scale.sh(6)}px ${scale.sw(14)}px 0px ${withOpacity(AppColors.primary, 0.3)}`,
    },
    referral: {
      borderRadius: scale.spacing.radiusLg,
      padding: scale.sw(16),
      overflow: 'hidden',
    },
    referralTitle: { ...scale.text.h4, color: AppColors.white, fontFamily: interFamily(700) },
    referralText: {
      ...scale.text.bodySmall,
      color: withOpacity(AppColors.white, 0.9),
      marginTop: scale.sh(2),
    },
    linkStrip: {
      flexDirection: 'row',
      alignItems: 'center',
      marginTop: scale.sh(12),
      backgroundColor: withOpacity(AppColors.white, 0.2),
      borderRadius: scale.spacing.radiusMd,
      paddingLeft: scale.sw(12),
      paddingVertical: scale.sh(4),
      paddingRight: scale.sw(4),
    },
    // Free to shrink below the link's length, so a long link wraps (at any character) in place.
    link: {
      ...scale.text.bodySmall,
      color: AppColors.white,
      flex: 1,
      minWidth: 0,
      marginRight: scale.sw(8),
    },
    shareButton: {
      width: 44,
      height: 36,
      borderRadius: scale.spacing.radiusSm,
      backgroundColor: AppColors.white,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pressed: { opacity: 0.7 },
    section: { marginTop: scale.sh(24) },
    sectionTitle: {
      ...scale.text.h4,
      fontFamily: interFamily(700),
      paddingHorizontal: padding,
      marginBottom: scale.sh(12),
    },
    grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: padding },
    cell: { alignItems: 'center' },
    linkCircle: {
      width: scale.sw(50),
      height: scale.sw(50),
      borderRadius: scale.sw(25),
      backgroundColor: withOpacity(AppColors.secondary, 0.05),
      borderWidth: 1,
      borderColor: withOpacity(AppColors.secondary, 0.05),
      alignItems: 'center',
      justifyContent: 'center',
    },
    linkIcon: { width: scale.sw(25), height: scale.sw(25) },
    linkLabel: {
      ...scale.textAtMost('labelMedium', LINK_LABEL_MAX_FONT_SCALE),
      color: AppColors.textPrimary,
      textAlign: 'center',
      marginTop: scale.sh(6),
    },
    bottomSpace: { height: scale.sh(100) },
  });
}
