import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';

import { useIsMounted } from '@/core/hooks/useIsMounted';
import { useScreenSteps } from '@/core/hooks/useScreenSteps';
import { useInterval, useTimeout } from '@/core/hooks/useTimers';
import { logger } from '@/core/logger';
import { describeFailure } from '@/core/utils/failures';
import { push } from '@/core/routes/navigation';
import { Api, readable } from '@/core/services/endpoints';
import { showNotice } from '@/core/services/notices';
import type { Wallet } from '@/models';

import type { PaymentSheetInput } from '../paymentSheetInput';
import { paymentJournal } from '../journal/appJournal';
import { bookedText, refusedText, type JournalEntry } from '../journal/journalModel';
import type { Decision, PayOutcome } from '../journal/paymentJournal';
import { useOpenPayment } from '../journal/useJournal';
import { resendWaitOf } from './paymentAttempt';
import {
  attemptOf,
  buildDynamicWallets,
  buildPaymentRequest,
  currencyCodeOf,
  hasRecipient,
  isQrPayment,
  loggableBody,
  payeeOfSheet,
  sendCodeBody,
  validateForm as checkForm,
  validateVerificationCode as checkCode,
} from './paymentSheetModel';

const RESEND_SECONDS = 60;
const SCROLL_DELAY_MS = 100;
const SERVER_ERROR_MS = 5000;

/** What the scroll-to-top step drives: the sheet's scroll view. */
export interface Scrollable {
  scrollTo(options: { y: number; animated: boolean }): void;
}

/**
 * The state and operations of the payment confirmation sheet. `isClosed` tells whether the sheet
 * has been dismissed (it may still be mounted while it slides away); every step after a wait and
 * every delayed step first checks that the sheet is still shown.
 */
export function usePaymentSheet(
  input: PaymentSheetInput,
  isClosed: () => boolean,
  scrollRef: RefObject<Scrollable | null>,
  onPaid: () => void = () => undefined,
) {
  const isMounted = useIsMounted();
  const isShown = useCallback(() => isMounted() && !isClosed(), [isMounted, isClosed]);
  const steps = useScreenSteps(isShown);
  const timeouts = useTimeout();
  const resendTimer = useInterval();

  const [amountText, setAmountText] = useState('');
  const [codeText, setCodeText] = useState('');
  const [selectedWallet, setSelectedWallet] = useState<Wallet | null>(null);
  const [isProcessing, setIsProcessing] = useState(false);
  const [isSendingCode, setIsSendingCode] = useState(false);
  const [codeSent, setCodeSent] = useState(false);
  const [resendCountdown, setResendCountdown] = useState(0);
  const [amountError, setAmountError] = useState<string | null>(null);
  const [walletError, setWalletError] = useState<string | null>(null);
  const [codeError, setCodeError] = useState<string | null>(null);
  const [serverError, setServerError] = useState<string | null>(null);

  // Mirrors read by handlers between renders: a second tap must see the first one's flag at once.
  const latest = useRef({ amountText, codeText, selectedWallet, codeSent });
  useLayoutEffect(() => {
    latest.current = { amountText, codeText, selectedWallet, codeSent };
  });
  const sendingRef = useRef(false);
  const processingRef = useRef(false);
  const countdownRef = useRef(0);
  // A payment to this payee whose answer never came, kept by the journal, not by this sheet.
  const payee = useMemo(() => payeeOfSheet(input), [input]);
  const pending = useOpenPayment(payee);

  // New balances (after a payment) keep the chosen wallet, now with its new balance.
  const [walletsOf, setWalletsOf] = useState(input);
  if (walletsOf !== input) {
    setWalletsOf(input);
    if (selectedWallet !== null) {
      const wallets = buildDynamicWallets(input);
      setSelectedWallet(wallets.find((wallet) => wallet.id === selectedWallet.id) ?? null);
    }
  }

  /** Brings the banners at the top of the sheet into view. */
  const scrollToTop = useCallback(() => {
    timeouts.schedule(() => {
      if (isShown()) scrollRef.current?.scrollTo({ y: 0, animated: true });
    }, SCROLL_DELAY_MS);
  }, [timeouts, isShown, scrollRef]);

  const showServerError = useCallback(
    (message: string) => {
      setServerError(message);
      scrollToTop();
      timeouts.schedule(() => {
        if (isShown()) setServerError(null);
      }, SERVER_ERROR_MS);
    },
    [timeouts, isShown, scrollToTop],
  );

  const clearServerError = useCallback(() => setServerError(null), []);

  const validateForm = useCallback((): boolean => {
    const { amountText: amount, selectedWallet: wallet } = latest.current;
    const check = checkForm(amount, currencyCodeOf(input), wallet);
    setAmountError(check.amountError);
    setWalletError(check.walletError);
    setCodeError(null);
    setServerError(null);
    return check.isValid;
  }, [input]);

  const validateVerificationCode = useCallback((): boolean => {
    setCodeError(null);
    const { codeSent: sent, codeText: code } = latest.current;
    const check = checkCode(input.paymentInfo.verificationMethod, sent, code);
    if (check.isValid) return true;
    if (check.notice !== null) showNotice('errorShort', check.notice);
    setCodeError(check.codeError);
    return false;
  }, [input]);

  const startResendTimer = useCallback(
    (seconds: number) => {
      setCodeSent(true);
      countdownRef.current = seconds;
      setResendCountdown(seconds);
      resendTimer.start(() => {
        if (!isShown()) return;
        const next = countdownRef.current > 1 ? countdownRef.current - 1 : 0;
        if (next === 0) resendTimer.stop();
        countdownRef.current = next;
        setResendCountdown(next);
      }, 1000);
    },
    [resendTimer, isShown],
  );

  /** After a payment the code is spent: the code step starts over. */
  const resetCodeStep = useCallback(() => {
    resendTimer.stop();
    countdownRef.current = 0;
    setResendCountdown(0);
    setCodeSent(false);
    setCodeText('');
    setCodeError(null);
  }, [resendTimer]);

  const sendVerificationCode = useCallback(async () => {
    if (sendingRef.current) return;
    if (!validateForm()) return;
    sendingRef.current = true;
    setIsSendingCode(true);
    try {
      const result = readable(
        await steps.afterWait(Api.sendSmsVerificationCode(sendCodeBody(input))),
      );
      if (result.kind === 'ok') {
        startResendTimer(RESEND_SECONDS);
        showNotice('successDefault', 'Verification code sent successfully');
      } else if (result.kind === 'refused') {
        // A code sent moments ago (before a reload, say) is still valid: let it be typed.
        const wait = resendWaitOf(result.message);
        if (wait !== null) startResendTimer(wait);
        showServerError(result.message ?? '');
      }
    } catch (error) {
      if (isShown()) showServerError(`Error sending verification code: ${describeFailure(error)}`);
    } finally {
      sendingRef.current = false;
      if (isShown()) setIsSendingCode(false);
    }
  }, [input, validateForm, isShown, steps, startResendTimer, showServerError]);

  /** A booking of this sheet's payee: its receipt over the sheet, the spent code gone. */
  const openReceipt = useCallback(
    (entry: JournalEntry, id: string, isEarlier: boolean) => {
      logger.log('✅ Payment completed successfully');
      push('/receipt', { qrReceipt: entry.endpoint === 'qrPaymentProcess', transactionId: id });
      // Raised as the receipt is pushed, and about that receipt: it stays over it.
      if (isEarlier) showNotice('successDefault', bookedText(entry, true), { forNextScreen: true });
      resetCodeStep();
      onPaid();
    },
    [resetCodeStep, onPaid],
  );

  const applyDecision = useCallback(
    (decision: Decision) => {
      if (decision.kind === 'booked') {
        // A replayed answer is the earlier tap's booking: say so, as for one a check found.
        openReceipt(decision.entry, decision.id, decision.isEarlier || decision.replayed);
      } else if (decision.isEarlier) {
        // A notice, not the sheet's banner: the new payment's receipt may open over the sheet.
        showNotice(
          'errorDefault',
          refusedText(decision.entry, decision.message, decision.wasCheck),
        );
      } else {
        logger.log('❌ Payment error: ', decision.message);
        showServerError(decision.message);
      }
    },
    [openReceipt, showServerError],
  );

  // While shown, this sheet takes what the journal's own checks decide about its payee.
  useEffect(
    () =>
      paymentJournal.takeDecisions((decision) => {
        if (decision.entry.payee !== payee || !isShown()) return false;
        applyDecision(decision);
        return true;
      }),
    [payee, isShown, applyDecision],
  );

  /** What one tap's outcome means here; the journal has told it elsewhere if not `isYours`. */
  const applyOutcome = useCallback(
    (outcome: PayOutcome) => {
      switch (outcome.kind) {
        case 'booked':
        case 'refused':
          if (outcome.isYours) applyDecision(outcome);
          return;
        case 'unsent':
          showServerError(outcome.message);
          return;
        case 'settledElsewhere':
          showNotice('successDefault', bookedText(outcome.entry, true));
          return;
        case 'open':
          // The lasting warning says it all; it is brought into view. An earlier attempt still
          // open keeps this one from going.
          if (outcome.isEarlier) {
            showServerError('Nothing was paid now: the earlier payment is not confirmed yet.');
          } else {
            scrollToTop();
          }
      }
    },
    [applyDecision, showServerError, scrollToTop],
  );

  /** The pay action of either kind; a sheet with a QR token pays the merchant, else it transfers. */
  const submitPayment = useCallback(async () => {
    if (processingRef.current) return;
    if (!validateForm() || !validateVerificationCode()) return;
    const isQr = isQrPayment(input);
    if (!isQr && !hasRecipient(input)) {
      showNotice('errorDefault', 'Recipient information is required');
      return;
    }
    const { amountText: amount, codeText: code, selectedWallet: wallet } = latest.current;
    // validateForm has passed, so a wallet is chosen.
    const request = buildPaymentRequest(input, amount, wallet?.id ?? '', code);
    logger.log('💳 Transfer-Money Request Body: ', loggableBody(request));
    processingRef.current = true;
    setIsProcessing(true);
    try {
      // The journal writes the attempt down and owns its request: the sheet only waits to show it.
      const outcome = await paymentJournal.pay(attemptOf(input, request, wallet), isShown);
      logger.log('💳 Transfer-Money Response: ', outcome.kind);
      if (isShown()) applyOutcome(outcome);
    } catch (error) {
      if (isShown()) {
        logger.log('❌ Payment exception: ', describeFailure(error));
        showServerError(`Payment error: ${describeFailure(error)}`);
      }
    } finally {
      processingRef.current = false;
      if (isShown()) setIsProcessing(false);
    }
  }, [input, validateForm, validateVerificationCode, isShown, showServerError, applyOutcome]);

  const changeAmount = useCallback((text: string) => {
    setAmountText(text);
    setAmountError(null);
  }, []);

  const changeCode = useCallback((text: string) => {
    setCodeText(text);
    setCodeError(null);
  }, []);

  const selectWallet = useCallback((wallet: Wallet) => {
    setSelectedWallet(wallet);
    setWalletError(null);
  }, []);

  /** The sheet is going away: its countdown ends with it. */
  const release = useCallback(() => resendTimer.stop(), [resendTimer]);

  return {
    amountText,
    codeText,
    selectedWallet,
    isProcessing,
    isSendingCode,
    codeSent,
    resendCountdown,
    amountError,
    walletError,
    codeError,
    serverError,
    /** The payment to this payee whose outcome is not known yet. */
    pending,
    changeAmount,
    changeCode,
    selectWallet,
    showServerError,
    clearServerError,
    sendVerificationCode,
    /** The pay action of a sheet of either kind: with a QR token it pays the merchant. */
    handlePayment: submitPayment,
    release,
  };
}
