/**
 * Every function that reads a service answer, fed any JSON: it gives a value of its documented
 * form or fails in its documented way (an Error its caller's `catch` takes), and nothing else.
 */
import * as fc from 'fast-check';

import { logger } from '@/core/logger';
import { readCreditFacility } from '@/core/services/answerReaders';
import { Endpoints, type DataOf, type EndpointName } from '@/core/services/contract';
import { readEndpointAnswer, type ApiResult } from '@/core/services/endpoints';
import {
  asText,
  failureMessage,
  isOfflineAnswer,
  isStatusTrue,
  readInteger,
  readPath,
  successData,
  textAt,
} from '@/core/json/answers';
import { extractQrSvg, extractQrUrl } from '@/core/services/merchantReader';
import type { RecordPage } from '@/core/services/recordReaders';
import { logoutOutcome } from '@/features/profile/profileData';
import {
  buildReceiptShareText,
  getPrimaryPersonLabel,
  primaryPerson,
} from '@/features/receipt/receiptRecord';
import { Transaction, TransactionType } from '@/models';
import { loggableSignInData } from '@/features/auth/signIn';
import { readRecipientLookup } from '@/features/payments/directPay/useRecipientLookup';
import { emptyPaymentInfo, type PaymentInfo } from '@/features/payments/paymentSheetInput';
import { needsPaymentInfo, nextPaymentInfo } from '@/features/payments/scan/paymentInfo';
import { extractToken } from '@/features/payments/scan/qrToken';
import { anyJson, fuzzParameters, serviceAnswer, shaped } from '@/test/arbitraries';

/** An answer as the endpoint's function hands it over. */
const resultOf = <N extends EndpointName>(name: N, answer: unknown): ApiResult<DataOf<N>> =>
  readEndpointAnswer(name, answer);

const readSignIn = Endpoints.login.read;

const RUNS = 300;

type Check = (result: unknown) => void;

interface ReaderCase {
  readonly name: string;
  readonly input: fc.Arbitrary<unknown>;
  readonly read: (input: unknown) => unknown;
  /** The documented failure, when the reader has one; any other throw fails the property. */
  readonly fails?: new (...args: never[]) => Error;
  readonly check: Check;
}

const isText = (value: unknown) => typeof value === 'string';
const expectText: Check = (value) => expect(isText(value)).toBe(true);

function expectPaymentInfo(info: PaymentInfo) {
  for (const value of [
    info.verificationMethod,
    info.mainWalletDisplay,
    info.earningWalletDisplay,
    info.merchantWalletDisplay,
    info.creditDisplay,
    info.currencySymbol,
    info.currencyCode,
  ]) {
    expect(isText(value)).toBe(true);
  }
  expect(typeof info.creditFacility).toBe('boolean');
  expect(typeof needsPaymentInfo(info)).toBe('boolean');
}

const previousInfo: PaymentInfo = {
  ...emptyPaymentInfo,
  mainWalletDisplay: '$5.00',
  creditDisplay: '$1.00',
};

const person = { name: null, email: null, phone: null, mobile: null, city: null, address: null };

/** Every line of a receipt, for either kind of record. */
function readReceipt(record: unknown, isQr: boolean) {
  const receipt = Endpoints[isQr ? 'qrPaymentDetails' : 'transferDetails'].read(record);
  const person = primaryPerson(receipt);
  return [
    receipt.transactionId,
    receipt.amount,
    receipt.createdAt,
    receipt.walletType,
    receipt.fee,
    getPrimaryPersonLabel(receipt),
    person.name,
    person.email,
    person.phone,
    person.city,
    buildReceiptShareText(receipt),
  ];
}

function expectPage(page: RecordPage) {
  // Integers as sent, beyond 2^53 too: the service's own page numbers, never computed here.
  for (const number of [page.currentPage, page.lastPage]) {
    if (number !== null) expect(Number.isInteger(number)).toBe(true);
  }
  for (const row of page.rows) {
    expect(row).toBeInstanceOf(Transaction);
    expect(Number.isFinite(row.amount)).toBe(true);
    expect(Number.isNaN(row.date.getTime())).toBe(false);
  }
}

const readers: readonly ReaderCase[] = [
  {
    name: 'answer rules: success, offline, status, failure text',
    input: serviceAnswer(null),
    read: (answer) => ({
      data: successData(answer),
      offline: isOfflineAnswer(answer),
      status: isStatusTrue(answer),
      message: failureMessage(answer, 'fallback'),
    }),
    fails: TypeError,
    check: (result) => {
      const { data, offline, status, message } = result as Record<string, unknown>;
      expect(data === null).toBe(false);
      expect([typeof offline, typeof status]).toEqual(['boolean', 'boolean']);
      expectText(message);
    },
  },
  {
    name: 'answer rules: text, integer and nested paths',
    input: shaped({ id: null, merchant: { business_name: null } }),
    read: (data) => ({
      id: asText(readPath(data, 'id')),
      integer: readInteger(readPath(data, 'id'), -1),
      name: textAt(data, 'merchant.business_name'),
    }),
    check: (result) => {
      const { id, integer, name } = result as Record<string, unknown>;
      expect(id === null || isText(id)).toBe(true);
      expect(Number.isSafeInteger(integer)).toBe(true);
      expect(Object.is(integer, -0)).toBe(false);
      expect(name === null || isText(name)).toBe(true);
    },
  },
  {
    name: 'sign-in result',
    input: shaped({ token: null, user: { is_merchant: null, is_active: null } }),
    read: (data) => ({ result: readSignIn(data), logged: loggableSignInData(data) }),
    fails: Error,
    check: (value) => {
      const { result, logged } = value as {
        result: ReturnType<typeof readSignIn>;
        logged: unknown;
      };
      expectText(result.accessToken);
      expect(JSON.parse(result.userData)).toBeDefined();
      expect([typeof result.isMerchant, typeof result.isActive]).toEqual(['boolean', 'boolean']);
      expect(Object.prototype.hasOwnProperty.call(logged, 'token')).toBe(false);
    },
  },
  {
    name: 'update offer',
    input: serviceAnswer({ update_type: null, message: null, app_url: null }),
    read: (answer) => {
      const result = resultOf('splash', answer);
      return result.kind === 'ok' ? result.data : null;
    },
    check: (offer) => {
      if (offer === null) return;
      const { isForce, message, appUrl } = offer as NonNullable<DataOf<'splash'>>;
      expect(typeof isForce).toBe('boolean');
      expect(message).not.toBe('');
      expectText(appUrl);
    },
  },
  {
    name: 'QR verify',
    input: shaped({ business_name: null, merchant_id: null }),
    read: Endpoints.qrVerify.read,
    fails: TypeError,
    check: (merchant) => {
      // A merchant without name or id still gets its sheet: the payment then names neither.
      const { businessName, merchantId } = merchant as DataOf<'qrVerify'>;
      expectText(businessName);
      expect(Number.isSafeInteger(merchantId)).toBe(true);
    },
  },
  {
    name: 'QR token reading',
    input: fc.oneof(
      fc.string({ unit: 'grapheme' }),
      shaped({ token: null }).map((v) => JSON.stringify(v) ?? ''),
      anyJson.map((v) => JSON.stringify(v) ?? ''),
    ),
    read: (raw) => extractToken(raw as string),
    check: (extraction) => {
      const { token, fromJsonObject } = extraction as ReturnType<typeof extractToken>;
      expectText(token);
      expect(typeof fromJsonObject).toBe('boolean');
    },
  },
  {
    name: 'payment info',
    input: shaped({
      verification_method: null,
      credit_facility: null,
      deposit_wallet_display: null,
      earning_balance_display: null,
      merchant_balance_display: null,
      credit_balance_display: null,
      default_currency_symbol: null,
      default_currency: null,
    }),
    read: (data) => {
      const info = nextPaymentInfo(previousInfo, Endpoints.paymentsInfo.read(data));
      return {
        info,
        facility: readCreditFacility((data as { credit_facility?: unknown })?.credit_facility),
      };
    },
    fails: TypeError,
    check: (value) => {
      const { info, facility } = value as { info: PaymentInfo; facility: unknown };
      expectPaymentInfo(info);
      expect(typeof facility).toBe('boolean');
    },
  },
  {
    name: 'user lookup',
    input: serviceAnswer({ name: null, email: null }),
    read: (answer) => readRecipientLookup(resultOf('userByEmail', answer)),
    fails: TypeError,
    check: (lookup) => {
      const result = lookup as ReturnType<typeof readRecipientLookup>;
      if (result.found) {
        expectText(result.email);
        expectText(result.name);
      } else {
        expectText(result.message);
      }
    },
  },
  {
    name: 'dashboard apply',
    input: shaped({
      total_balance: null,
      credit_facility: null,
      available_credit: null,
      profile_photo: null,
      referral_url: null,
      app_offers: [{ image: null, title: null, display_order: null, action_btn_url: null }],
      recent_transfers: [null],
    }),
    read: (data) => Endpoints.dashboard.read(data),
    fails: TypeError,
    check: (applied) => {
      const { fields } = applied as DataOf<'dashboard'>;
      if (fields.totalBalance !== undefined) expectText(fields.totalBalance);
      if (fields.creditFacility !== undefined) expect(typeof fields.creditFacility).toBe('boolean');
      for (const offer of fields.appOffers ?? []) {
        expect(Number.isInteger(offer.displayOrder)).toBe(true);
      }
    },
  },
  {
    name: 'receipt, both kinds',
    input: fc.tuple(
      shaped({
        trx_id: null,
        transaction_no: null,
        status: null,
        type: null,
        amount: null,
        fee: null,
        created_at: null,
        wallet_used: null,
        wallet_type: null,
        user: person,
        merchant: { ...person, business_name: null },
        sender: person,
        receiver: person,
      }),
      fc.boolean(),
    ),
    read: (input) => readReceipt(...(input as [unknown, boolean])),
    fails: TypeError,
    check: (lines) => (lines as unknown[]).forEach(expectText),
  },
  {
    name: 'payment history page',
    input: shaped({
      data: [
        {
          trx_id: null,
          id: null,
          amount: null,
          status: null,
          created_at: null,
          wallet_used: null,
          merchant: { business_name: null, id: null },
          user: { name: null },
        },
      ],
      current_page: null,
      last_page: null,
    }),
    read: (data) => Endpoints.qrPaymentHistory.read(data),
    fails: TypeError,
    check: (page) => expectPage(page as RecordPage),
  },
  {
    name: 'transfer list page',
    input: shaped({
      data: [
        {
          transaction_no: null,
          id: null,
          name: null,
          amount: null,
          status: null,
          date: null,
          wallet_type: null,
          email: null,
        },
      ],
      current_page: null,
      last_page: null,
    }),
    read: (data) => Endpoints.transferHistory.read(data, { type: TransactionType.received }),
    fails: TypeError,
    check: (page) => expectPage(page as RecordPage),
  },
  {
    name: 'merchant dashboard',
    input: shaped({
      merchant: { business_name: null, kyc_status: null },
      merchant_balance: null,
      total_received: null,
      total_transactions: null,
      qr_code: fc.oneof(
        fc.constantFrom(
          '<svg></svg>',
          'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=',
          'data:image/svg+xml;base64,@@',
        ),
        fc.record({ svg: anyJson, url: anyJson, data: anyJson }, { requiredKeys: [] }),
      ),
    }),
    read: (data) => Endpoints.merchantDashboard.read(data),
    fails: TypeError,
    check: (value) => {
      const dashboard = value as DataOf<'merchantDashboard'>;
      expectText(dashboard.merchantName);
      expect(Number.isSafeInteger(dashboard.transactionCount)).toBe(true);
      expect(
        dashboard.qrSvg === null || dashboard.qrSvg.startsWith('<svg') || isText(dashboard.qrSvg),
      ).toBe(true);
    },
  },
  {
    name: 'merchant QR picture extraction',
    input: fc.oneof(
      anyJson,
      fc.string().map((tail) => `data:image/svg+xml;base64,${tail}`),
      fc.string().map((tail) => ` <svg${tail}`),
    ),
    read: (value) => ({ svg: extractQrSvg(value), url: extractQrUrl(value) }),
    check: (value) => {
      const { svg, url } = value as { svg: string | null; url: string | null };
      expect(svg === null || isText(svg)).toBe(true);
      expect(url === null || isText(url)).toBe(true);
    },
  },
  {
    name: 'profile and sign-out',
    input: serviceAnswer({
      name: null,
      email: null,
      phone: null,
      phone_code: null,
      country: null,
      city: null,
      zip: null,
      address: null,
      profile_photo: null,
    }),
    read: (answer) => ({
      outcome: logoutOutcome(resultOf('logout', answer)),
      profile: Endpoints.profileView.read((answer as { data?: unknown } | null)?.data),
    }),
    fails: TypeError,
    check: (value) => {
      const { outcome, profile } = value as {
        outcome: string;
        profile: DataOf<'profileView'>;
      };
      expect(['signOut', 'stay']).toContain(outcome);
      for (const [key, text] of Object.entries(profile)) {
        if (key !== 'profilePhoto' || text !== null) expectText(text);
      }
    },
  },
];

// Readers log what they drop (an undecodable picture); that is not what these runs look at.
beforeEach(() => {
  jest.spyOn(logger, 'log').mockImplementation(() => {});
});

describe.each(readers)('$name', ({ input, read, fails, check }) => {
  it('reads any JSON into its documented form or its documented failure', () => {
    fc.assert(
      fc.property(input, (value) => {
        let result: unknown;
        try {
          result = read(value);
        } catch (error) {
          if (fails && error instanceof fails) return;
          throw error;
        }
        check(result);
      }),
      fuzzParameters(RUNS),
    );
  });
});
