/**
 * The readers of the service's answers: each turns a success's "data" into the value its screens
 * use, or throws a `TypeError` for data that is not what they need, which the endpoint reports as a
 * malformed answer. A reader names the keys it may read; those lists are the contract's answer
 * keys, and the value it hands on is typed by them, so a key renamed on one side fails the
 * type-check or a test on the other.
 *
 * Hand-written on the leaf answer rules rather than a schema library: every reader is loaded with
 * the endpoint table at start-up, and the rules they need (converted to text, lenient integers,
 * fallbacks per key) are the answer module's anyway.
 */
import { asObject, asText, mustBeInteger, readInteger, type JsonObject } from '@/core/json/answers';
import { plainName } from '@/core/utils/plainName';

/** The keys of a "data" object a reader may read, each as it arrived. */
export type DataFields<K extends string> = { readonly [Key in K]?: unknown };

export interface AnswerReader<T, K extends string = string> {
  /** The keys of "data" the reader and the screens it serves read. */
  readonly keys: readonly K[];
  read(data: unknown): T;
}

const isAbsent = (value: unknown) => value === undefined || value === null;

function objectOf(data: unknown): JsonObject {
  const object = asObject(data);
  if (!object) throw new TypeError(`"data" is not an object: ${JSON.stringify(data) ?? 'none'}`);
  return object;
}

/**
 * A reader of a "data" object. `build` sees only the reader's keys; `whenAbsent` is the value of a
 * success without "data" where the endpoint allows one (otherwise that is malformed too).
 */
function objectReader<K extends string, T>(
  keys: readonly K[],
  build: (fields: DataFields<K>) => T,
  whenAbsent?: () => T,
): AnswerReader<T, K> {
  return {
    keys,
    read(data) {
      if (whenAbsent && isAbsent(data)) return whenAbsent();
      return build(objectOf(data) as DataFields<K>);
    },
  };
}

/** The object's fields as they are, for screens that read them with their own fallbacks. */
const fields = <K extends string>(keys: readonly K[], whenAbsent?: () => DataFields<K>) =>
  objectReader(keys, (object) => object, whenAbsent);

/** Endpoints whose "data" nobody reads. */
const nothing: AnswerReader<void, never> = { keys: [], read: () => undefined };

/** Converted to text; required values must not come out empty. */
function requiredText(value: unknown, name: string): string {
  const text = asText(value) ?? '';
  if (text.trim() === '') throw new TypeError(`"${name}" is missing`);
  return text;
}

const optionalText = (value: unknown): string | null => asText(value);

/** The version check: null when "data" is not an object (no update is asked for then). */
export type VersionCheckData = DataFields<'update_type' | 'message' | 'app_url'> | null;

const versionCheck: AnswerReader<VersionCheckData, 'update_type' | 'message' | 'app_url'> = {
  keys: ['update_type', 'message', 'app_url'],
  read: (data) => asObject(data),
};

/** What a successful sign-in stores, in the order it is stored. */
export interface SignInResult {
  readonly accessToken: string;
  readonly userData: string;
  readonly isMerchant: boolean;
  readonly isActive: boolean;
}

const signIn = objectReader(['token', 'user'], ({ token, user }): SignInResult => {
  if (typeof token !== 'string') throw new TypeError('Sign-in token is not text');
  // A user that is not a record (absent, null, a text, a number) names nobody to sign in.
  const userObject = asObject(user);
  if (!userObject) throw new TypeError('Sign-in answer has no user');
  const isMerchant = userObject.is_merchant ?? null;
  if (isMerchant !== null && typeof isMerchant !== 'boolean') {
    throw new TypeError('"is_merchant" is not a boolean');
  }
  return {
    accessToken: token,
    userData: JSON.stringify(user),
    isMerchant: isMerchant ?? false,
    isActive: userObject.is_active === 'Y',
  };
});

/** What a successful "qr-verify" names: the merchant the payment goes to. */
export interface VerifiedMerchant {
  /** Empty when the service named none: the payment then carries the QR token alone. */
  readonly businessName: string;
  /** 0 when absent or not a number, as the payment body then writes it. */
  readonly merchantId: number;
}

const verifiedMerchant = objectReader(
  ['business_name', 'merchant_id'],
  ({ business_name, merchant_id }): VerifiedMerchant => ({
    businessName: plainName(asText(business_name) ?? ''),
    merchantId: readInteger(merchant_id, 0),
  }),
);

/**
 * A "payments-info" success. An empty or absent method asks for no code; a display text or a
 * currency the answer leaves out is null, for the caller's rule.
 */
export interface PaymentsInfoData {
  readonly verificationMethod: string;
  readonly creditFacility: boolean;
  readonly mainWalletDisplay: string | null;
  readonly earningWalletDisplay: string | null;
  readonly merchantWalletDisplay: string | null;
  readonly creditDisplay: string | null;
  readonly currencySymbol: string | null;
  readonly currencyCode: string | null;
}

/** Only the boolean true or the text "true" in any letter case; 1 and "yes" are not. */
export function readCreditFacility(value: unknown): boolean {
  return value === true || asText(value)?.toLowerCase() === 'true';
}

const paymentsInfo = objectReader(
  [
    'verification_method',
    'credit_facility',
    'deposit_wallet_display',
    'earning_balance_display',
    'merchant_balance_display',
    'credit_balance_display',
    'default_currency_symbol',
    'default_currency',
  ],
  (data): PaymentsInfoData => ({
    verificationMethod: asText(data.verification_method) ?? '',
    creditFacility: readCreditFacility(data.credit_facility),
    mainWalletDisplay: optionalText(data.deposit_wallet_display),
    earningWalletDisplay: optionalText(data.earning_balance_display),
    merchantWalletDisplay: optionalText(data.merchant_balance_display),
    creditDisplay: optionalText(data.credit_balance_display),
    currencySymbol: optionalText(data.default_currency_symbol),
    currencyCode: optionalText(data.default_currency),
  }),
);

/** A booked payment: its receipt's id, empty when the service named none. */
export interface BookedPayment {
  readonly id: string;
}

// A booked payment stays booked whatever its answer lacks: the receipt screen then says the id is
// missing, rather than the sheet inviting a second payment.
const bookedPayment = objectReader(['id'], ({ id }): BookedPayment => ({ id: asText(id) ?? '' }));

/** The recipient a "user-by-email/" lookup found, as the service spells them. */
export interface FoundRecipient {
  readonly email: string;
  readonly name: string;
}

const recipient = objectReader(['name', 'email'], ({ name, email }): FoundRecipient => ({
  email: requiredText(email, 'email'),
  name: plainName(asText(name) ?? ''),
}));

/** A receipt record: the whole object, whose getters read both shapes with their fallbacks. */
export type ReceiptRecord = JsonObject;

const receipt = (keys: readonly string[]): AnswerReader<ReceiptRecord> => ({
  keys,
  read: objectOf,
});

/** One page of a record list; a success without "data" is an empty page. */
export interface RecordPageData {
  readonly rows: readonly JsonObject[];
  /** Null when the answer names none; the caller falls back to the page asked for. */
  readonly currentPage: number | null;
  readonly lastPage: number | null;
}

const recordPage = objectReader(
  ['data', 'current_page', 'last_page'],
  (page): RecordPageData => {
    const list = page.data ?? [];
    if (!Array.isArray(list)) throw new TypeError('"data"."data" is not a list');
    const rows = list.map((element: unknown) => {
      const row = asObject(element);
      if (!row) throw new TypeError(`A list element is not an object: ${JSON.stringify(element)}`);
      return row;
    });
    return {
      rows,
      currentPage: mustBeInteger(page.current_page, 'current_page'),
      lastPage: mustBeInteger(page.last_page, 'last_page'),
    };
  },
  () => ({ rows: [], currentPage: null, lastPage: null }),
);

/** The readers of every endpoint, by its name in the contract table. */
export const AnswerReaders = {
  splash: versionCheck,
  login: signIn,
  dashboard: fields([
    'total_balance',
    'credit_facility',
    'available_credit',
    'profile_photo',
    'referral_url',
    'app_offers',
    'recent_transfers',
    'recent_qr_payments',
  ]),
  profileView: fields([
    'name',
    'email',
    'phone',
    'phone_code',
    'country',
    'city',
    'zip',
    'address',
    'profile_photo',
  ]),
  logout: nothing,
  qrVerify: verifiedMerchant,
  paymentsInfo,
  sendSmsVerificationCode: nothing,
  qrPaymentProcess: bookedPayment,
  transferMoney: bookedPayment,
  userByEmail: recipient,
  qrPaymentDetails: receipt([
    'trx_id',
    'status',
    'amount',
    'created_at',
    'wallet_used',
    'user',
    'merchant',
  ]),
  transferDetails: receipt([
    'transaction_no',
    'type',
    'amount',
    'fee',
    'wallet_type',
    'sender',
    'receiver',
  ]),
  qrPaymentHistory: recordPage,
  transferHistory: recordPage,
  // A success without "data" shows the screen's fallbacks.
  merchantDashboard: fields(
    ['merchant', 'merchant_balance', 'total_received', 'total_transactions', 'qr_code'],
    () => ({}),
  ),
} as const;

export type DashboardData = DataFields<(typeof AnswerReaders.dashboard.keys)[number]>;
export type ProfileFields = DataFields<(typeof AnswerReaders.profileView.keys)[number]>;
export type MerchantDashboardData = DataFields<
  (typeof AnswerReaders.merchantDashboard.keys)[number]
>;
