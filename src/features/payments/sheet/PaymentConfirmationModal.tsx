import BottomSheet, {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  type BottomSheetScrollViewMethods,
} from '@gorhom/bottom-sheet';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type ComponentRef } from 'react';
import { useIsFocused } from 'expo-router';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { useReducedMotion } from '@/core/hooks/useReducedMotion';
import { onEscapeKey } from '@/core/platform/escapeKey';
import { coverBottomBar } from '@/core/services/bottomBarCover';
import {
  AppColors,
  useFrameSize,
  useScale,
  useScaledStyles,
  withOpacity,
  type Scaler,
} from '@/core/theme';
import { CustomTextField, ErrorBanner, Spinner, Text, type MaterialIconName } from '@/core/widgets';

import type { PaymentSheetInput } from '../paymentSheetInput';
import {
  buildDynamicWallets,
  canOfferPay,
  currencySymbolOf,
  isQrPayment,
  sendCodeButton,
} from './paymentSheetModel';
import { sheetMotion } from './sheetMotion';
import { useEasedScroll } from './useEasedScroll';
import { PendingPaymentBanner } from './PendingPaymentBanner';
import { SheetBody } from './SheetBody';
import { usePaymentSheet } from './usePaymentSheet';
import { useSheetFocus } from './useSheetFocus';
import { WalletOption } from './WalletOption';

/**
 * The sheet takes the height of its content up to this share of the frame, beyond which the
 * content scrolls. In a frame 800 high the limit is 800 * 0.85 = 680.
 */
const MAX_HEIGHT_SHARE = 0.85;

/**
 * On a wide browser window the sheet lives in the app's column, yet its dimming covers the whole
 * window as the dialogs' does; the browser's fixed placement reaches past the column's edges.
 */
const wholeWindow: ViewStyle | undefined =
  Platform.OS === 'web'
    ? ({ position: 'fixed', top: 0, right: 0, bottom: 0, left: 0 } as unknown as ViewStyle)
    : undefined;
/**
 * Applied to the two top corners of the handle, after scaling; the card below it stays square so
 * that the two join without a gap.
 */
const CARD_RADIUS = 20;

/**
 * The parent decides when the sheet exists: it mounts the component to open it and should unmount
 * it on onClose, since nothing here opens it again.
 */
export interface PaymentConfirmationModalProps {
  /**
   * Keep the same object between renders while the payment is the same, because the wallet list is
   * rebuilt whenever this reference changes.
   */
  input: PaymentSheetInput;
  /** Called once, after the sheet has closed for any reason. */
  onClose: () => void;
  /** A payment went through: the payer's balances are due again. */
  onPaid?: () => void;
}

/**
 * The sheet in which the payer confirms a payment: recipient, amount, wallet and verification
 * code. It slides up when mounted and is meant to live inside the screen that opens it, so that
 * a receipt pushed over it covers it and finds it unchanged on the way back.
 */
export function PaymentConfirmationModal({
  input,
  onClose,
  onPaid,
}: PaymentConfirmationModalProps) {
  const styles = useScaledStyles(sheetStyles);
  const scale = useScale();
  const { height } = useFrameSize();
  const sheetRef = useRef<BottomSheet>(null);
  const closed = useRef(false);
  const reported = useRef(false);
  const isClosed = useCallback(() => closed.current, []);
  const scrollRef = useRef<BottomSheetScrollViewMethods>(null);
  const motion = sheetMotion(useReducedMotion());
  const easedScroll = useEasedScroll(scrollRef, motion.animatesScroll);
  const sheet = usePaymentSheet(input, isClosed, easedScroll.scrollable, onPaid);
  const { release } = sheet;

  const isQr = isQrPayment(input);
  const method = input.paymentInfo.verificationMethod;
  const wallets = useMemo(() => buildDynamicWallets(input), [input]);

  // While open, the sheet owns the bottom edge: the shell's bar would cover its last controls.
  useEffect(() => coverBottomBar(), []);

  const markClosing = useCallback(() => {
    closed.current = true;
    release();
  }, [release]);

  const handleClosed = useCallback(() => {
    markClosing();
    if (reported.current) return;
    reported.current = true;
    onClose();
  }, [markClosing, onClose]);

  const cancel = useCallback(() => {
    markClosing();
    sheetRef.current?.close();
  }, [markClosing]);

  // Escape closes it as a tap outside does; not while a page (the receipt) lies over it.
  const isFocused = useIsFocused();
  useEffect(() => (isFocused ? onEscapeKey(cancel) : undefined), [isFocused, cancel]);
  const titleRef = useRef<ComponentRef<typeof Text>>(null);
  useSheetFocus(titleRef, isFocused);

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior="close"
        accessibilityLabel="Close payment details"
        style={wholeWindow}
      />
    ),
    [],
  );

  const sendButton = sendCodeButton(sheet.isSendingCode, sheet.resendCountdown, sheet.codeSent);
  const isPayOffered = canOfferPay(method, sheet.codeSent, sheet.codeText);
  const pay = sheet.handlePayment;

  // The code field (once a code is sent) appears at the end of the content, below the fold on a
  // phone, and Pay Now (once a code is typed) makes the footer taller: bring the field up.
  const revealsEnd = useRef(false);
  // Before the browser lays the new content out, so its size report finds the flag set.
  useLayoutEffect(() => {
    if (sheet.codeSent || isPayOffered) revealsEnd.current = true;
  }, [sheet.codeSent, isPayOffered]);
  const handleContentSize = useCallback(() => {
    if (!revealsEnd.current) return;
    revealsEnd.current = false;
    scrollRef.current?.scrollToEnd({ animated: motion.animatesScroll });
  }, [motion.animatesScroll]);

  return (
    <BottomSheet
      ref={sheetRef}
      index={0}
      enableDynamicSizing
      maxDynamicContentSize={height * MAX_HEIGHT_SHARE}
      // The library pads the card's box past the screen's foot by this factor, room for a pull
      // beyond the top; a browser scrolls that room into view as a dark band over the card's foot.
      // Without it the box ends at the screen's edge, and a pull past the top holds the sheet still.
      overDragResistanceFactor={0}
      enablePanDownToClose
      overrideReduceMotion={motion.reduceMotion}
      animationConfigs={motion.slide}
      backdropComponent={renderBackdrop}
      // The card draws itself; the library's background would only add an unnamed slider.
      backgroundComponent={null}
      handleComponent={SheetHandle}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      onAnimate={(_from, to) => {
        if (to === -1) markClosing();
      }}
      onClose={handleClosed}
      // A region named like its title, instead of the library's unnamed slider.
      accessibilityRole="summary"
      accessibilityLabel="Payment Details"
    >
      <SheetBody
        scrollRef={scrollRef}
        // Pay Now and Cancel stay on screen however tall the content grows (a warning, an error
        // banner, a short window).
        footer={
          <>
            {isPayOffered ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Pay Now"
                aria-disabled={sheet.isProcessing}
                aria-busy={sheet.isProcessing}
                disabled={sheet.isProcessing}
                onPress={() => void pay()}
                style={[styles.payButton, sheet.isProcessing ? styles.payButtonBusy : null]}
              >
                {sheet.isProcessing ? (
                  <Spinner size={scale.sw(22)} color={AppColors.white} />
                ) : (
                  <>
                    <MaterialIcons name="lock" size={scale.sw(20)} color={AppColors.white} />
                    <Text style={styles.buttonText}>Pay Now</Text>
                  </>
                )}
              </Pressable>
            ) : null}

            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              onPress={cancel}
              style={styles.cancel}
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
          </>
        }
        footerStyle={styles.footer}
        onScroll={easedScroll.onScroll}
        onScrollBeginDrag={easedScroll.onScrollBeginDrag}
        onContentSizeChange={handleContentSize}
        style={styles.card}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Text ref={titleRef} accessibilityRole="header" style={styles.title}>
          Payment Details
        </Text>
        <Text style={styles.subtitle}>
          {isQr ? 'QR Scan Successful' : 'Enter payment information'}
        </Text>

        {sheet.pending !== null ? (
          <PendingPaymentBanner pending={sheet.pending} style={styles.banner} />
        ) : null}
        {sheet.serverError !== null ? (
          <ErrorBanner
            title="Error"
            message={sheet.serverError}
            onClose={sheet.clearServerError}
            style={styles.banner}
          />
        ) : null}

        {input.businessName ? (
          <InfoCard icon="storefront" label="Business Name" value={input.businessName} />
        ) : null}
        {input.userName ? (
          <InfoCard icon="person" label="Recipient Name" value={input.userName} />
        ) : null}
        {input.email !== undefined ? (
          <InfoCard icon="email" label="Recipient Email" value={input.email} />
        ) : null}

        <View style={styles.section}>
          <CustomTextField
            label="Amount"
            hint="0.00"
            value={sheet.amountText}
            onChangeText={sheet.changeAmount}
            errorText={sheet.amountError}
            prefix={<Text style={styles.currency}>{currencySymbolOf(input)}</Text>}
            keyboardType="decimal-pad"
            inputMode="decimal"
          />
        </View>

        <View style={styles.section}>
          <Text style={styles.label}>Select Wallet</Text>
          <View accessibilityRole="radiogroup" accessibilityLabel="Select Wallet">
            {wallets.map((wallet) => (
              <WalletOption
                key={wallet.id}
                wallet={wallet}
                isSelected={sheet.selectedWallet?.id === wallet.id}
                hasError={sheet.walletError !== null}
                onSelect={sheet.selectWallet}
              />
            ))}
          </View>
          {sheet.walletError !== null ? (
            <Text accessibilityLiveRegion="polite" style={styles.fieldError}>
              {sheet.walletError}
            </Text>
          ) : null}
        </View>

        {method === 'sms' ? (
          <View style={styles.section}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={
                sendButton.kind === 'spinner' ? 'Sending verification code' : sendButton.label
              }
              aria-disabled={!sendButton.enabled}
              aria-busy={sheet.isSendingCode}
              disabled={!sendButton.enabled}
              onPress={() => void sheet.sendVerificationCode()}
              style={[styles.sendButton, !sendButton.enabled ? styles.sendButtonDisabled : null]}
            >
              {sendButton.kind === 'spinner' ? (
                <Spinner size={scale.sw(20)} color={AppColors.white} />
              ) : (
                <Text style={styles.buttonText}>{sendButton.label}</Text>
              )}
            </Pressable>
            {sheet.codeSent ? (
              <View style={styles.codeField}>
                <CodeField method="sms" code={sheet} />
              </View>
            ) : null}
          </View>
        ) : null}
        {method === 'google2fa' ? (
          <View style={styles.section}>
            <CodeField method="google2fa" code={sheet} />
          </View>
        ) : null}
      </SheetBody>
    </BottomSheet>
  );
}

/** The top of the white card with its grab bar; the sheet has no background of its own. */
function SheetHandle() {
  // Painted in the same surface colour as the card, since with no sheet background the area around
  // the grab bar would otherwise show the dimmed screen.
  const styles = useScaledStyles(sheetStyles);
  return (
    <View style={styles.handleArea} testID="sheet-handle">
      <View style={styles.handleBar} />
    </View>
  );
}

/**
 * The outer view is one accessible element, so a screen reader says "Business Name: Demo Shop" in
 * one go instead of stopping at the label and the value separately.
 */
function InfoCard({
  icon,
  label,
  value,
}: {
  icon: MaterialIconName;
  label: string;
  value: string;
}) {
  const styles = useScaledStyles(sheetStyles);
  const scale = useScale();
  return (
    <View accessible accessibilityLabel={`${label}: ${value}`} style={styles.infoCard}>
      <View style={styles.infoIcon}>
        <MaterialIcons name={icon} size={scale.sw(20)} color={AppColors.primary} />
      </View>
      <View style={styles.infoTexts}>
        <Text style={styles.infoLabel}>{label}</Text>
        <Text style={styles.infoValue}>{value}</Text>
      </View>
    </View>
  );
}

/** The verification code field of each method that asks for one. */
const codeFields = {
  sms: { label: 'Enter OTP', hint: 'Enter OTP', icon: 'lock' },
  google2fa: { label: 'Google Auth Token', hint: 'Enter Google Auth token', icon: 'shield' },
} as const satisfies Record<string, { label: string; hint: string; icon: MaterialIconName }>;

/**
 * The method is limited to the keys of codeFields, so adding a method there is what makes it
 * acceptable here.
 */
interface CodeFieldProps {
  method: keyof typeof codeFields;
  /**
   * Names just the three members the field uses; the caller may pass the whole hook result, and
   * the field stays independent of the rest.
   */
  code: Pick<ReturnType<typeof usePaymentSheet>, 'codeText' | 'codeError' | 'changeCode'>;
}

/**
 * Both methods edit the same codeText, and at most one of them is on screen because the
 * verification method has a single value. The one-time-code hints let the system offer a received
 * code above the keyboard.
 */
function CodeField({ method, code }: CodeFieldProps) {
  const { label, hint, icon } = codeFields[method];
  return (
    <CustomTextField
      label={label}
      hint={hint}
      prefixIcon={icon}
      prefixIconColor={AppColors.primary}
      value={code.codeText}
      onChangeText={code.changeCode}
      errorText={code.codeError}
      keyboardType="number-pad"
      inputMode="numeric"
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
    />
  );
}

function sheetStyles(scale: Scaler) {
  const button = {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    gap: scale.spacing.sm,
    borderRadius: scale.spacing.radiusMd,
    backgroundColor: AppColors.primary,
  };
  return StyleSheet.create({
    handleArea: {
      alignItems: 'center',
      paddingTop: scale.sh(12),
      paddingBottom: scale.sh(8),
      backgroundColor: AppColors.surface,
      borderTopLeftRadius: scale.sr(CARD_RADIUS),
      borderTopRightRadius: scale.sr(CARD_RADIUS),
    },
    handleBar: {
      width: scale.sw(40),
      height: scale.sh(4),
      borderRadius: scale.sh(2),
      backgroundColor: AppColors.border,
    },
    card: { backgroundColor: AppColors.surface },
    content: {
      paddingHorizontal: scale.spacing.screenPadding,
      paddingTop: scale.spacing.sm,
      paddingBottom: scale.spacing.lg,
    },
    footer: {
      paddingHorizontal: scale.spacing.screenPadding,
      paddingTop: scale.spacing.md,
      paddingBottom: scale.spacing.md,
      backgroundColor: AppColors.surface,
      borderTopWidth: 1,
      borderTopColor: AppColors.border,
    },
    title: { ...scale.text.h2, color: AppColors.textPrimary },
    subtitle: {
      ...scale.text.bodyMedium,
      color: AppColors.textSecondary,
      marginTop: scale.spacing.xs,
    },
    banner: { marginTop: scale.spacing.md },
    infoCard: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: scale.spacing.md,
      padding: scale.spacing.md,
      marginTop: scale.spacing.md,
      borderRadius: scale.spacing.radiusMd,
      backgroundColor: AppColors.background,
      borderWidth: 1,
      borderColor: AppColors.border,
    },
    infoIcon: {
      width: scale.sw(40),
      height: scale.sw(40),
      borderRadius: scale.spacing.radiusSm,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: withOpacity(AppColors.primary, 0.1),
    },
    infoTexts: { flex: 1 },
    infoLabel: { ...scale.text.labelMedium, color: AppColors.textSecondary },
    infoValue: { ...scale.text.bodyLarge, color: AppColors.textPrimary },
    section: { marginTop: scale.spacing.lg },
    label: scale.text.labelLarge,
    currency: { ...scale.text.bodyLarge, color: AppColors.primary },
    fieldError: {
      ...scale.text.bodySmall,
      color: AppColors.error,
      marginTop: scale.spacing.xs,
      paddingHorizontal: 12,
    },
    sendButton: { ...button, height: scale.sh(52), minHeight: 44 },
    sendButtonDisabled: { backgroundColor: withOpacity(AppColors.primary, 0.4) },
    codeField: { marginTop: scale.spacing.md },
    payButton: { ...button, height: scale.sh(56), minHeight: 44 },
    payButtonBusy: { backgroundColor: withOpacity(AppColors.primary, 0.5) },
    buttonText: scale.text.button,
    cancel: {
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: 44,
      marginTop: scale.spacing.sm,
    },
    cancelText: { ...scale.text.labelLarge, color: AppColors.textSecondary },
  });
}
