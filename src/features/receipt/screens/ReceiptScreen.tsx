import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PictureButtons } from '@/core/pictures/PictureButtons';
import { PictureKinds } from '@/core/pictures/pictureKinds';
import { usePictureActions } from '@/core/pictures/usePictureActions';
import { AppRoutes } from '@/core/routes/appRouter';
import { closeOr } from '@/core/routes/navigation';
import type { RouteParams } from '@/core/routes/routeExtras';
import { AppColors, useScale, useScaledStyles, withOpacity, type Scaler } from '@/core/theme';
import { CustomButton } from '@/core/widgets/CustomButton';
import { Spinner } from '@/core/widgets/Spinner';
import { TitleBar } from '@/core/widgets/TitleBar';
import type { MaterialIconName } from '@/core/widgets/AppIcon';
import { Text } from '@/core/widgets/Text';

import type { Receipt } from '@/core/services/recordReaders';

import {
  buildReceiptShareText,
  formatStatusLabel,
  getPrimaryPersonLabel,
  isReceived,
  paymentTypeText,
  primaryPerson,
} from '../receiptRecord';

import { useReceipt } from './useReceipt';

const logo = require('../../../../assets/logos/tarvo_pay_logo_black.png');
/**
 * The logo's own width to height. Its box has that shape, so the picture fills it exactly: the
 * web's capture draws an image from its full pixels only when no fitting is left to do.
 */
const LOGO_ASPECT = 500 / 142;

/** "Share" takes a third of the bar, "Download" two thirds. */
const BUTTON_SLOTS = [
  { action: 'share', flex: 1 },
  { action: 'download', flex: 2 },
] as const;

export interface ReceiptScreenProps {
  /** The route's parameters, read once per load. */
  params: RouteParams;
}

/** The receipt of one QR payment or transfer, with Share and Download of the card as a picture. */
export function ReceiptScreen({ params }: ReceiptScreenProps) {
  const styles = useScaledStyles(receiptStyles);
  const { isLoading, receipt, shownError, getReceiptData } = useReceipt(params);
  const pictures = usePictureActions(PictureKinds.receipt);

  const transactionId = receipt?.transactionId ?? 'N/A';
  const shareReceiptImage = () =>
    pictures.share({ id: transactionId, text: receipt ? buildReceiptShareText(receipt) : '' });
  const downloadReceiptImage = () => pictures.download({ id: transactionId });

  let body: React.ReactNode;
  if (isLoading) {
    body = (
      <View style={styles.centred}>
        <Spinner size={36} color={AppColors.primary} accessibilityLabel="Loading receipt" />
        <Text style={styles.loadingText}>Loading receipt...</Text>
      </View>
    );
  } else if (shownError === null && receipt !== null) {
    body = (
      <>
        {/* Nothing on the card takes focus, so the page itself does, for scrolling by keys. */}
        <ScrollView
          contentContainerStyle={styles.scrollContent}
          focusable
          role="group"
          accessibilityLabel="Receipt"
        >
          <View {...pictures.captureTarget} style={styles.capture} testID="receipt-capture">
            <ReceiptPage receipt={receipt} />
          </View>
        </ScrollView>
        <PictureButtons
          slots={BUTTON_SLOTS}
          onShare={shareReceiptImage}
          onDownload={downloadReceiptImage}
          style={styles.actionBar}
        />
      </>
    );
  } else {
    body = (
      <View style={styles.centred}>
        <MaterialIcons name="error-outline" size={64} color={AppColors.error} />
        <Text style={styles.errorText}>{shownError ?? 'No receipt data available'}</Text>
        <CustomButton
          text="Retry"
          icon="refresh"
          onPressed={() => void getReceiptData()}
          style={styles.retry}
        />
      </View>
    );
  }

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      {/* After a reload, or opened by its address, nothing lies beneath: back leads home. */}
      <TitleBar title="Receipt" onBack={() => closeOr(AppRoutes.dashboard.path)} />
      {body}
      {pictures.progressDialog}
    </SafeAreaView>
  );
}

function ReceiptPage({ receipt }: { receipt: Receipt }) {
  const styles = useScaledStyles(receiptStyles);
  const { isQr } = receipt;
  const label = getPrimaryPersonLabel(receipt);
  const personIcon = isQr ? 'storefront' : isReceived(receipt) ? 'south' : 'north';
  const person = primaryPerson(receipt);
  return (
    <View style={styles.receiptPage}>
      <HeroCard receipt={receipt} />
      <InfoCard title={`${label} Information`} icon={personIcon}>
        <InfoRow label="Name" value={person.name} />
        <OptionalRow label="Email" value={person.email} />
        <OptionalRow label="Phone Number" value={person.phone} />
        <OptionalRow label="City" value={person.city} />
      </InfoCard>
      <InfoCard title="Payment Information" icon="receipt">
        <InfoRow label="Transaction ID" value={receipt.transactionId} isMonospace />
        <InfoRow label="Date & Time" value={receipt.createdAt} />
        <InfoRow label="Wallet Used" value={receipt.walletType} />
        <InfoRow label="Payment Type" value={paymentTypeText(isQr)} />
        <OptionalRow label="Fee" value={receipt.fee} />
      </InfoCard>
      <View style={styles.footer}>
        <MaterialIcons name="verified-user" size={16} color={AppColors.textHint} />
        <Text style={styles.footerText}>
          This is an official Tarvo Revozuvuz transaction receipt.
        </Text>
      </View>
    </View>
  );
}

function HeroCard({ receipt }: { receipt: Receipt }) {
  const styles = useScaledStyles(receiptStyles);
  return (
    <LinearGradient
      colors={[AppColors.primaryLight, AppColors.primary]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.hero}
    >
      <View style={styles.logoPlate}>
        <Image
          source={logo}
          style={styles.logo}
          contentFit="contain"
          accessibilityLabel="Tarvo Pay"
        />
      </View>
      <Text style={styles.amount}>{receipt.amount}</Text>
      <View style={styles.statusChip}>
        <MaterialIcons name="verified" size={16} color={AppColors.white} />
        <Text style={styles.statusText}>{formatStatusLabel(receipt.status).toUpperCase()}</Text>
      </View>
    </LinearGradient>
  );
}

function InfoCard({
  title,
  icon,
  children,
}: {
  title: string;
  icon: MaterialIconName;
  children: React.ReactNode;
}) {
  const styles = useScaledStyles(receiptStyles);
  const scale = useScale();
  return (
    <View style={styles.card}>
      <View style={styles.cardHeader}>
        <View style={styles.cardIcon}>
          <MaterialIcons name={icon} size={scale.sw(18)} color={AppColors.primary} />
        </View>
        <Text style={styles.cardTitle}>{title}</Text>
      </View>
      {children}
    </View>
  );
}

function OptionalRow({ label, value }: { label: string; value: string }) {
  return value === '' ? null : <InfoRow label={label} value={value} />;
}

function InfoRow({
  label,
  value,
  isMonospace = false,
}: {
  label: string;
  value: string;
  isMonospace?: boolean;
}) {
  const styles = useScaledStyles(receiptStyles);
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text
        style={[styles.rowValue, isMonospace && styles.monospace]}
        numberOfLines={3}
        ellipsizeMode="tail"
      >
        {value === '' ? 'N/A' : value}
      </Text>
    </View>
  );
}

function receiptStyles(scale: Scaler) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.background },
    centred: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      gap: scale.spacing.md,
      padding: scale.spacing.lg,
    },
    loadingText: { ...scale.text.bodyMedium, color: AppColors.textSecondary },
    errorText: { ...scale.text.bodyLarge, textAlign: 'center' },
    retry: { alignSelf: 'center' },
    scrollContent: { flexGrow: 1 },
    capture: { backgroundColor: AppColors.background },
    receiptPage: { padding: scale.spacing.md, gap: scale.spacing.md },
    hero: {
      alignItems: 'center',
      gap: scale.spacing.md,
      padding: scale.spacing.lg,
      borderRadius: scale.spacing.radiusXl,
    },
    logoPlate: {
      backgroundColor: AppColors.white,
      borderRadius: scale.spacing.radiusMd,
      paddingHorizontal: scale.spacing.md,
      paddingVertical: scale.spacing.sm,
    },
    // As high as it was, and as wide as its shape gives (it was fitted into 120 wide).
    logo: { height: scale.sh(32), aspectRatio: LOGO_ASPECT },
    amount: {
      ...scale.text.h2,
      fontSize: scale.sp(34),
      lineHeight: scale.sp(42),
      color: AppColors.white,
    },
    statusChip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: scale.spacing.xs,
      paddingHorizontal: scale.spacing.md,
      paddingVertical: scale.spacing.xs,
      borderRadius: 999,
      backgroundColor: withOpacity(AppColors.white, 0.2),
    },
    statusText: { ...scale.text.labelLarge, color: AppColors.white, letterSpacing: 1 },
    card: {
      backgroundColor: AppColors.white,
      borderRadius: scale.spacing.radiusLg,
      padding: scale.spacing.cardPadding,
      boxShadow: `0px 2px 8px 0px ${AppColors.shadowLight}`,
    },
    cardHeader: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: scale.spacing.sm,
      marginBottom: scale.spacing.sm,
    },
    cardIcon: {
      width: scale.sw(32),
      height: scale.sw(32),
      borderRadius: scale.spacing.radiusSm,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: withOpacity(AppColors.primary, 0.1),
    },
    cardTitle: scale.text.h3,
    row: {
      flexDirection: 'row',
      gap: scale.spacing.sm,
      paddingVertical: scale.spacing.sm,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: AppColors.border,
    },
    rowLabel: { ...scale.text.bodyMedium, flex: 4, color: AppColors.textSecondary },
    rowValue: { ...scale.text.labelLarge, flex: 5, textAlign: 'right', fontWeight: '700' },
    monospace: { fontFamily: 'monospace', letterSpacing: 0.4 },
    footer: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: scale.spacing.xs,
      paddingVertical: scale.spacing.sm,
    },
    // Secondary grey rather than the caption's hint grey, which is too faint on the page.
    footerText: { ...scale.text.caption, color: AppColors.textSecondary, flexShrink: 1 },
    actionBar: {
      padding: scale.spacing.md,
      backgroundColor: AppColors.white,
      boxShadow: `0px -2px 10px 0px ${AppColors.shadowMedium}`,
    },
  });
}
