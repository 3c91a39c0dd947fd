/*
 * Checks the pure rules behind the payment sheet, without drawing anything. The cases follow a
 * payment's course: display texts become wallets, the form and the code are validated, the send
 * button is labelled, and the request is built as it would be sent and as it would be logged. Most
 * cases are table rows whose last columns are the expected results, so a new rule usually means a
 * new row.
 */
import { encodeJson } from '@/core/services/jsonDecimal';
import { Wallet } from '@/models';

import { emptyPaymentInfo, type PaymentInfo, type PaymentSheetInput } from '../paymentSheetInput';
import {
  buildDynamicWallets,
  buildPaymentRequest,
  canOfferPay,
  hasRecipient,
  loggableBody,
  parseBalanceValue,
  sendCodeButton,
  validateForm,
  validateVerificationCode,
} from './paymentSheetModel';

/**
 * Lets a case name just the fields it cares about; the rest come from emptyPaymentInfo.
 */
const info = (fields: Partial<PaymentInfo>): PaymentInfo => ({ ...emptyPaymentInfo, ...fields });
/**
 * Has a text for each wallet, so a wallet absent from a result was left out by the rules and not
 * for want of data.
 */
const allDisplays = info({
  mainWalletDisplay: '$1,250.50',
  earningWalletDisplay: '$20.00',
  merchantWalletDisplay: '$300.00',
  creditDisplay: '$500.00',
  creditFacility: true,
});

describe('parseBalanceValue', () => {
  // Grouping commas and a currency sign are passed over, and a minus sign is dropped. The point in
  // "Rs." counts against the text: together with the decimal point it makes two, and the result is
  // 0.
  it.each([
    ['$1,250.50', 1250.5],
    ['Rs. 1,250.50', 0],
    ['', 0],
    ['৳ 0.00', 0],
    ['BDT 99', 99],
    ['.', 0],
    ['-5.25', 5.25],
  ])('%p gives %p', (display, value) => {
    expect(parseBalanceValue(display)).toBe(value);
  });
});

describe('buildDynamicWallets', () => {
  // Keeps the order of the list, and toEqual compares it, so these cases fix the order of the rows
  // as well as their presence.
  const ids = (input: PaymentSheetInput) => buildDynamicWallets(input).map((wallet) => wallet.id);

  // A transfer offers the merchant wallet and never credit; a QR payment offers credit, and only
  // with the facility, and not the merchant wallet. With no display text at all, three stand-by
  // wallets with ids of their own appear.
  it.each<[string, PaymentSheetInput, string[]]>([
    [
      'QR payment with credit',
      { qrData: 't', paymentInfo: allDisplays },
      ['deposit', 'earning', 'credit'],
    ],
    ['transfer', { email: 'a@b.c', paymentInfo: allDisplays }, ['deposit', 'earning', 'merchant']],
    [
      'QR payment without the facility',
      { qrData: 't', paymentInfo: { ...allDisplays, creditFacility: false } },
      ['deposit', 'earning'],
    ],
    [
      'main wallet only',
      { qrData: 't', paymentInfo: info({ mainWalletDisplay: '$5' }) },
      ['deposit'],
    ],
    [
      'no display at all',
      { qrData: 't', paymentInfo: emptyPaymentInfo },
      ['wallet_001', 'wallet_002', 'wallet_003'],
    ],
  ])('%s', (_name, input, expected) => {
    expect(ids(input)).toEqual(expected);
  });

  it('fills each row from its display text', () => {
    // Only the first wallet is examined. Its balance is the parsed number 1250.5, while
    // formattedBalance keeps the text exactly as it was given.
    const [main] = buildDynamicWallets({ qrData: 't', paymentInfo: allDisplays });
    expect(main.toJson()).toEqual({
      id: 'deposit',
      name: 'Main Balance',
      type: 'deposit',
      balance: 1250.5,
      currency: 'USD',
      isActive: true,
      formattedBalance: '$1,250.50',
    });
  });
});

describe('validateForm', () => {
  const main = new Wallet({
    id: 'deposit',
    name: 'Main Balance',
    type: 'deposit',
    balance: 1250.5,
    currency: 'USD',
    isActive: true,
    formattedBalance: '$1,250.50',
  });
  // The null formattedBalance is what marks the balance as not given. The 3 is therefore ignored,
  // and an amount of 5000 passes below.
  const plain = new Wallet({ ...main.toJson(), balance: 3, formattedBalance: null });

  // Columns are amount, currency, wallet, validity, amount error and wallet error. The minimum
  // depends on the currency (10 for BDT, 0.1 for USD, 1 for INR) and is itself allowed, as the 0.1
  // USD row shows. A missing wallet is reported alongside an amount error, so the payer sees both
  // at once.
  it.each<[string, string, Wallet | null, boolean, string | null, string | null]>([
    ['100', 'BDT', main, true, null, null],
    ['  100 ', 'BDT', main, true, null, null],
    // A plain decimal amount: digits, at most one point and two decimals.
    ['1e3', 'BDT', main, false, 'Please enter a valid amount', null],
    ['1e-1', 'USD', main, false, 'Please enter a valid amount', null],
    ['1,000', 'BDT', main, false, 'Please enter a valid amount', null],
    ['5.001', 'INR', main, false, 'Please enter a valid amount', null],
    ['+5', 'INR', main, false, 'Please enter a valid amount', null],
    [' 5', 'INR', main, true, null, null],
    ['5.', 'INR', main, true, null, null],
    ['.5', 'USD', main, true, null, null],
    ['', 'BDT', main, false, 'Amount is required', null],
    ['   ', 'BDT', main, false, 'Amount is required', null],
    ['abc', 'BDT', main, false, 'Please enter a valid amount', null],
    ['Infinity', 'BDT', main, false, 'Please enter a valid amount', null],
    ['NaN', 'USD', main, false, 'Please enter a valid amount', null],
    ['0x10', 'USD', main, false, 'Please enter a valid amount', null],
    ['5', 'BDT', main, false, 'Minimum amount is 10.0', null],
    ['0.05', 'USD', main, false, 'Minimum amount is 0.1', null],
    ['0.5', 'INR', main, false, 'Minimum amount is 1.0', null],
    ['-5', 'INR', main, false, 'Please enter a valid amount', null],
    ['0.1', 'USD', main, true, null, null],
    ['', 'BDT', null, false, 'Amount is required', 'Please select a wallet'],
    ['100', 'BDT', null, false, null, 'Please select a wallet'],
    [
      '2000',
      'BDT',
      main,
      false,
      'Insufficient balance in Main Balance. Available: $1,250.50',
      null,
    ],
    // under the minimum and over the balance: only the balance message
    [
      '0.5',
      'INR',
      new Wallet({ ...main.toJson(), balance: 0, formattedBalance: '$0.00' }),
      false,
      'Insufficient balance in Main Balance. Available: $0.00',
      null,
    ],
    // A balance the service never gave is not checked against.
    ['5000', 'BDT', plain, true, null, null],
    ['0.5', 'INR', plain, false, 'Minimum amount is 1.0', null],
  ])('%p in %s', (amount, currency, wallet, isValid, amountError, walletError) => {
    // Compares the whole result, so a row also proves that the other error stayed null.
    expect(validateForm(amount, currency, wallet)).toEqual({ isValid, amountError, walletError });
  });
});

describe('validateVerificationCode and the pay button', () => {
  // Columns are method, code sent, code typed, validity, error at the field, general notice and
  // whether Pay Now is offered. An SMS code that was never sent gives a notice and no field error,
  // since there is no field yet to show it at. Methods other than 'sms' and 'google2fa' pass
  // without a code.
  it.each<[string, boolean, string, boolean, string | null, string | null, boolean]>([
    ['sms', false, '123456', false, null, 'Please send verification code first', false],
    ['sms', true, '  ', false, 'OTP is required', null, false],
    ['sms', true, '123456', true, null, null, true],
    ['google2fa', false, '', false, 'Google Auth token is required', null, false],
    ['google2fa', false, '654321', true, null, null, true],
    ['', false, '', true, null, null, true],
    ['email', false, '', true, null, null, true],
  ])('%p sent=%p code=%p', (method, sent, code, isValid, codeError, notice, offered) => {
    const check = validateVerificationCode(method, sent, code);
    expect(check.isValid).toBe(isValid);
    // The messages are compared only for failing rows; the nulls in passing rows are there to fill
    // the columns.
    if (!check.isValid) expect(check).toMatchObject({ codeError, notice });
    // The button and the validation are separate functions, and in these rows they agree: it is
    // offered exactly where the check passes.
    expect(canOfferPay(method, sent, code)).toBe(offered);
  });
});

describe('sendCodeButton', () => {
  // Sending outranks the countdown: with 30 seconds left the spinner still shows. At 0 the button
  // works again, and whether a code was sent before picks between "Resend" and "Send".
  it.each([
    [true, 30, true, { kind: 'spinner', enabled: false }],
    [false, 60, true, { kind: 'label', label: 'Resend Code (60)', enabled: false }],
    [false, 1, true, { kind: 'label', label: 'Resend Code (1)', enabled: false }],
    [false, 0, true, { kind: 'label', label: 'Resend Verification Code', enabled: true }],
    [false, 0, false, { kind: 'label', label: 'Send Verification Code', enabled: true }],
  ])('sending=%p countdown=%p sent=%p', (sending, countdown, sent, expected) => {
    expect(sendCodeButton(sending, countdown, sent)).toEqual(expected);
  });
});

describe('buildPaymentRequest', () => {
  // The business name matters here: with an empty one the body carries no merchant_id, even though
  // the id 7 is still present.
  const merchant: PaymentSheetInput = {
    qrData: 'tok',
    businessName: 'Demo Shop',
    merchantId: 7,
    paymentInfo: allDisplays,
  };
  // The spaces around the address are intended: the expected bodies hold it trimmed.
  const person: PaymentSheetInput = {
    email: ' b@x.io ',
    userName: 'Bea',
    paymentInfo: allDisplays,
  };

  // The expected text fixes the order of the keys and the form of the amount, so "100" has to come
  // out as 100.0. A blank code is left out instead of being sent empty, and its key differs by
  // kind: code for a QR payment, verification_code for a transfer. A merchant without an id is
  // sent as 0.
  it.each<[string, PaymentSheetInput, string, string, string]>([
    [
      'QR payment to a merchant',
      merchant,
      '100',
      '123456',
      '{"qr_token":"tok","amount":100.0,"wallet":"deposit","code":"123456","merchant_id":7}',
    ],
    [
      'QR payment with an empty business name',
      { ...merchant, businessName: '' },
      '12.5',
      '1',
      '{"qr_token":"tok","amount":12.5,"wallet":"deposit","code":"1"}',
    ],
    [
      'QR payment without a code, merchant id missing',
      { ...merchant, merchantId: undefined },
      ' 100 ',
      '  ',
      '{"qr_token":"tok","amount":100.0,"wallet":"deposit","merchant_id":0}',
    ],
    [
      'transfer by e-mail',
      person,
      '100',
      ' 654321 ',
      '{"amount":100.0,"wallet":"deposit","verification_code":"654321","receiver_email":"b@x.io"}',
    ],
    [
      'transfer without a code',
      person,
      '10',
      '',
      '{"amount":10.0,"wallet":"deposit","receiver_email":"b@x.io"}',
    ],
  ])('%s', (_name, input, amount, code, text) => {
    expect(encodeJson(buildPaymentRequest(input, amount, 'deposit', code).body)).toBe(text);
  });

  it('names the endpoint by kind and logs the body without the code', () => {
    // Both requests carry a code, so its absence from the logged text is a result of loggableBody
    // and not of the input.
    const qr = buildPaymentRequest(merchant, '100', 'deposit', '123456');
    const transfer = buildPaymentRequest(person, '100', 'deposit', '654321');
    expect([qr.endpoint, transfer.endpoint]).toEqual(['qrPaymentProcess', 'transferMoney']);
    expect(loggableBody(qr)).toBe(
      '{"qr_token":"tok","amount":100.0,"wallet":"deposit","merchant_id":7}',
    );
    expect(loggableBody(transfer)).not.toContain('654321');
    // Checked after loggableBody has run: it must work on a copy, since removing the code from the
    // body itself would send the payment without it.
    expect(qr.body).toHaveProperty('code', '123456');
  });

  // Either an e-mail address or a business name is enough. Empty strings count as missing, just
  // like fields that are not there.
  it.each<[PaymentSheetInput, boolean]>([
    [person, true],
    [{ businessName: 'Shop', paymentInfo: emptyPaymentInfo }, true],
    [{ email: '', businessName: '', paymentInfo: emptyPaymentInfo }, false],
    [{ paymentInfo: emptyPaymentInfo }, false],
  ])('hasRecipient(%o) is %p', (input, expected) => {
    expect(hasRecipient(input)).toBe(expected);
  });
});
