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
  /** Origin put into photo, offer and referral links; empty means the origin the client used. */
  readonly publicOrigin: string;
  /** Enables the /dev/… helpers (last SMS code). Never on by default. */
  readonly devEndpoints: boolean;
  readonly demoPasswords: DemoPasswords;
  /** Base32 authenticator secret of the authenticator payer (at least 26 characters). */
  readonly totpSecret: string;
  /** Token inside the demo merchant's QR code. */
  readonly merchantQrToken: string;
  readonly smsCodeTtlSeconds: number;
  /** Wrong SMS codes before the code dies; wrong authenticator codes before a pause. */
  readonly codeMaxAttempts: number;
  /** Length of that pause for authenticator codes. */
  readonly codeLockSeconds: number;
  readonly loginMaxAttempts: number;
  readonly loginLockSeconds: number;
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
  devEndpoints: false,
  demoPasswords: {
    smsPayer: 'amelia-demo-pass',
    totpPayer: 'ben-demo-pass',
    merchant: 'chloe-demo-pass',
    inactive: 'dana-demo-pass',
  },
  totpSecret: 'KVKFKRCPNZQUYMLXOVYDSQKJKZDTSRLD',
  merchantQrToken: 'TRV-MERCHANT-HARBOR-LANE-0001',
  smsCodeTtlSeconds: 300,
  codeMaxAttempts: 5,
  codeLockSeconds: 300,
  loginMaxAttempts: 5,
  loginLockSeconds: 900,
  pageSize: 10,
  logRequests: false,
};

export type SettingsOverrides = Partial<Omit<SandboxSettings, 'demoPasswords'>> & {
  demoPasswords?: Partial<DemoPasswords>;
};

export function resolveSettings(overrides: SettingsOverrides = {}): SandboxSettings {
  const settings: SandboxSettings = {
    ...defaultSettings,
    ...overrides,
    demoPasswords: { ...defaultSettings.demoPasswords, ...overrides.demoPasswords },
  };
  for (const [role, password] of Object.entries(settings.demoPasswords)) {
    // The app refuses shorter passwords before sending them.
    if (password.length < 5)
      throw new Error(`Demo password for ${role} must have at least 5 characters`);
  }
  if (!/^[A-Z2-7]{26,}=*$/.test(settings.totpSecret)) {
    throw new Error('The authenticator secret must be Base32 (A-Z, 2-7) of at least 26 characters');
  }
  for (const key of [
    'smsCodeTtlSeconds',
    'codeMaxAttempts',
    'loginMaxAttempts',
    'pageSize',
  ] as const) {
    if (!Number.isInteger(settings[key]) || settings[key] < 1)
      throw new Error(`${key} must be a positive integer`);
  }
  return settings;
}

type Env = Record<string, string | undefined>;

const flag = (value: string | undefined): boolean | undefined =>
  value === undefined ? undefined : /^(1|true|yes|on)$/i.test(value.trim());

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
    devEndpoints: flag(env.SANDBOX_DEV_ENDPOINTS),
    totpSecret: env.SANDBOX_TOTP_SECRET,
    merchantQrToken: env.SANDBOX_MERCHANT_QR_TOKEN,
    smsCodeTtlSeconds: int('SANDBOX_SMS_CODE_TTL_SECONDS', env.SANDBOX_SMS_CODE_TTL_SECONDS),
    codeMaxAttempts: int('SANDBOX_CODE_MAX_ATTEMPTS', env.SANDBOX_CODE_MAX_ATTEMPTS),
    codeLockSeconds: int('SANDBOX_CODE_LOCK_SECONDS', env.SANDBOX_CODE_LOCK_SECONDS),
    loginMaxAttempts: int('SANDBOX_LOGIN_MAX_ATTEMPTS', env.SANDBOX_LOGIN_MAX_ATTEMPTS),
    loginLockSeconds: int('SANDBOX_LOGIN_LOCK_SECONDS', env.SANDBOX_LOGIN_LOCK_SECONDS),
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
