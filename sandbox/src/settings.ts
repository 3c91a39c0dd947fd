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
  /** Age after which an access token is refused, however busy its session. */
  readonly tokenLifetimeSeconds: number;
  /** Time without a request after which an access token is refused. */
  readonly tokenIdleSeconds: number;
  /** Longest time a client may take to send one whole request. */
  readonly requestTimeoutSeconds: number;
  /** Longest time requests under way may take to finish once the sandbox is told to stop. */
  readonly drainSeconds: number;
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
  tokenLifetimeSeconds: 12 * 3600,
  tokenIdleSeconds: 30 * 60,
  requestTimeoutSeconds: 30,
  drainSeconds: 10,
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
    'tokenIdleSeconds',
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
    'drainSeconds',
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

const flag = (_name: string, value: string): boolean => /^(1|true|yes|on)$/i.test(value.trim());

const list = (_name: string, value: string): string[] =>
  value
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

const text = (_name: string, value: string): string => value;

const int = (name: string, value: string): number | undefined => {
  if (value.trim() === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n)) throw new Error(`${name} must be a whole number, got "${value}"`);
  return n;
};

type SettingKey = Exclude<keyof SandboxSettings, 'demoPasswords'>;
type Reader = (name: string, value: string) => unknown;

/**
 * Every SANDBOX_* variable there is: the setting it gives and how its text is read, or, for the
 * few read where they are used (by the CLI and the demo), just its name. A variable not listed
 * stops the start, so a misspelt one never leaves its setting quietly at the default.
 */
export const ENV_SETTINGS: Readonly<
  Record<string, { key: SettingKey; read: Reader } | { password: keyof DemoPasswords } | 'cli'>
> = {
  SANDBOX_PORT: 'cli',
  SANDBOX_HOST: 'cli',
  SANDBOX_DATA_DIR: 'cli',
  SANDBOX_WEB_ROOT: 'cli',
  SANDBOX_SKIP_BUILD: 'cli',
  SANDBOX_LATEST_VERSION: { key: 'latestVersion', read: text },
  SANDBOX_MIN_SUPPORTED_VERSION: { key: 'minSupportedVersion', read: text },
  SANDBOX_APP_URL: { key: 'appUrl', read: text },
  SANDBOX_PUBLIC_ORIGIN: { key: 'publicOrigin', read: text },
  SANDBOX_CORS_ORIGINS: { key: 'corsOrigins', read: list },
  SANDBOX_DEV_ENDPOINTS: { key: 'devEndpoints', read: flag },
  SANDBOX_PAYMENT_FAULTS: { key: 'paymentFaults', read: flag },
  SANDBOX_TOTP_SECRET: { key: 'totpSecret', read: text },
  SANDBOX_MERCHANT_QR_TOKEN: { key: 'merchantQrToken', read: text },
  SANDBOX_SMS_CODE_TTL_SECONDS: { key: 'smsCodeTtlSeconds', read: int },
  SANDBOX_SMS_RESEND_SECONDS: { key: 'smsResendSeconds', read: int },
  SANDBOX_SMS_HOURLY_LIMIT: { key: 'smsHourlyLimit', read: int },
  SANDBOX_CODE_MAX_ATTEMPTS: { key: 'codeMaxAttempts', read: int },
  SANDBOX_CODE_LOCK_SECONDS: { key: 'codeLockSeconds', read: int },
  SANDBOX_TOTP_SINGLE_USE: { key: 'totpSingleUse', read: flag },
  SANDBOX_LOGIN_MAX_ATTEMPTS: { key: 'loginMaxAttempts', read: int },
  SANDBOX_LOGIN_LOCK_SECONDS: { key: 'loginLockSeconds', read: int },
  SANDBOX_LOGIN_ADDRESS_MAX_ATTEMPTS: { key: 'loginAddressMaxAttempts', read: int },
  SANDBOX_LOGIN_ADDRESS_CONCURRENCY: { key: 'loginAddressConcurrency', read: int },
  SANDBOX_LOGIN_REFUSAL_DELAY_MS: { key: 'loginRefusalDelayMs', read: int },
  SANDBOX_PASSWORD_CHECKS: { key: 'passwordCheckConcurrency', read: int },
  SANDBOX_PASSWORD_QUEUE: { key: 'passwordCheckQueue', read: int },
  SANDBOX_TRUSTED_PASSWORD_CHECKS: { key: 'trustedPasswordChecks', read: int },
  SANDBOX_DEVICE_MAX_ATTEMPTS: { key: 'deviceMaxAttempts', read: int },
  SANDBOX_DEVICE_COOKIE_KEY: { key: 'deviceCookieKey', read: text },
  SANDBOX_LOOKUPS_PER_MINUTE: { key: 'lookupsPerMinute', read: int },
  SANDBOX_LOOKUPS_PER_HOUR: { key: 'lookupsPerHour', read: int },
  SANDBOX_TOKEN_LIFETIME_SECONDS: { key: 'tokenLifetimeSeconds', read: int },
  SANDBOX_TOKEN_IDLE_SECONDS: { key: 'tokenIdleSeconds', read: int },
  SANDBOX_REQUEST_TIMEOUT_SECONDS: { key: 'requestTimeoutSeconds', read: int },
  SANDBOX_DRAIN_SECONDS: { key: 'drainSeconds', read: int },
  SANDBOX_PAGE_SIZE: { key: 'pageSize', read: int },
  SANDBOX_LOG_REQUESTS: { key: 'logRequests', read: flag },
  SANDBOX_PASSWORD_SMS_PAYER: { password: 'smsPayer' },
  SANDBOX_PASSWORD_TOTP_PAYER: { password: 'totpPayer' },
  SANDBOX_PASSWORD_MERCHANT: { password: 'merchant' },
  SANDBOX_PASSWORD_INACTIVE: { password: 'inactive' },
};

/** Refuses any SANDBOX_* variable the table above does not list, naming it. */
export function checkEnvNames(env: Env): void {
  for (const name of Object.keys(env)) {
    if (!name.startsWith('SANDBOX_') || name in ENV_SETTINGS) continue;
    const near = Object.keys(ENV_SETTINGS).find((known) => editDistance(known, name) <= 2);
    throw new Error(
      `Unknown setting ${name}${near ? ` (did you mean ${near}?)` : ''}; the settings are listed in sandbox/README.md`,
    );
  }
}

function editDistance(a: string, b: string): number {
  let row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    for (let j = 1; j <= b.length; j++)
      next[j] = Math.min(row[j] + 1, next[j - 1] + 1, row[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    row = next;
  }
  return row[b.length];
}

/** Settings from SANDBOX_* environment variables; unset variables keep their defaults. */
export function settingsFromEnv(env: Env): SettingsOverrides {
  const settings: Record<string, unknown> = {};
  const demoPasswords: Partial<Record<keyof DemoPasswords, string>> = {};
  for (const [name, setting] of Object.entries(ENV_SETTINGS)) {
    const value = env[name];
    if (value === undefined || setting === 'cli') continue;
    if ('password' in setting) {
      demoPasswords[setting.password] = value;
      continue;
    }
    const read = setting.read(name, value);
    if (read !== undefined) settings[setting.key] = read;
  }
  return { ...(settings as SettingsOverrides), demoPasswords };
}

/** The time in milliseconds since 1970; tests give one they move on themselves. */
export type Clock = () => number;
