import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { bearerToken, type Accounts } from './accounts';
import type { Codes } from './codes';
import type { Db } from './db';
import { cookieValue, DEVICE_COOKIE } from './devices';
import { Refusal } from './errors';
import type { PaymentFaults } from './faults';
import { formatMoney } from './format';
import { originOf } from './guards';
import { idempotencyKey, IdempotencyKeys } from './idempotency';
import type { Ledger } from './ledger';
import { photoUrl } from './media';
import { listOffers } from './offers';
import {
  merchantTotals,
  type PageQuery,
  qrHistory,
  qrReceipt,
  transferHistory,
  transferReceipt,
} from './records';
import { parse, schemas } from './requests';
import type { SandboxSettings } from './settings';
import { updateAdvice } from './versions';

// Routes only: each one checks its input, calls the module that does the work, and answers.

export interface ApiContext {
  readonly db: Db;
  readonly settings: SandboxSettings;
  readonly accounts: Accounts;
  readonly codes: Codes;
  readonly ledger: Ledger;
  /** Set only where the setting enables it, for tests of lost payment answers. */
  readonly faults?: PaymentFaults;
}

/** One of the endpoints that move money, as the shared payment route needs it. */
interface PaymentEndpoint {
  readonly path: string;
  /** Checks the body: what makes a repeat the same payment, its code, and how to book it. */
  read(body: unknown): { same: object; code?: string; book: (userId: number) => number };
  /** The receipt's fields the answer carries. */
  receipt(userId: number, id: number): object;
  readonly message: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
  }
}

export const ok = (data: unknown, message = 'Success') => ({ status: true, message, data });

const tail = (request: FastifyRequest): string => (request.params as { tail: string }).tail;

/** Routes below /api/user/ that need no access token. */
export function publicApi(app: FastifyInstance, { settings, accounts }: ApiContext): void {
  app.post('/splash', async (request) => {
    const body = parse(schemas.splash, request.body);
    const appUrl = settings.appUrl || `${originOf(request, settings)}/`;
    const advice = updateAdvice(body.app_version, settings, appUrl);
    return ok(advice.data, advice.summary);
  });

  app.post('/login', async (request, reply) => {
    const { email, password } = parse(schemas.login, request.body);
    const { token, user, isMerchant, device } = await accounts.signIn(email, password, {
      address: request.ip,
      device: cookieValue(request.headers.cookie, DEVICE_COOKIE),
    });
    const secure = request.protocol === 'https' || settings.publicOrigin.startsWith('https:');
    reply.header('set-cookie', accounts.deviceCookieHeader(device, secure));
    return ok(
      {
        token,
        user: {
          id: user.id,
          name: user.name,
          email: user.email,
          phone: user.phone,
          is_merchant: isMerchant,
          is_active: user.is_active,
          verification_method: user.verification_method,
        },
      },
      'Login successful',
    );
  });
}

/** Routes below /api/user/ that need a valid access token (checked by the caller's hook). */
export function privateApi(
  app: FastifyInstance,
  { db, settings, accounts, codes, ledger, faults }: ApiContext,
): void {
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
  app.get('/dashboard', async (request) => {
    const user = accounts.user(request.userId);
    const wallets = ledger.wallets(user.id);
    const origin = originOf(request, settings);
    const total = (wallets.deposit ?? 0) + (wallets.earning ?? 0) + (wallets.merchant ?? 0);
    return ok({
      total_balance: formatMoney(total),
      credit_facility: user.credit_facility === 1,
      available_credit: formatMoney(wallets.credit ?? 0),
      deposit_balance: formatMoney(wallets.deposit ?? 0),
      earning_balance: formatMoney(wallets.earning ?? 0),
      merchant_balance: formatMoney(wallets.merchant ?? 0),
      profile_photo: photoUrl(origin, user),
      referral_url: `${origin}/invite/${user.referral_code}`,
      app_offers: listOffers(db, origin),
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
    const user = accounts.user(request.userId);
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
      profile_photo: photoUrl(originOf(request, settings), user),
    });
  });

  app.get('/logout', async (request) => {
    // The access hook let the request through, so the header holds a live token.
    accounts.revoke(bearerToken(request.headers.authorization) ?? '');
    return { status: true, message: 'Logged out successfully' };
  });

  app.post('/qr-verify', async (request) => {
    const { qr_token } = parse(schemas.qrVerify, request.body);
    // It tells whether a merchant exists, as the e-mail look-up tells whether an account does.
    // A payer holds the codes it finds, so only the ones that find nothing (guesses) count.
    accounts.checkLookups(request.userId);
    const merchant = ledger.merchantByToken(qr_token);
    if (!merchant) {
      accounts.takeLookup(request.userId);
      throw new Refusal('Invalid QR code. Merchant not found.', 404);
    }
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
    const user = accounts.user(request.userId);
    const wallets = ledger.wallets(user.id);
    const display = (cents: number | undefined): string =>
      cents === undefined ? '' : formatMoney(cents);
    return ok({
      verification_method: settings.codelessEmails.includes(user.email)
        ? ''
        : user.verification_method,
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
    codes.sendSms(request.userId, type);
    return ok({ expires_in: settings.smsCodeTtlSeconds }, 'Verification code sent successfully');
  });

  const bookings = new IdempotencyKeys(db);
  /**
   * Books once per Idempotency-Key. Two requests are the same payment when everything but the
   * verification code agrees: a retry may carry a fresh code, or the one the first request used up.
   * E-mail addresses are compared in lower case, as accounts are found.
   */
  const bookOnce = (
    request: FastifyRequest,
    reply: FastifyReply,
    payment: object,
    book: () => object,
  ): object => {
    const booked = bookings.once(request.userId, idempotencyKey(request.headers), payment, book);
    if (booked.replayed) reply.header('idempotent-replayed', 'true');
    return booked.body;
  };

  const paymentRoute = faults ? { onSend: faults.onSend } : {};

  /**
   * The two ways to pay differ only in these: their body, which payee wins when both are given,
   * what makes two requests the same payment, the ledger's move, and the receipt's number.
   */
  const payments: PaymentEndpoint[] = [
    {
      path: 'qr-payment-process',
      read: (input) => {
        const body = parse(schemas.qrPayment, input);
        const payment = {
          qrToken: body.qr_token,
          amountCents: body.amount,
          wallet: body.wallet,
          merchantId: body.merchant_id,
          receiverEmail: body.merchant_id === undefined ? body.receiver_email : undefined,
        };
        const same = {
          qr_token: payment.qrToken,
          merchant_id: payment.merchantId ?? null,
          receiver_email: payment.receiverEmail?.toLowerCase() ?? null,
          amount: payment.amountCents,
          wallet: payment.wallet,
        };
        return {
          same,
          code: body.code,
          book: (userId) => ledger.payByQr(userId, { ...payment, code: body.code }),
        };
      },
      receipt: (userId, id) => pick(qrReceipt(db, userId, id), 'trx_id', 'amount'),
      message: 'Payment completed successfully',
    },
    {
      path: 'transfer-money',
      read: (input) => {
        const body = parse(schemas.transfer, input);
        const transfer = {
          amountCents: body.amount,
          wallet: body.wallet,
          receiverEmail: body.receiver_email,
          merchantId: body.receiver_email === undefined ? body.merchant_id : undefined,
        };
        const same = {
          receiver_email: transfer.receiverEmail?.toLowerCase() ?? null,
          merchant_id: transfer.merchantId ?? null,
          amount: transfer.amountCents,
          wallet: transfer.wallet,
        };
        return {
          same,
          code: body.verification_code,
          book: (userId) => ledger.transfer(userId, { ...transfer, code: body.verification_code }),
        };
      },
      receipt: (userId, id) => pick(transferReceipt(db, userId, id), 'transaction_no', 'amount'),
      message: 'Transfer completed successfully',
    },
  ];

  for (const { path, read, receipt, message } of payments) {
    app.post(`/${path}`, paymentRoute, async (request, reply) => {
      const { same, code, book } = read(request.body);
      return bookOnce(request, reply, { path, ...same }, () => {
        // Answered before any code is checked, a payment counts as a look-up of its payee.
        if (!code) accounts.takeLookup(request.userId);
        const id = book(request.userId);
        return ok({ id, ...receipt(request.userId, id) }, message);
      });
    });
  }

  app.get('/user-by-email/:tail', async (request) =>
    ok(accounts.recipient(tail(request), request.userId), 'User found'),
  );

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
