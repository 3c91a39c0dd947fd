import { Camera } from 'expo-camera';
import { useCallback, useRef, useState } from 'react';

import { useScreenSteps } from '@/core/hooks/useScreenSteps';
import { logger } from '@/core/logger';
import { successHaptic } from '@/core/platform/haptics';
import type { VerifiedMerchant } from '@/core/services/answerReaders';
import { Api, readable } from '@/core/services/endpoints';
import { showNotice } from '@/core/services/notices';
import { SoundService } from '@/core/services/soundService';
import { describeFailure } from '@/core/utils/failures';
import {
  emptyPaymentInfo,
  type PaymentInfo,
  type PaymentSheetInput,
} from '@/features/payments/paymentSheetInput';

import { stopReadingNow } from './codeReader';
import { needsPaymentInfo, nextPaymentInfo } from './paymentInfo';
import { extractToken } from './qrToken';
import { hasCamera } from './cameraPresence';
import { checkHandledCode, handledNow, NO_CAMERA, type HandledCode } from './scanGuard';

/** Said when the payer's wallets could not be fetched, so no sheet can open. */
export const PAYMENT_INFO_FAILED = 'Your payment details could not be loaded. Please try again.';

/** Reports closer together than this are dropped, as the scanner's normal detection speed. */
export const DETECTION_INTERVAL_MS = 250;

/** One barcode of a detection report. */
export interface DetectedBarcode {
  readonly rawValue?: string | null;
}

/** Who the sheet is opened for: a verified merchant, or a recipient found by e-mail. */
export type SheetRecipient = Omit<PaymentSheetInput, 'paymentInfo'>;

/** The camera as the screen shows it: off, starting or running, or failed with a description. */
export interface CameraState {
  readonly isOn: boolean;
  /** Changes with every start, so a retry mounts a fresh camera view. */
  readonly startCount: number;
  readonly error: string | null;
}

interface PendingStart {
  resolve(): void;
  reject(error: Error): void;
}

/**
 * The scan screen's state and its handlers: the camera, the detection road from a scanned code
 * to an open sheet, and the payment info kept between fetches.
 */
export function useQrScanState(startsInNormalPay: boolean) {
  const steps = useScreenSteps();
  const { isShown: isMounted } = steps;
  const sound = SoundService.shared;
  const isProcessing = useRef(false);
  const lastReportAt = useRef(-Infinity);
  // The code of the open sheet, and once a code is handled (its sheet closed, or it was refused)
  // the guard that keeps it from being sent again while it stays in view.
  const sheetCode = useRef<string | null>(null);
  const handledCode = useRef<HandledCode | null>(null);
  // Whether the last handling failed for want of the service rather than for the code.
  const wasUnreached = useRef(false);
  const paymentInfo = useRef<PaymentInfo>(emptyPaymentInfo);
  const pendingStart = useRef<PendingStart | null>(null);
  const [isNormalPayMode, setIsNormalPayMode] = useState(startsInNormalPay);
  const [camera, setCamera] = useState<CameraState>({ isOn: false, startCount: 0, error: null });
  const [isTorchOn, setIsTorchOn] = useState(false);
  const [sheetInput, setSheetInput] = useState<PaymentSheetInput | null>(null);
  // Mirrors `isProcessing` for rendering: the camera stops decoding frames meanwhile.
  const [isHandlingCode, setIsHandlingCode] = useState(false);
  // Mirrors whether a handled code is held back, so the payer can ask for it to be read again.
  const [isHoldingCode, setIsHoldingCode] = useState(false);

  function holdCode(guard: HandledCode | null): void {
    handledCode.current = guard;
    setIsHoldingCode(guard !== null);
  }

  /** Mounts the camera view and waits until it reports that its preview runs, or fails. */
  function startCameraView(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      pendingStart.current = { resolve, reject };
      setCamera((current) => ({ isOn: true, startCount: current.startCount + 1, error: null }));
    });
  }

  function stopCamera(): void {
    pendingStart.current = null;
    setIsTorchOn(false);
    setCamera((current) => ({ ...current, isOn: false, error: null }));
  }

  async function initializeCamera(): Promise<void> {
    logger.log('🎥 Initializing camera...');
    try {
      const permission = await Camera.requestCameraPermissionsAsync();
      if (!isMounted()) return;
      if (!permission.granted) {
        // A browser refuses the stream alike when there is no camera at all.
        const present = await hasCamera();
        if (!isMounted()) return;
        throw new Error(present ? 'Camera permission denied' : NO_CAMERA);
      }
      await startCameraView();
      logger.log('✅ Camera initialized successfully');
    } catch (error) {
      const description = describeFailure(error);
      logger.log('❌ Camera initialization error: ', description);
      if (!isMounted()) return;
      pendingStart.current = null;
      setCamera((current) => ({ ...current, isOn: false, error: description }));
      showNotice('cameraError', `Camera error: ${description}`);
    }
  }

  const onCameraReady = useCallback(() => {
    pendingStart.current?.resolve();
    pendingStart.current = null;
  }, []);

  const onCameraMountError = useCallback((message: string) => {
    pendingStart.current?.reject(new Error(message));
    pendingStart.current = null;
  }, []);

  async function playSuccessSound(): Promise<void> {
    void successHaptic();
    await sound.playQRSuccessSound();
  }

  async function verifyQRToken(token: string): Promise<VerifiedMerchant | null> {
    try {
      const called = await steps.afterWait(Api.qrVerify(token));
      logger.log('🔍 QR Verify Response: ', called.answer);
      const result = readable(called);
      if (result.kind === 'ok') {
        logger.log('✅ QR verified successfully');
        await playSuccessSound();
        return result.data;
      }
      // The offline answer reads as a refusal here, with the fallback text.
      const unreached =
        result.kind === 'offline' ||
        (result.kind === 'refused' && (result.cause === 'network' || result.cause === 'timeout'));
      if (unreached) {
        wasUnreached.current = true;
      }
      const message = result.kind === 'refused' ? (result.message ?? '') : '';
      logger.log('❌ QR Verification Error: ', message);
      if (isMounted()) showNotice('error', message);
      return null;
    } catch (error) {
      logger.log('❌ Exception in _verifyQRToken: ', describeFailure(error));
      if (isMounted()) showNotice('error', `Error: ${describeFailure(error)}`);
      return null;
    }
  }

  async function getPayMentInfo(): Promise<boolean> {
    try {
      logger.log('📡 Calling payments-info endpoint...');
      const result = readable(await steps.afterWait(Api.paymentsInfo()));
      if (result.kind === 'offline') {
        logger.log('⚠️ No internet connection detected');
        wasUnreached.current = true;
        // The retry refreshes the kept info for the next scan; this one ends here.
        await steps.offerRetry(() => void getPayMentInfo());
        return false;
      }
      if (result.kind === 'ok') {
        paymentInfo.current = nextPaymentInfo(paymentInfo.current, result.data);
        return true;
      }
      wasUnreached.current = true;
      logger.log('❌ Payment info error: ', result.message ?? 'null');
      // The client's own notice (if any) passes in seconds; the payer must know why nothing opened.
      if (isMounted()) showNotice('error', PAYMENT_INFO_FAILED);
      return false;
    } catch (error) {
      logger.log('❌ Error in getPaymentInfo: ', describeFailure(error));
      if (isMounted()) showNotice('error', PAYMENT_INFO_FAILED);
      return false;
    }
  }

  /** After a payment: the open sheet gets the new balances, quietly (no offline page). */
  const refreshPaymentInfo = useCallback(async () => {
    try {
      const result = await steps.afterWait(Api.paymentsInfo());
      if (result.kind !== 'ok') return;
      paymentInfo.current = nextPaymentInfo(paymentInfo.current, result.data);
      setSheetInput((current) => current && { ...current, paymentInfo: paymentInfo.current });
    } catch (error) {
      logger.log('❌ Error in getPaymentInfo: ', describeFailure(error));
    }
  }, [steps]);

  /** Opens the sheet; true when it opened. Scanning stays paused until it closes. */
  async function showPaymentModal(recipient: SheetRecipient): Promise<boolean> {
    if (needsPaymentInfo(paymentInfo.current)) {
      const fetched = await getPayMentInfo();
      if (!isMounted()) return false;
      if (!fetched) {
        isProcessing.current = false;
        return false;
      }
    }
    setSheetInput({ ...recipient, paymentInfo: paymentInfo.current });
    return true;
  }

  const closeSheet = useCallback(() => {
    isProcessing.current = false;
    const raw = sheetCode.current;
    sheetCode.current = null;
    handledCode.current = raw === null ? null : handledNow(raw, Date.now());
    if (isMounted()) {
      setIsHoldingCode(raw !== null);
      setSheetInput(null);
    }
  }, [isMounted]);

  async function onDetect(barcodes: readonly DetectedBarcode[]): Promise<void> {
    if (isProcessing.current) return;
    const now = Date.now();
    const handled = checkHandledCode(
      handledCode.current,
      barcodes.map((barcode) => barcode.rawValue ?? ''),
      now,
    );
    if (handled.next === null) holdCode(null);
    else handledCode.current = handled.next;
    if (handled.ignore) return;
    if (now - lastReportAt.current < DETECTION_INTERVAL_MS) return;
    lastReportAt.current = now;
    if (barcodes.length === 0) {
      logger.log('⚠️ No barcodes detected');
      return;
    }
    isProcessing.current = true;
    stopReadingNow(() => setIsHandlingCode(true));
    let sheetOpened = false;
    wasUnreached.current = false;
    const raw = barcodes[0].rawValue ?? '';
    try {
      logger.log('📱 QR Raw Data: ', raw);
      const { token, fromJsonObject } = extractToken(raw);
      if (fromJsonObject) logger.log('✅ QR Token extracted: ', token);
      else logger.log('⚠️ Not JSON format, using raw value as token: ', raw);
      if (token === '') {
        logger.log('❌ No token found in QR data');
        return;
      }

      const merchant = await verifyQRToken(token);
      if (!isMounted()) return;
      if (!merchant) {
        logger.log('❌ QR verification returned null');
        return;
      }

      logger.log('✅ QR verified, fetching payment info...');
      const fetched = await getPayMentInfo();
      if (!isMounted()) return;
      if (!fetched) {
        logger.log('❌ Failed to fetch payment info');
        return;
      }

      logger.log('✅ Payment info fetched, showing modal');
      sheetOpened = await showPaymentModal({
        qrData: token,
        businessName: merchant.businessName,
        merchantId: merchant.merchantId,
      });
      if (sheetOpened) sheetCode.current = raw;
    } catch (error) {
      logger.log('❌ Error handling a scanned code: ', describeFailure(error));
    } finally {
      // While the sheet is open, its closing releases the guard. Otherwise the code is done with:
      // held in view it is not sent again until it has left the view or the payer asks.
      if (!sheetOpened) {
        isProcessing.current = false;
        if (isMounted()) holdCode(handledNow(raw, Date.now(), wasUnreached.current));
      }
      if (isMounted()) setIsHandlingCode(false);
    }
  }

  /** The direct-payment view's hand-over: the recipient it found. */
  async function onConfirmRecipient(email: string, userName: string): Promise<void> {
    await showPaymentModal({ email, userName });
  }

  /** The payer asks for the code in view to be read again. */
  function scanAgain(): void {
    holdCode(null);
  }

  function enterMode(normalPay: boolean): void {
    holdCode(null);
    if (normalPay) {
      logger.log('📝 Switching to Normal Payment mode');
      stopCamera();
    } else {
      logger.log('📱 Switching to QR Scan mode');
      void initializeCamera();
    }
  }

  /** The first build: the route's mode; a normal-pay start never asks for the camera. */
  function applyStartMode(): void {
    if (startsInNormalPay) return;
    logger.log('📱 Switching to QR Scan mode');
    void initializeCamera();
  }

  function togglePaymentMode(): void {
    const next = !isNormalPayMode;
    setIsNormalPayMode(next);
    enterMode(next);
  }

  return {
    isNormalPayMode,
    camera,
    isTorchOn,
    sheetInput,
    /**
     * Whether camera frames are worth decoding: not while a code is handled or the sheet is open,
     * when every result would be dropped and each decode holds up the page (the sheet's slide).
     */
    isReadingCodes: !isHandlingCode && sheetInput === null,
    /** A handled code is held back while it stays in view; `scanAgain` lets it through. */
    isHoldingCode,
    initializeCamera,
    onCameraReady,
    onCameraMountError,
    onDetect,
    onConfirmRecipient,
    togglePaymentMode,
    scanAgain,
    toggleTorch: () => setIsTorchOn((on) => !on),
    applyStartMode,
    closeSheet,
    refreshPaymentInfo: () => void refreshPaymentInfo(),
  };
}
