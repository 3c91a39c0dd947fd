import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PictureButtons } from '@/core/pictures/PictureButtons';
import { PictureKinds } from '@/core/pictures/pictureKinds';
import { usePictureActions } from '@/core/pictures/usePictureActions';
import { AppRoutes } from '@/core/routes/appRouter';
import { closeOr } from '@/core/routes/navigation';
import { AppColors, useScale, useScaledStyles, withOpacity, type Scaler } from '@/core/theme';
import { useBottomInset } from '@/core/widgets/BottomInset';
import { EmptyState } from '@/core/widgets/EmptyState';
import { Spinner } from '@/core/widgets/Spinner';
import { TitleBar } from '@/core/widgets/TitleBar';
import type { MaterialIconName } from '@/core/widgets/AppIcon';
import { Text } from '@/core/widgets/Text';

import { fetchQrSvg } from '../qrSvg';
import { useMerchantDashboard } from './useMerchantDashboard';

/** Two equal buttons, "Download" first. */
const BUTTON_SLOTS = [
  { action: 'download', flex: 1 },
  { action: 'share', flex: 1 },
] as const;

const QR_AREA = 180;
const QR_SIZE = 160;

export interface MerchantListScreenProps {
  /** A back control in the title bar, for the pushed route; the shell's tab has none. */
  showBack?: boolean;
}

/** The merchant's own payment QR code with its figures, and Share / Download of the QR card. */
export function MerchantListScreen({ showBack = false }: MerchantListScreenProps) {
  const styles = useScaledStyles(merchantStyles);
  const bottomInset = useBottomInset();
  const { isLoading, loadFailed, dashboard } = useMerchantDashboard();
  const pictures = usePictureActions(PictureKinds.merchantQr);

  const shareQrCode = () => pictures.share({ id: dashboard.merchantName });
  const downloadQrCode = () => pictures.download({ id: dashboard.merchantName });

  let body: React.ReactNode;
  if (isLoading) {
    body = (
      <View style={styles.centred}>
        <Spinner size={36} color={AppColors.primary} accessibilityLabel="Loading" />
      </View>
    );
  } else if (loadFailed) {
    body = (
      <EmptyState
        icon="warning-amber"
        title="Unable to load data"
        message="Please try again later."
      />
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.scrollContent}>
        <View {...pictures.captureTarget} style={styles.qrCard} testID="merchant-qr-capture">
          <View style={styles.qrArea}>
            <QrPicture svg={dashboard.qrSvg} url={dashboard.qrUrl} />
          </View>
        </View>
        <View style={styles.business}>
          <Text style={styles.businessName}>{dashboard.merchantName}</Text>
          {dashboard.kycText !== '' ? (
            <View style={styles.kycPill}>
              <Text style={styles.kycText}>KYC: {dashboard.kycText}</Text>
            </View>
          ) : null}
        </View>
        <PictureButtons slots={BUTTON_SLOTS} onShare={shareQrCode} onDownload={downloadQrCode} />
        <Text style={styles.heading}>Statistics</Text>
        <View style={styles.statRow}>
          <StatCard
            label="Merchant Balance"
            value={dashboard.balanceText}
            icon="account-balance-wallet"
            color={AppColors.primary}
          />
          <StatCard
            label="Total Received"
            value={dashboard.receivedText}
            icon="payments"
            color={AppColors.success}
          />
        </View>
        <StatCard
          label="Transactions"
          value={String(dashboard.transactionCount)}
          icon="receipt-long"
          color={AppColors.secondary}
        />
        <View style={{ height: Math.max(styles.navClearance.height, bottomInset) }} />
      </ScrollView>
    );
  }

  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <TitleBar
        title="Merchant Dashboard"
        onBack={showBack ? () => closeOr(AppRoutes.dashboard.path) : undefined}
        isTitleCentred
      />
      {body}
      {pictures.progressDialog}
    </SafeAreaView>
  );
}

function QrPicture({ svg, url }: { svg: string | null; url: string | null }) {
  const scale = useScale();
  const size = scale.sw(QR_SIZE);
  if (svg !== null) {
    return <SvgXml xml={svg} width={size} height={size} accessibilityLabel="Payment QR code" />;
  }
  if (url !== null) return <RemoteQr url={url} size={size} />;
  return <MaterialIcons name="qr-code-2" size={size} color={AppColors.textSecondary} />;
}

/**
 * An SVG fetched from an address, with a spinner until it has arrived. It is cleaned as an inline
 * one before it is drawn (and so before it can be saved); one that is not clean shows the icon.
 */
function RemoteQr({ url, size }: { url: string; size: number }) {
  const [picture, setPicture] = useState<{ url: string; svg: string | null } | null>(null);
  useEffect(() => {
    let isShown = true;
    void fetchQrSvg(url).then((svg) => {
      if (isShown) setPicture({ url, svg });
    });
    return () => {
      isShown = false;
    };
  }, [url]);
  if (picture?.url === url && picture.svg !== null) {
    return (
      <SvgXml xml={picture.svg} width={size} height={size} accessibilityLabel="Payment QR code" />
    );
  }
  if (picture?.url === url) {
    return <MaterialIcons name="qr-code-2" size={size} color={AppColors.textSecondary} />;
  }
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <Spinner size={32} color={AppColors.primary} accessibilityLabel="Loading QR code" />
    </View>
  );
}

function StatCard({
  label,
  value,
  icon,
  color,
}: {
  label: string;
  value: string;
  icon: MaterialIconName;
  color: string;
}) {
  const styles = useScaledStyles(merchantStyles);
  const scale = useScale();
  return (
    <LinearGradient
      colors={[withOpacity(color, 0.1), withOpacity(color, 0.03)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.statCard, { borderColor: withOpacity(color, 0.3) }]}
    >
      <View style={[styles.statIcon, { backgroundColor: withOpacity(color, 0.15) }]}>
        <MaterialIcons name={icon} size={scale.sw(20)} color={color} />
      </View>
      <Text style={styles.statLabel}>{label}</Text>
      <Text style={styles.statValue} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
    </LinearGradient>
  );
}

function merchantStyles(scale: Scaler) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.background },
    centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    scrollContent: { padding: scale.spacing.screenPadding, gap: scale.spacing.md },
    qrCard: {
      alignSelf: 'center',
      padding: scale.spacing.md,
      borderRadius: scale.spacing.radiusLg,
      backgroundColor: AppColors.white,
      boxShadow: `0px 4px 16px 0px ${AppColors.shadowMedium}`,
    },
    qrArea: {
      width: scale.sw(QR_AREA),
      height: scale.sw(QR_AREA),
      alignItems: 'center',
      justifyContent: 'center',
    },
    business: { alignItems: 'center', gap: scale.spacing.sm },
    businessName: { ...scale.text.h2, textAlign: 'center' },
    kycPill: {
      paddingHorizontal: scale.spacing.md,
      paddingVertical: scale.spacing.xs,
      borderRadius: 999,
      backgroundColor: withOpacity(AppColors.primary, 0.12),
    },
    kycText: { ...scale.text.labelMedium, color: AppColors.primary },
    heading: scale.text.h3,
    statRow: { flexDirection: 'row', gap: scale.spacing.md },
    statCard: {
      flex: 1,
      gap: scale.spacing.xs,
      padding: scale.spacing.md,
      borderRadius: scale.spacing.radiusLg,
      borderWidth: 1,
    },
    statIcon: {
      width: scale.sw(36),
      height: scale.sw(36),
      borderRadius: scale.spacing.radiusSm,
      alignItems: 'center',
      justifyContent: 'center',
    },
    statLabel: { ...scale.text.bodySmall },
    statValue: { ...scale.text.h2 },
    navClearance: { height: scale.sh(100) },
  });
}
