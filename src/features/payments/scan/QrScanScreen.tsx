import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useIsMounted } from '@/core/hooks/useIsMounted';
import { cameraHasTorch } from '@/core/platform/cameraTorch';
import { AppRoutes } from '@/core/routes/appRouter';
import { go } from '@/core/routes/navigation';
import { SCAN_DEFAULTS, type ScanOptions } from '@/core/routes/routeExtras';
import { AppColors, useScale, useScaledStyles, withOpacity, type Scaler } from '@/core/theme';
import { NormalPaymentView } from '@/features/payments/directPay/NormalPaymentView';
import type { PaymentSheetInput } from '@/features/payments/paymentSheetInput';
import { PaymentConfirmationModal } from '@/features/payments/sheet/PaymentConfirmationModal';
import { Text } from '@/core/widgets/Text';

import { CameraErrorPanel } from './CameraErrorPanel';
import { retryCodeReader, useCodeReader } from './codeReader';
import { CodeReaderNotice } from './CodeReaderNotice';
import { ScanOverlay } from './ScanOverlay';
import { useQrScanState } from './useQrScanState';

/** Every format the scanner knows: a merchant's code is a QR code, but nothing is refused early. */
const ALL_BARCODE_TYPES: BarcodeType[] = [
  'aztec',
  'ean13',
  'ean8',
  'qr',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'code128',
  'upc_a',
];

const FADE_MS = 300;
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);

export type SheetRenderer = (
  input: PaymentSheetInput,
  onClose: () => void,
  onPaid: () => void,
) => ReactNode;

const renderPaymentSheet: SheetRenderer = (input, onClose, onPaid) => (
  <PaymentConfirmationModal input={input} onClose={onClose} onPaid={onPaid} />
);

export interface QrScanScreenProps extends ScanOptions {
  /** Draws the payment sheet (tests swap it); it must call `onClose` when it closes, whatever closed it. */
  renderSheet?: SheetRenderer;
}

/** Where every payment starts: a merchant's QR code, or a recipient found by e-mail. */
export function QrScanScreen({
  backBtn = SCAN_DEFAULTS.backBtn,
  isQrPay = SCAN_DEFAULTS.isQrPay,
  renderSheet = renderPaymentSheet,
}: QrScanScreenProps) {
  const styles = useScaledStyles(screenStyles);
  const scale = useScale();
  const state = useQrScanState(!isQrPay);
  const fade = useSharedValue(0);
  const fadeStyle = useAnimatedStyle(() => ({ opacity: fade.get() }));
  const isMounted = useIsMounted();
  const codeReader = useCodeReader();
  const [hasTorch, setHasTorch] = useState(false);
  const isTorchAvailable = hasTorch && state.camera.isOn && state.camera.error === null;

  useEffect(() => {
    state.applyStartMode();
    // The mode chosen on opening stays; later option changes do not switch it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Into normal pay the view fades in; back to scanning it leaves at once.
    fade.set(state.isNormalPayMode ? withTiming(1, { duration: FADE_MS, easing: EASE_IN_OUT }) : 0);
  }, [fade, state.isNormalPayMode]);

  function onCameraReady() {
    state.onCameraReady();
    void cameraHasTorch().then((has) => {
      if (isMounted()) setHasTorch(has);
    });
  }

  function onBarcodeScanned(result: BarcodeScanningResult) {
    void state.onDetect([{ rawValue: result.data }]);
  }

  function buildCamera() {
    if (state.camera.error !== null) {
      return <CameraErrorPanel description={state.camera.error} onRetry={state.initializeCamera} />;
    }
    if (!state.camera.isOn) return null;
    return (
      <CameraView
        key={state.camera.startCount}
        style={StyleSheet.absoluteFill}
        facing="back"
        enableTorch={state.isTorchOn}
        barcodeScannerSettings={{ barcodeTypes: ALL_BARCODE_TYPES }}
        // Until the decoder is there, and while a code is handled, frames are not handed to it.
        onBarcodeScanned={
          codeReader === 'ready' && state.isReadingCodes ? onBarcodeScanned : undefined
        }
        onCameraReady={onCameraReady}
        onMountError={(event) => state.onCameraMountError(event.message)}
      />
    );
  }

  function buildToggleButton() {
    const label = state.isNormalPayMode ? 'Scan QR' : 'Normal Pay';
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={state.togglePaymentMode}
        style={styles.toggle}
      >
        <MaterialIcons
          name={state.isNormalPayMode ? 'qr-code-scanner' : 'credit-card'}
          size={scale.sw(20)}
          color={AppColors.white}
        />
        <Text style={styles.toggleText}>{label}</Text>
      </Pressable>
    );
  }

  function buildIconButton() {
    return (
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel="Torch"
        aria-checked={state.isTorchOn && isTorchAvailable}
        aria-disabled={!isTorchAvailable}
        disabled={!isTorchAvailable}
        onPress={state.toggleTorch}
        style={[styles.iconButton, !isTorchAvailable && styles.unavailable]}
      >
        <MaterialIcons
          name={isTorchAvailable ? 'flash-on' : 'flash-off'}
          size={scale.sw(24)}
          color={AppColors.white}
        />
      </Pressable>
    );
  }

  function buildHeader() {
    return (
      <View style={styles.header}>
        {buildToggleButton()}
        {state.isNormalPayMode ? <View style={styles.gap} /> : buildIconButton()}
      </View>
    );
  }

  // A code just handled is not read again while it stays in view, unless the payer asks here.
  function buildScanAgainButton() {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Scan again"
        onPress={state.scanAgain}
        style={styles.scanAgain}
      >
        <MaterialIcons name="refresh" size={scale.sw(18)} color={AppColors.white} />
        <Text style={styles.toggleText}>Scan again</Text>
      </Pressable>
    );
  }

  function buildHeaderWithBackBtn() {
    return (
      <View style={[styles.header, styles.headerStart]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => go(AppRoutes.dashboard.path)}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={scale.sw(22)} color={AppColors.textPrimary} />
        </Pressable>
        <Text
          accessibilityRole="header"
          style={[styles.title, { color: isQrPay ? AppColors.white : AppColors.textPrimary }]}
        >
          {isQrPay ? 'Qr Pay' : 'Direct Pay'}
        </Text>
      </View>
    );
  }

  return (
    <View
      style={[
        styles.page,
        { backgroundColor: state.isNormalPayMode ? AppColors.background : AppColors.black },
      ]}
    >
      {state.isNormalPayMode ? (
        <Animated.View style={[styles.fill, fadeStyle]}>
          <NormalPaymentView onConfirm={state.onConfirmRecipient} />
        </Animated.View>
      ) : (
        <>
          {buildCamera()}
          <ScanOverlay />
          {state.camera.isOn ? (
            <CodeReaderNotice state={codeReader} onRetry={retryCodeReader} />
          ) : null}
        </>
      )}
      <SafeAreaView edges={['top']} pointerEvents="box-none" style={styles.headerArea}>
        {backBtn ? buildHeaderWithBackBtn() : buildHeader()}
        {state.isHoldingCode && !state.isNormalPayMode && !state.sheetInput
          ? buildScanAgainButton()
          : null}
      </SafeAreaView>
      {state.sheetInput
        ? renderSheet(state.sheetInput, state.closeSheet, state.refreshPaymentInfo)
        : null}
    </View>
  );
}

function screenStyles(scale: Scaler) {
  return StyleSheet.create({
    page: { flex: 1, overflow: 'hidden' },
    fill: { flex: 1 },
    headerArea: { position: 'absolute', top: 0, left: 0, right: 0 },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: scale.sw(20),
      paddingVertical: scale.sh(12),
    },
    headerStart: { justifyContent: 'flex-start', gap: scale.sw(12) },
    toggle: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: scale.sw(8),
      minHeight: 44,
      paddingHorizontal: scale.sw(16),
      borderRadius: scale.sr(24),
      backgroundColor: AppColors.primary,
      boxShadow: `0px 4px 12px 0px ${withOpacity(AppColors.primary, 0.4)}`,
    },
    toggleText: { ...scale.text.labelLarge, color: AppColors.white },
    scanAgain: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'center',
      gap: scale.sw(6),
      minHeight: 44,
      paddingHorizontal: scale.sw(16),
      borderRadius: scale.sr(24),
      backgroundColor: withOpacity(AppColors.black, 0.6),
    },
    iconButton: {
      width: Math.max(44, scale.sw(44)),
      height: Math.max(44, scale.sw(44)),
      borderRadius: Math.max(22, scale.sw(22)),
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: withOpacity(AppColors.black, 0.5),
    },
    unavailable: { opacity: 0.5 },
    gap: { width: Math.max(44, scale.sw(44)), height: Math.max(44, scale.sw(44)) },
    back: {
      width: Math.max(44, scale.sw(44)),
      height: Math.max(44, scale.sw(44)),
      borderRadius: scale.sr(12),
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: AppColors.white,
      borderWidth: 1,
      borderColor: AppColors.border,
    },
    title: scale.text.h2,
  });
}
