/**
 * Every function that reads a service answer, fed any JSON: it gives a value of its documented
 * form or fails in its documented way (an Error its caller's `catch` takes), and nothing else.
 */
import * as fc from 'fast-check';

import {
  asText,
  failureMessage,
  isOfflineAnswer,
  isStatusTrue,
  readInteger,
  readPath,
  successData,
  textAt,
} from '@/core/services/answers';
import { loggableSignInData, readSignIn } from '@/features/auth/signIn';
import { readRecipientLookup } from '@/features/payments/directPay/NormalPaymentView';
import { emptyPaymentInfo, type PaymentInfo } from '@/features/payments/paymentSheetInput';
import {
  needsPaymentInfo,
  nextPaymentInfo,
  readCreditFacility,
  readVerifiedMerchant,
} from '@/features/payments/scan/paymentInfo';
import { extractToken } from '@/features/payments/scan/qrToken';
import { readUpdateOffer } from '@/features/splash/versionCheck';
import { anyJson, fuzzParameters, serviceAnswer, shaped } from '@/test/arbitraries';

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
    read: readUpdateOffer,
    check: (offer) => {
      if (offer === null) return;
      const { isForce, message, appUrl } = offer as NonNullable<ReturnType<typeof readUpdateOffer>>;
      expect(typeof isForce).toBe('boolean');
      expect(message).not.toBe('');
      expectText(appUrl);
    },
  },
  {
    name: 'QR verify',
    input: shaped({ business_name: null, merchant_id: null }),
    read: readVerifiedMerchant,
    check: (merchant) => {
      const { businessName, merchantId } = merchant as ReturnType<typeof readVerifiedMerchant>;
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
      const info = nextPaymentInfo(previousInfo, data);
      return {
        info,
        facility: readCreditFacility((data as { credit_facility?: unknown })?.credit_facility),
      };
    },
    check: (value) => {
      const { info, facility } = value as { info: PaymentInfo; facility: unknown };
      expectPaymentInfo(info);
      expect(typeof facility).toBe('boolean');
    },
  },
  {
    name: 'user lookup',
    input: serviceAnswer({ name: null, email: null }),
    read: readRecipientLookup,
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
];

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
