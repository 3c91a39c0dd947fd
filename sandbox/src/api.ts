import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import type { Db, UserRow } from './db';
import { compareVersions, formatMoney, parseVersion } from './format';
import { Ledger, Refusal } from './ledger';
import {
  merchantTotals,
  type PageQuery,
  qrHistory,
  qrReceipt,
  transferHistory,
  transferReceipt,
} from './records';
import { parse, schemas } from './requests';
import { newAccessToken, sha256, verifyPassword } from './security';
import type { SandboxSettings } from './settings';

export interface ApiContext {
  readonly db: Db;
  readonly settings: SandboxSettings;
  readonly ledger: Ledger;
}

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
  }
}

export const ok = (data: unknown, message = 'Success') => ({ status: true, message, data });

/** The origin the client reached us on, for links to our own photos, offers and pages. */
export function originOf(request: FastifyRequest, settings: SandboxSettings): string {
  return settings.publicOrigin || `${request.protocol}://${request.host}`;
}

const tail = (request: FastifyRequest): string => (request.params as { tail: string }).tail;

/** Routes below /api/user/ that need no access token. */
export function publicApi(app: FastifyInstance, { db, settings }: ApiContext): void {
  app.post('/splash', async (request) => {
    const body = parse(schemas.splash, request.body);
    const version = parseVersion(body.app_version);
    if (!version) throw new Refusal('"app_version" must be a version such as 1.0.3', 400);
    const appUrl = settings.appUrl || `${originOf(request, settings)}/`;
    const [latest, minimum] = [
      parseVersion(settings.latestVersion),
      parseVersion(settings.minSupportedVersion),
    ];
    if (minimum && compareVersions(version, minimum) < 0) {
      return ok(
        {
          update_type: 'force',
          message: 'This version of Tarvo Pay is no longer supported. Please update to continue.',
          app_url: appUrl,
        },
        'Update required',
      );
    }
    if (latest && compareVersions(version, latest) < 0) {
      return ok(
        {
          update_type: 'warning',
          message: `Tarvo Pay ${settings.latestVersion} is available.`,
          app_url: appUrl,
        },
        'Update available',
      );
    }
    return ok({ update_type: null, message: '', app_url: appUrl }, 'App is up to date');
  });

  app.post('/login', async (request, reply) => {
    const { email, password } = parse(schemas.login, request.body);
    const now = Date.now();
    const user = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as
      UserRow | undefined;
    if (user?.locked_until && user.locked_until > now) {
      return tooManyAttempts(reply, user.locked_until - now);
    }
    const valid = await verifyPassword(password, user?.password_hash ?? null);
    if (!user || !valid) {
      if (user) {
        // Counted in SQL, so sign-ins racing each other cannot lose a failure.
        const { failed_logins } = db
          .prepare(
            'UPDATE users SET failed_logins = failed_logins + 1 WHERE id = ? RETURNING failed_logins',
          )
          .get(user.id) as { failed_logins: number };
        if (failed_logins >= settings.loginMaxAttempts) {
          const until = now + settings.loginLockSeconds * 1000;
          db.prepare('UPDATE users SET failed_logins = 0, locked_until = ? WHERE id = ?').run(
            until,
            user.id,
          );
          return tooManyAttempts(reply, until - now);
        }
      }
      return reply
        .code(401)
        .send({ status: false, error: 'Invalid email or password', message: 'Login failed' });
    }
    const token = newAccessToken();
    db.transaction(() => {
      db.prepare('UPDATE users SET failed_logins = 0, locked_until = NULL WHERE id = ?').run(
        user.id,
      );
      db.prepare(
        'INSERT INTO access_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)',
      ).run(sha256(token), user.id, now);
    })();
    const merchant = db.prepare('SELECT id FROM merchants WHERE user_id = ?').get(user.id);
    return ok(
      {
        token,
        user: {
          id: user.id,
          name: user.name,
          email: user.email,
          phone: user.phone,
          is_merchant: merchant !== undefined,
          is_active: user.is_active,
          verification_method: user.verification_method,
        },
      },
      'Login successful',
    );
  });
}

function tooManyAttempts(reply: FastifyReply, remainingMs: number) {
  const minutes = Math.max(1, Math.ceil(remainingMs / 60_000));
  return reply.code(429).send({
    status: false,
    error: `Too many failed sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    message: 'Login failed',
  });
}

/** Routes below /api/user/ that need a valid access token (checked by the caller's hook). */
export function privateApi(app: FastifyInstance, { db, settings, ledger }: ApiContext): void {
  const qrSvgs = new Map<string, Promise<string>>();
  const qrSvg = (token: string): Promise<string> => {
    let svg = qrSvgs.get(token);
    if (!svg) {
      svg = QRCode.toString(JSON.stringify({ token }), {
        type: 'svg',
        margin: 2,
        errorCorrectionLevel: 'M',
      });
      qrSvgs.set(token, svg);
    }
    return svg;
  };
  const photoOf = (request: FastifyRequest, user: UserRow) =>
    `${originOf(request, settings)}/media/avatars/${user.id}.png`;

  app.get('/dashboard', async (request) => {
    const user = ledger.user(request.userId);
    const wallets = ledger.wallets(user.id);
    const origin = originOf(request, settings);
    const total = (wallets.deposit ?? 0) + (wallets.earning ?? 0) + (wallets.merchant ?? 0);
    const offers = db.prepare('SELECT * FROM offers ORDER BY id').all() as {
      id: number;
      display_order: number;
      title: string;
      description: string;
      action_btn_label: string | null;
    }[];
    return ok({
      total_balance: formatMoney(total),
      credit_facility: user.credit_facility === 1,
      available_credit: formatMoney(wallets.credit ?? 0),
      deposit_balance: formatMoney(wallets.deposit ?? 0),
      earning_balance: formatMoney(wallets.earning ?? 0),
      merchant_balance: formatMoney(wallets.merchant ?? 0),
      profile_photo: photoOf(request, user),
      referral_url: `${origin}/invite/${user.referral_code}`,
      app_offers: offers.map((o) => ({
        id: o.id,
        image: `${origin}/media/offers/${o.id}.png`,
        title: o.title,
        description: o.description,
        action_btn_label: o.action_btn_label,
        action_btn_url: o.action_btn_label ? `${origin}/promo/${o.id}` : null,
        display_order: o.display_order,
      })),
      recent_transfers: transferHistory(db, user.id, {
        type: 'sent',
        page: 1,
        search: '',
        pageSize: 3,
      }).data,
      recent_qr_payments: qrHistory(db, user.id, { type: 'sent', page: 1, search: '', pageSize: 3 })
        .data,
    });
  });

  app.get('/profile-view', async (request) => {
    const user = ledger.user(request.userId);
    return ok({
      id: user.id,
      name: user.name,
      email: user.email,
      phone: user.phone,
      phone_code: user.phone_code,
      country: user.country,
      city: user.city,
      zip: user.zip,
      address: user.address,
      profile_photo: photoOf(request, user),
    });
  });

  app.get('/logout', async (request) => {
    db.prepare('UPDATE access_tokens SET revoked_at = ? WHERE token_hash = ?').run(
      Date.now(),
      bearerHash(request),
    );
    return { status: true, message: 'Logged out successfully' };
  });

  app.post('/qr-verify', async (request) => {
    const { qr_token } = parse(schemas.qrVerify, request.body);
    const merchant = ledger.merchantByToken(qr_token);
    if (!merchant) throw new Refusal('Invalid QR code. Merchant not found.', 404);
    return ok(
      {
        business_name: merchant.business_name,
        merchant_id: merchant.id,
        kyc_status: merchant.kyc_status,
      },
      'Merchant verified',
    );
  });

  app.get('/payments-info', async (request) => {
    const user = ledger.user(request.userId);
    const wallets = ledger.wallets(user.id);
    const display = (cents: number | undefined): string =>
      cents === undefined ? '' : formatMoney(cents);
    return ok({
      verification_method: user.verification_method,
      credit_facility: user.credit_facility === 1,
      deposit_wallet_display: display(wallets.deposit ?? 0),
      earning_balance_display: display(wallets.earning),
      // An empty display tells the app not to offer that wallet.
      merchant_balance_display: display(
        ledger.merchantOf(user.id) ? (wallets.merchant ?? 0) : undefined,
      ),
      credit_balance_display: display(
        user.credit_facility === 1 ? (wallets.credit ?? 0) : undefined,
      ),
      default_currency_symbol: '$',
      default_currency: 'USD',
    });
  });

  app.post('/send-sms-verification-code', async (request) => {
    const { type } = parse(schemas.sendCode, request.body);
    ledger.sendSmsCode(request.userId, type);
    return ok({ expires_in: settings.smsCodeTtlSeconds }, 'Verification code sent successfully');
  });

  app.post('/qr-payment-process', async (request) => {
    const body = parse(schemas.qrPayment, request.body);
    const id = ledger.payByQr(request.userId, {
      qrToken: body.qr_token,
      amountCents: body.amount,
      wallet: body.wallet,
      code: body.code,
      merchantId: body.merchant_id,
      receiverEmail: body.merchant_id === undefined ? body.receiver_email : undefined,
    });
    return ok(
      { id, ...pick(qrReceipt(db, request.userId, id), 'trx_id', 'amount') },
      'Payment completed successfully',
    );
  });

  app.post('/transfer-money', async (request) => {
    const body = parse(schemas.transfer, request.body);
    const id = ledger.transfer(request.userId, {
      amountCents: body.amount,
      wallet: body.wallet,
      code: body.verification_code,
      receiverEmail: body.receiver_email,
      merchantId: body.receiver_email === undefined ? body.merchant_id : undefined,
    });
    return ok(
      { id, ...pick(transferReceipt(db, request.userId, id), 'transaction_no', 'amount') },
      'Transfer completed successfully',
    );
  });

  app.get('/user-by-email/:tail', async (request) => {
    const email = tail(request).trim();
    const user = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as
      UserRow | undefined;
    if (!user) throw new Refusal('No user found with this email address.', 404);
    if (user.id === request.userId) throw new Refusal('You cannot send money to yourself.');
    return ok({ id: user.id, name: user.name, email: user.email }, 'User found');
  });

  const receipt =
    (find: (db: Db, viewerId: number, id: number) => object | undefined) =>
    async (request: FastifyRequest) => {
      const id = tail(request);
      // Someone else's receipt answers exactly like a missing one.
      const record = /^\d{1,15}$/.test(id) ? find(db, request.userId, Number(id)) : undefined;
      if (!record) throw new Refusal('Transaction not found.', 404);
      return ok(record);
    };
  app.get('/qr-payment-details/:tail', receipt(qrReceipt));
  app.get('/transfer-details/:tail', receipt(transferReceipt));

  const history =
    (list: (db: Db, viewerId: number, query: PageQuery) => object) =>
    async (request: FastifyRequest) => {
      const query = parse(schemas.history, request.query, 'query');
      return ok(list(db, request.userId, { ...query, pageSize: settings.pageSize }));
    };
  app.get('/qr-payment-history', history(qrHistory));
  app.get('/transfer-history', history(transferHistory));

  app.get('/merchant-dashboard', async (request) => {
    const merchant = ledger.merchantOf(request.userId);
    if (!merchant) throw new Refusal('This account has no merchant profile.', 404);
    const wallets = ledger.wallets(request.userId);
    const totals = merchantTotals(db, merchant.id);
    return ok({
      merchant: {
        id: merchant.id,
        business_name: merchant.business_name,
        kyc_status: merchant.kyc_status,
      },
      merchant_balance: formatMoney(wallets.merchant ?? 0),
      total_received: formatMoney(totals.cents),
      total_transactions: totals.count,
      qr_code: await qrSvg(merchant.qr_token),
    });
  });
}

function pick<T extends object, K extends keyof T>(
  record: T | undefined,
  ...keys: K[]
): Partial<Pick<T, K>> {
  return record ? (Object.fromEntries(keys.map((k) => [k, record[k]])) as Pick<T, K>) : {};
}

export function bearerHash(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match ? sha256(match[1]) : null;
}

/** The account of a live access token, or null. */
export function tokenUser(db: Db, request: FastifyRequest): number | null {
  const hash = bearerHash(request);
  if (!hash) return null;
  const row = db
    .prepare('SELECT user_id FROM access_tokens WHERE token_hash = ? AND revoked_at IS NULL')
    .get(hash) as { user_id: number } | undefined;
  return row?.user_id ?? null;
}
