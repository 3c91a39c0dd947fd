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
import { asObject, asText, readInteger, type JsonObject } from '@/core/json/answers';
import { plainName } from '@/core/utils/plainName';
import { TransactionType, type Transaction } from '@/models';

import { DASHBOARD_KEYS, readDashboard, type DashboardRead } from './dashboardReader';
import { readMerchantDashboard, type MerchantDashboard } from './merchantReader';
import {
  mapApiTransaction,
  mapHistoryTransaction,
  QR_RECEIPT_KEYS,
  readReceipt,
  readRecordPage,
  TRANSFER_RECEIPT_KEYS,
  type Receipt,
  type RecordPage,
} from './recordReaders';

/** What went out with the request (its body or its query), for a reader that depends on it. */
export type SentRequest = Readonly<Record<string, unknown>>;

export interface AnswerReader<T, K extends string = string> {
  /** The keys of "data" the reader and the screens it serves read. */
  readonly keys: readonly K[];
  read(data: unknown, sent: SentRequest): T;
}

/** The keys of a "data" object a reader reads, each as it arrived (only inside the readers). */
type Fields<K extends string> = { readonly [Key in K]?: unknown };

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
  build: (fields: Fields<K>, sent: SentRequest) => T,
  whenAbsent?: () => T,
): AnswerReader<T, K> {
  return {
    keys,
    read(data, sent) {
      if (whenAbsent && isAbsent(data)) return whenAbsent();
      return build(objectOf(data) as Fields<K>, sent);
    },
  };
}

/** Endpoints whose "data" nobody reads. */
const nothing: AnswerReader<void, never> = { keys: [], read: () => undefined };

/** Converted to text; required values must not come out empty. */
function requiredText(value: unknown, name: string): string {
  const text = asText(value) ?? '';
  if (text.trim() === '') throw new TypeError(`"${name}" is missing`);
  return text;
}

const optionalText = (value: unknown): string | null => asText(value);

export const DEFAULT_UPDATE_MESSAGE = 'A new version of Tarvo Pay is available.';

/** An update the version check recommends (`isForce` false) or requires. */
export interface UpdateOffer {
  readonly isForce: boolean;
  readonly message: string;
  /** Empty when the service gave no address: the dialog's "Update" is then disabled. */
  readonly appUrl: string;
}

const textForm = (value: unknown): string => asText(value) ?? '';

/** The version check's update, or null when it asks for none ("data" not an object included). */
const versionCheck: AnswerReader<UpdateOffer | null, 'update_type' | 'message' | 'app_url'> = {
  keys: ['update_type', 'message', 'app_url'],
  read(data) {
    const object = asObject(data);
    if (!object) return null;
    const updateType = textForm(object.update_type).toLowerCase();
    if (updateType !== 'warning' && updateType !== 'force') return null;
    const message = textForm(object.message);
    return {
      isForce: updateType === 'force',
      message: message === '' ? DEFAULT_UPDATE_MESSAGE : message,
      appUrl: textForm(object.app_url),
    };
  },
};

/** What the profile screen shows, all as texts; the photo is an address or none. */
export interface Profile {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly phoneCode: string;
  readonly country: string;
  readonly city: string;
  readonly zip: string;
  readonly address: string;
  readonly profilePhoto: string | null;
}

/** Shown when the service gives no e-mail; an example domain, so it can never reach anyone. */
export const EXAMPLE_EMAIL = 'user@example.com';
const NOT_PROVIDED = 'Not provided';

/** The values shown before the profile arrives, and for every key the answer lacks. */
export const INITIAL_PROFILE: Profile = Object.freeze({
  name: 'User',
  email: EXAMPLE_EMAIL,
  phone: NOT_PROVIDED,
  phoneCode: '',
  country: NOT_PROVIDED,
  city: NOT_PROVIDED,
  zip: NOT_PROVIDED,
  address: NOT_PROVIDED,
  profilePhoto: null,
});

/**
 * Each value converted to text unchanged (the photo address is not trimmed either), the initial
 * value where a key is absent or null.
 */
const profile = objectReader(
  ['name', 'email', 'phone', 'phone_code', 'country', 'city', 'zip', 'address', 'profile_photo'],
  (object): Profile => {
    const text = (key: keyof typeof object, fallback: string) => asText(object[key]) ?? fallback;
    return {
      name: text('name', INITIAL_PROFILE.name),
      email: text('email', INITIAL_PROFILE.email),
      phone: text('phone', INITIAL_PROFILE.phone),
      phoneCode: text('phone_code', INITIAL_PROFILE.phoneCode),
      country: text('country', INITIAL_PROFILE.country),
      city: text('city', INITIAL_PROFILE.city),
      zip: text('zip', INITIAL_PROFILE.zip),
      address: text('address', INITIAL_PROFILE.address),
      profilePhoto: asText(object.profile_photo),
    };
  },
);

/** The dashboard as far as it reads; its offers first, so a fault in them changes nothing. */
const dashboard = objectReader(DASHBOARD_KEYS, (object): DashboardRead =>
  readDashboard(object, true),
);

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

const receipt = (keys: readonly string[], isQr: boolean): AnswerReader<Receipt> => ({
  keys,
  read: (data) => readReceipt(objectOf(data), isQr),
});

const PAGE_KEYS = ['data', 'current_page', 'last_page'] as const;

/** A page of a record list; a success without "data" is an empty page. */
const recordPage = (readRow: (element: unknown, sent: SentRequest) => Transaction) =>
  objectReader(
    PAGE_KEYS,
    (page, sent): RecordPage => readRecordPage(page, (element) => readRow(element, sent)),
    (): RecordPage => ({ rows: [], currentPage: null, lastPage: null }),
  );

/** The direction a transfer list asked for: its rows carry it, whatever they say themselves. */
const askedDirection = (sent: SentRequest): TransactionType =>
  sent.type === TransactionType.received ? TransactionType.received : TransactionType.sent;

const merchantDashboard = objectReader(
  ['merchant', 'merchant_balance', 'total_received', 'total_transactions', 'qr_code'],
  (object): MerchantDashboard => readMerchantDashboard(object),
  // A success without "data" shows the screen's fallbacks.
  () => readMerchantDashboard({}),
);

/** The readers of every endpoint, by its name in the contract table. */
export const AnswerReaders = {
  splash: versionCheck,
  login: signIn,
  dashboard,
  profileView: profile,
  logout: nothing,
  qrVerify: verifiedMerchant,
  paymentsInfo,
  sendSmsVerificationCode: nothing,
  qrPaymentProcess: bookedPayment,
  transferMoney: bookedPayment,
  userByEmail: recipient,
  qrPaymentDetails: receipt(QR_RECEIPT_KEYS, true),
  transferDetails: receipt(TRANSFER_RECEIPT_KEYS, false),
  // A QR payment says its own direction.
  qrPaymentHistory: recordPage((element) => mapHistoryTransaction(element)),
  transferHistory: recordPage((element, sent) => mapApiTransaction(element, askedDirection(sent))),
  merchantDashboard,
} as const;
