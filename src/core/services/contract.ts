/**
 * What the app relies on from the payment service: every endpoint it calls, the request keys it
 * sends and the answer keys ("data" → key, unless noted) its screens read. The sandbox's tests check
 * the sandbox against this table, so a key renamed here fails there.
 */
export type EndpointMethod = 'GET' | 'POST';

export interface EndpointContract {
  readonly method: EndpointMethod;
  /** Endpoint name below the base URL; a trailing "/" means a path tail follows. */
  readonly path: string;
  /** Body keys (POST) or query keys (GET) the app sends. */
  readonly request: readonly string[];
  /** Keys of the answer's "data" object that callers read. */
  readonly answer: readonly string[];
  /** Top-level answer keys read on failure. */
  readonly failure: readonly string[];
  /** Whether the call carries the stored access token. */
  readonly authorized: boolean;
}

const endpoint = (
  method: EndpointMethod,
  path: string,
  request: readonly string[],
  answer: readonly string[],
  failure: readonly string[] = ['error'],
  authorized = true,
): EndpointContract => ({ method, path, request, answer, failure, authorized });

const historyQuery = ['type', 'page', 'search'] as const;
const pageKeys = ['data', 'current_page', 'last_page'] as const;

export const Endpoints = {
  splash: endpoint(
    'POST',
    'splash',
    ['app_version'],
    ['update_type', 'message', 'app_url'],
    [],
    false,
  ),
  login: endpoint(
    'POST',
    'login',
    ['email', 'password'],
    ['token', 'user'],
    ['error', 'message'],
    false,
  ),
  dashboard: endpoint(
    'GET',
    'dashboard',
    [],
    [
      'total_balance',
      'credit_facility',
      'available_credit',
      'profile_photo',
      'referral_url',
      'app_offers',
    ],
  ),
  profileView: endpoint(
    'GET',
    'profile-view',
    [],
    ['name', 'email', 'phone', 'phone_code', 'country', 'city', 'zip', 'address', 'profile_photo'],
  ),
  logout: endpoint('GET', 'logout', [], []),
  qrVerify: endpoint(
    'POST',
    'qr-verify',
    ['qr_token'],
    ['business_name', 'merchant_id'],
    ['error', 'message'],
  ),
  paymentsInfo: endpoint(
    'GET',
    'payments-info',
    [],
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
  ),
  sendSmsVerificationCode: endpoint('POST', 'send-sms-verification-code', ['type'], []),
  qrPaymentProcess: endpoint(
    'POST',
    'qr-payment-process',
    ['qr_token', 'amount', 'wallet', 'code', 'merchant_id', 'receiver_email'],
    ['id'],
    ['error', 'message'],
  ),
  transferMoney: endpoint(
    'POST',
    'transfer-money',
    ['amount', 'wallet', 'verification_code', 'merchant_id', 'receiver_email'],
    ['id'],
    ['error', 'message'],
  ),
  userByEmail: endpoint('GET', 'user-by-email/', [], ['name', 'email']),
  qrPaymentDetails: endpoint(
    'GET',
    'qr-payment-details/',
    [],
    ['trx_id', 'status', 'amount', 'created_at', 'wallet_used', 'user', 'merchant'],
  ),
  transferDetails: endpoint(
    'GET',
    'transfer-details/',
    [],
    ['transaction_no', 'type', 'amount', 'fee', 'wallet_type', 'sender', 'receiver'],
  ),
  qrPaymentHistory: endpoint('GET', 'qr-payment-history', historyQuery, pageKeys),
  transferHistory: endpoint('GET', 'transfer-history', historyQuery, pageKeys),
  merchantDashboard: endpoint(
    'GET',
    'merchant-dashboard',
    [],
    ['merchant', 'merchant_balance', 'total_received', 'total_transactions', 'qr_code'],
  ),
} as const satisfies Record<string, EndpointContract>;

export type EndpointName = keyof typeof Endpoints;

/** Characters a path segment holds as they are, which `encodeURIComponent` escapes anyway. */
const SEGMENT_SAFE = /%(24|26|2B|2C|3A|3B|3D|40)/g;

/**
 * An endpoint that takes a path tail, with the tail as exactly one path segment, so that a tail
 * from outside (an e-mail typed in, a receipt id from the address bar) can never reach another
 * endpoint: "/", "?", "#", "%" and spaces are escaped ("../logout" becomes "..%2Flogout"), while
 * what a segment may carry ("@", ":", the sub-delimiters) goes out as typed. "." and ".." are
 * refused.
 */
export function withPathTail(
  name: 'userByEmail' | 'qrPaymentDetails' | 'transferDetails',
  tail: string | number,
): string {
  const segment = encodeURIComponent(String(tail)).replace(SEGMENT_SAFE, decodeURIComponent);
  // URL parsing resolves "." and ".." (even as "%2E") away, so no encoding keeps them a segment.
  if (segment === '.' || segment === '..') throw new Error('A path tail cannot be "." or ".."');
  return Endpoints[name].path + segment;
}
