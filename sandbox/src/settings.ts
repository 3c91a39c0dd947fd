/**
 * Every tunable of the sandbox in one place. The CLI reads them from the environment; tests and
 * the browser suite pass overrides to startSandbox. Defaults are documented in sandbox/README.md.
 */
export interface DemoPasswords {
  /** Active payer who confirms payments with SMS codes. */
  readonly smsPayer: string;
  /** Active payer with an authenticator app and a credit facility. */
  readonly totpPayer: string;
  /** Merchant account with a business, KYC status and payment QR code. */
  readonly merchant: string;
  /** Account that exists but is not active. */
  readonly inactive: string;
}

export interface SandboxSettings {
  /** Newest app version; older versions get a "warning" update. */
  readonly latestVersion: string;
  /** Oldest app version still allowed; older versions get a "force" update. */
  readonly minSupportedVersion: string;
  /** Where the update dialog sends the user; empty means the sandbox's own root address. */
  readonly appUrl: string;
  /**
   * Origin the sandbox is reached on from other machines; its host is accepted besides the
   * loopback names, and links use it. Empty: links use the (loopback) origin the client used.
   */
  readonly publicOrigin: string;
  /** Web origins, besides the public origin, whose pages may call the API (the development server). */
  readonly corsOrigins: readonly string[];
  /** Enables the /dev/… helpers (last SMS code). Never on by default. */
  readonly devEndpoints: boolean;
  /**
   * Enables /dev/payment-faults, through which a test makes the sandbox drop or delay the answers
   * of payments it has booked, and /dev/failing-answers, which answers an endpoint's next calls
   * with an HTML error page. For automated tests only: the demo refuses to start with it.
   */
  readonly paymentFaults: boolean;
  /**
   * Accounts (by e-mail) whose payments ask for no code: "payments-info" names an empty method
   * and a payment without a code is taken. For tests of that mode; only with paymentFaults.
   */
  readonly codelessEmails: readonly string[];
  readonly demoPasswords: DemoPasswords;
  /** Base32 authenticator secret of the authenticator payer (at least 26 characters). */
  readonly totpSecret: string;
  /** Token inside the demo merchant's QR code. */
  readonly merchantQrToken: string;
  readonly smsCodeTtlSeconds: number;
  /** Shortest time between two SMS codes of one kind for one account (0: no wait). */
  readonly smsResendSeconds: number;
  /** SMS codes one account may be sent within an hour, both kinds together. */
  readonly smsHourlyLimit: number;
  /** Wrong codes of an account, across codes and kinds, before code checks pause. */
  readonly codeMaxAttempts: number;
  /** Length of that pause. */
  readonly codeLockSeconds: number;
  /** Each authenticator time step confirms one payment only. Off only for load tests. */
  readonly totpSingleUse: boolean;
  /** Failed sign-ins at one e-mail address, known or not, before it is locked. */
  readonly loginMaxAttempts: number;
  readonly loginLockSeconds: number;
  /** Failed sign-ins from one client address within the lock time before it is refused as long. */
  readonly loginAddressMaxAttempts: number;
  /** How long a sign-in refused for a limit or a full queue waits before its answer (0: none). */
  readonly loginRefusalDelayMs: number;
  /** Sign-ins of one client address being checked or waiting at once, while few wait. */
  readonly loginAddressConcurrency: number;
  /** Password checks running at once (each takes one of Node's four worker threads). */
  readonly passwordCheckConcurrency: number;
  /** Sign-ins waiting for a password check; more are refused (503). */
  readonly passwordCheckQueue: number;
  /** Password checks of trusted devices running at once, beside the others. */
  readonly trustedPasswordChecks: number;
  /** Failed sign-ins from one trusted device before that device is locked as long as an account. */
  readonly deviceMaxAttempts: number;
  /**
   * Secret the device cookies are signed with (32 characters or more). Empty: a key derived from
   * the data key beside the database, so each database has its own and none is built in.
   */
  readonly deviceCookieKey: string;
  /** Recipient look-ups (`user-by-email`) one account may make a minute, and an hour. */
  readonly lookupsPerMinute: number;
  readonly lookupsPerHour: number;
  /** Age after which an access token is refused. */
  readonly tokenLifetimeSeconds: number;
  /** Longest time a client may take to send one whole request. */
  readonly requestTimeoutSeconds: number;
  /** Rows per page of the two history lists. */
  readonly pageSize: number;
  /** Log each request's method, path and status (never headers or bodies). */
  readonly logRequests: boolean;
}

export const defaultSettings: SandboxSettings = {
  latestVersion: '1.0.0',
  minSupportedVersion: '1.0.0',
  appUrl: '',
  publicOrigin: '',
  // The development server's web origin (`npx expo start --web`).
  corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
  devEndpoints: false,
  paymentFaults: false,
  codelessEmails: [],
  demoPasswords: {
    smsPayer: 'amelia-demo-pass',
    totpPayer: 'ben-demo-pass',
    merchant: 'chloe-demo-pass',
    inactive: 'dana-demo-pass',
  },
  totpSecret: 'KVKFKRCPNZQUYMLXOVYDSQKJKZDTSRLD',
  merchantQrToken: 'TRV-MERCHANT-HARBOR-LANE-0001',
  smsCodeTtlSeconds: 300,
  smsResendSeconds: 60,
  smsHourlyLimit: 10,
  codeMaxAttempts: 5,
  codeLockSeconds: 300,
  totpSingleUse: true,
  loginMaxAttempts: 5,
  loginLockSeconds: 900,
  loginAddressMaxAttempts: 100,
  loginAddressConcurrency: 4,
  loginRefusalDelayMs: 1000,
  passwordCheckConcurrency: 2,
  passwordCheckQueue: 1024,
  trustedPasswordChecks: 1,
  deviceMaxAttempts: 5,
  deviceCookieKey: '',
  lookupsPerMinute: 10,
  lookupsPerHour: 60,
  tokenLifetimeSeconds: 30 * 24 * 3600,
  requestTimeoutSeconds: 30,
  pageSize: 10,
  logRequests: false,
};

export type SettingsOverrides = Partial<Omit<SandboxSettings, 'demoPasswords'>> & {
  demoPasswords?: Partial<DemoPasswords>;
};

export function resolveSettings(overrides: SettingsOverrides = {}): SandboxSettings {
  const merged = { ...defaultSettings, ...overrides };
  const settings: SandboxSettings = {
    ...merged,
    publicOrigin: merged.publicOrigin && checkedOrigin(merged.publicOrigin),
    corsOrigins: merged.corsOrigins.map(checkedOrigin),
    demoPasswords: { ...defaultSettings.demoPasswords, ...overrides.demoPasswords },
  };
  for (const [role, password] of Object.entries(settings.demoPasswords)) {
    // The app refuses shorter passwords before sending them.
    if (password.length < 5)
      throw new Error(`Demo password for ${role} must have at least 5 characters`);
  }
  if (settings.codelessEmails.length > 0 && !settings.paymentFaults)
    throw new Error('Accounts without codes are for tests only: enable paymentFaults too');
  if (settings.deviceCookieKey !== '' && settings.deviceCookieKey.length < 32)
    throw new Error('The device cookie key must have at least 32 characters');
  if (!/^[A-Z2-7]{26,}=*$/.test(settings.totpSecret)) {
    throw new Error('The authenticator secret must be Base32 (A-Z, 2-7) of at least 26 characters');
  }
  for (const key of [
    'smsCodeTtlSeconds',
    'smsHourlyLimit',
    'codeMaxAttempts',
    'loginMaxAttempts',
    'loginAddressMaxAttempts',
    'loginAddressConcurrency',
    'passwordCheckConcurrency',
    'trustedPasswordChecks',
    'deviceMaxAttempts',
    'lookupsPerMinute',
    'lookupsPerHour',
    'tokenLifetimeSeconds',
    'requestTimeoutSeconds',
    'pageSize',
  ] as const) {
    if (!Number.isInteger(settings[key]) || settings[key] < 1)
      throw new Error(`${key} must be a positive integer`);
  }
  for (const key of [
    'smsResendSeconds',
    'codeLockSeconds',
    'loginLockSeconds',
    'passwordCheckQueue',
    'loginRefusalDelayMs',
  ] as const) {
    if (!Number.isInteger(settings[key]) || settings[key] < 0)
      throw new Error(`${key} must be a whole number, 0 or more`);
  }
  return settings;
}

/** "http://Host:8080/" → "http://host:8080"; anything but an http(s) origin is refused. */
function checkedOrigin(text: string): string {
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search || url.hash)
    throw new Error(`"${text}" is not an origin such as http://192.168.1.20:8080`);
  return url.origin;
}

type Env = Record<string, string | undefined>;

const flag = (value: string | undefined): boolean | undefined =>
  value === undefined ? undefined : /^(1|true|yes|on)$/i.test(value.trim());

const list = (value: string | undefined): string[] | undefined =>
  value === undefined
    ? undefined
    : value
        .split(',')
        .map((item) => item.trim())
        .filter(Boolean);

const int = (name: string, value: string | undefined): number | undefined => {
  if (value === undefined || value.trim() === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n)) throw new Error(`${name} must be a whole number, got "${value}"`);
  return n;
};

/** Settings from SANDBOX_* environment variables; unset variables keep their defaults. */
export function settingsFromEnv(env: Env): SettingsOverrides {
  const defined = <T extends object>(obj: T): Partial<T> =>
    Object.fromEntries(Object.entries(obj).filter(([, v]) => v !== undefined)) as Partial<T>;
  return defined({
    latestVersion: env.SANDBOX_LATEST_VERSION,
    minSupportedVersion: env.SANDBOX_MIN_SUPPORTED_VERSION,
    appUrl: env.SANDBOX_APP_URL,
    publicOrigin: env.SANDBOX_PUBLIC_ORIGIN,
    corsOrigins: list(env.SANDBOX_CORS_ORIGINS),
    devEndpoints: flag(env.SANDBOX_DEV_ENDPOINTS),
    paymentFaults: flag(env.SANDBOX_PAYMENT_FAULTS),
    totpSecret: env.SANDBOX_TOTP_SECRET,
    merchantQrToken: env.SANDBOX_MERCHANT_QR_TOKEN,
    smsCodeTtlSeconds: int('SANDBOX_SMS_CODE_TTL_SECONDS', env.SANDBOX_SMS_CODE_TTL_SECONDS),
    smsResendSeconds: int('SANDBOX_SMS_RESEND_SECONDS', env.SANDBOX_SMS_RESEND_SECONDS),
    smsHourlyLimit: int('SANDBOX_SMS_HOURLY_LIMIT', env.SANDBOX_SMS_HOURLY_LIMIT),
    codeMaxAttempts: int('SANDBOX_CODE_MAX_ATTEMPTS', env.SANDBOX_CODE_MAX_ATTEMPTS),
    codeLockSeconds: int('SANDBOX_CODE_LOCK_SECONDS', env.SANDBOX_CODE_LOCK_SECONDS),
    totpSingleUse: flag(env.SANDBOX_TOTP_SINGLE_USE),
    loginMaxAttempts: int('SANDBOX_LOGIN_MAX_ATTEMPTS', env.SANDBOX_LOGIN_MAX_ATTEMPTS),
    loginLockSeconds: int('SANDBOX_LOGIN_LOCK_SECONDS', env.SANDBOX_LOGIN_LOCK_SECONDS),
    loginAddressMaxAttempts: int(
      'SANDBOX_LOGIN_ADDRESS_MAX_ATTEMPTS',
      env.SANDBOX_LOGIN_ADDRESS_MAX_ATTEMPTS,
    ),
    loginAddressConcurrency: int(
      'SANDBOX_LOGIN_ADDRESS_CONCURRENCY',
      env.SANDBOX_LOGIN_ADDRESS_CONCURRENCY,
    ),
    loginRefusalDelayMs: int('SANDBOX_LOGIN_REFUSAL_DELAY_MS', env.SANDBOX_LOGIN_REFUSAL_DELAY_MS),
    passwordCheckConcurrency: int('SANDBOX_PASSWORD_CHECKS', env.SANDBOX_PASSWORD_CHECKS),
    passwordCheckQueue: int('SANDBOX_PASSWORD_QUEUE', env.SANDBOX_PASSWORD_QUEUE),
    trustedPasswordChecks: int(
      'SANDBOX_TRUSTED_PASSWORD_CHECKS',
      env.SANDBOX_TRUSTED_PASSWORD_CHECKS,
    ),
    deviceMaxAttempts: int('SANDBOX_DEVICE_MAX_ATTEMPTS', env.SANDBOX_DEVICE_MAX_ATTEMPTS),
    deviceCookieKey: env.SANDBOX_DEVICE_COOKIE_KEY,
    lookupsPerMinute: int('SANDBOX_LOOKUPS_PER_MINUTE', env.SANDBOX_LOOKUPS_PER_MINUTE),
    lookupsPerHour: int('SANDBOX_LOOKUPS_PER_HOUR', env.SANDBOX_LOOKUPS_PER_HOUR),
    tokenLifetimeSeconds: int('SANDBOX_TOKEN_LIFETIME_SECONDS', env.SANDBOX_TOKEN_LIFETIME_SECONDS),
    requestTimeoutSeconds: int(
      'SANDBOX_REQUEST_TIMEOUT_SECONDS',
      env.SANDBOX_REQUEST_TIMEOUT_SECONDS,
    ),
    pageSize: int('SANDBOX_PAGE_SIZE', env.SANDBOX_PAGE_SIZE),
    logRequests: flag(env.SANDBOX_LOG_REQUESTS),
    demoPasswords: defined({
      smsPayer: env.SANDBOX_PASSWORD_SMS_PAYER,
      totpPayer: env.SANDBOX_PASSWORD_TOTP_PAYER,
      merchant: env.SANDBOX_PASSWORD_MERCHANT,
      inactive: env.SANDBOX_PASSWORD_INACTIVE,
    }),
  });
}

/** The time in milliseconds since 1970; tests give one they move on themselves. */
export type Clock = () => number;
