import { emptyPaymentInfo, type PaymentInfo } from '@/features/payments/paymentSheetInput';

import { Endpoints } from '@/core/services/contract';

import { needsPaymentInfo, nextPaymentInfo } from './paymentInfo';

/** An answer's "data" as the endpoint reads it, then kept by the scan screen's rule. */
const next = (previous: PaymentInfo, data: Record<string, unknown>) =>
  nextPaymentInfo(previous, Endpoints.paymentsInfo.read(data));

describe('nextPaymentInfo', () => {
  const previous: PaymentInfo = {
    verificationMethod: 'sms',
    creditFacility: true,
    mainWalletDisplay: '$10.00',
    earningWalletDisplay: '$2.00',
    merchantWalletDisplay: '$3.00',
    creditDisplay: '$4.00',
    currencySymbol: '€',
    currencyCode: 'EUR',
  };

  it('takes every key of a full answer, numbers as their text', () => {
    expect(
      next(emptyPaymentInfo, {
        verification_method: 'google2fa',
        credit_facility: 'True',
        deposit_wallet_display: '$1,234.50',
        earning_balance_display: 0,
        merchant_balance_display: '',
        credit_balance_display: '$9.00',
        default_currency_symbol: '$',
        default_currency: 'USD',
      }),
    ).toEqual({
      verificationMethod: 'google2fa',
      creditFacility: true,
      mainWalletDisplay: '$1,234.50',
      earningWalletDisplay: '0',
      merchantWalletDisplay: '',
      creditDisplay: '$9.00',
      currencySymbol: '$',
      currencyCode: 'USD',
    });
  });

  it('keeps the previous displays but resets facility and currency when keys are absent or null', () => {
    expect(
      next(previous, {
        verification_method: 'google2fa',
        deposit_wallet_display: null,
        default_currency: null,
      }),
    ).toEqual({
      ...previous,
      verificationMethod: 'google2fa',
      creditFacility: false,
      currencySymbol: '$',
      currencyCode: 'BDT',
    });
  });

  it('an empty display text replaces the previous one (only absence keeps it)', () => {
    expect(
      next(previous, { verification_method: 'sms', deposit_wallet_display: '' }).mainWalletDisplay,
    ).toBe('');
  });
});

describe('needsPaymentInfo', () => {
  it.each([
    ['nothing fetched yet', emptyPaymentInfo, true],
    ['no method', { ...emptyPaymentInfo, mainWalletDisplay: '$1.00' }, true],
    ['no main wallet', { ...emptyPaymentInfo, verificationMethod: 'sms' }, true],
    [
      'method and main wallet',
      { ...emptyPaymentInfo, verificationMethod: 'sms', mainWalletDisplay: '$1.00' },
      false,
    ],
  ])('%s', (_case, info, expected) => {
    expect(needsPaymentInfo(info)).toBe(expected);
  });
});
