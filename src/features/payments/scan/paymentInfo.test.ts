import { emptyPaymentInfo, type PaymentInfo } from '@/features/payments/paymentSheetInput';

import {
  needsPaymentInfo,
  nextPaymentInfo,
  readCreditFacility,
  readVerifiedMerchant,
} from './paymentInfo';

describe('readVerifiedMerchant', () => {
  it.each([
    ['text 42', '42', 42],
    ['number 42.9', 42.9, 42],
    ['text abc', 'abc', 0],
    ['text 42.9', '42.9', 0],
    ['null', null, 0],
    ['absent', undefined, 0],
  ])('merchant id from %s', (_case, merchantId, expected) => {
    expect(readVerifiedMerchant({ merchant_id: merchantId }).merchantId).toBe(expected);
  });

  it.each([
    [{ business_name: 'Harbor Lane Coffee' }, 'Harbor Lane Coffee'],
    [{ business_name: 17 }, '17'],
    [{}, ''],
    ['not an object', ''],
  ])('business name from %j', (data, expected) => {
    expect(readVerifiedMerchant(data).businessName).toBe(expected);
  });
});

describe('readCreditFacility', () => {
  it.each([
    [true, true],
    ['true', true],
    ['TRUE', true],
    ['True', true],
    [1, false],
    ['1', false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('%j gives %s', (value, expected) => {
    expect(readCreditFacility(value)).toBe(expected);
  });
});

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
      nextPaymentInfo(emptyPaymentInfo, {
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

  it('keeps the previous displays but resets method, facility and currency when keys are absent or null', () => {
    expect(
      nextPaymentInfo(previous, { deposit_wallet_display: null, default_currency: null }),
    ).toEqual({
      ...previous,
      verificationMethod: '',
      creditFacility: false,
      currencySymbol: '$',
      currencyCode: 'BDT',
    });
  });

  it('an empty display text replaces the previous one (only absence keeps it)', () => {
    expect(nextPaymentInfo(previous, { deposit_wallet_display: '' }).mainWalletDisplay).toBe('');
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
