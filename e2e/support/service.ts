import { currentTotp } from '../../sandbox/src/server';
import { account, type DemoRole, type freshSandbox } from './fixtures';

type Sandbox = ReturnType<typeof freshSandbox>;

type Answer = { status?: unknown; data?: unknown; error?: unknown };

/** A display text such as "$12,450.75" in cents. */
export const cents = (display: unknown): number =>
  Math.round(Number(String(display).replace(/[^0-9.]/g, '')) * 100);

export interface TransferRow {
  id: number;
  transaction_no: string;
  name: string;
  email: string;
  amount: string;
  type: string;
}

/** Signs in over the sandbox's own API, leaving any browser session alone; returns the token. */
export async function apiToken(origin: string, email: string, password: string): Promise<string> {
  const login = await fetch(`${origin}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return ((await login.json()) as { data: { token: string } }).data.token;
}

/** A QR payment of `amount` by the authenticator payer, straight through the service; its receipt's id. */
export async function paidReceiptId(sandbox: Sandbox, amount: number): Promise<string> {
  const payer = account('totpPayer', sandbox.settings);
  const token = await apiToken(sandbox.url, payer.email, payer.password);
  const response = await fetch(`${sandbox.url}/api/user/qr-payment-process`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({
      qr_token: sandbox.settings.merchantQrToken,
      amount,
      wallet: 'deposit',
      code: currentTotp(sandbox.settings.totpSecret),
      merchant_id: 1,
    }),
  });
  const paid = (await response.json()) as { status: boolean; data: { id: unknown } };
  if (paid.status !== true) throw new Error(`the payment was refused: ${JSON.stringify(paid)}`);
  return String(paid.data.id);
}

/** The transaction numbers of a record list, in the order the service pages them. */
export async function listedNumbers(
  origin: string,
  token: string,
  endpoint: string,
  type: string,
): Promise<string[]> {
  const numbers: string[] = [];
  for (let page = 1, lastPage = 1; page <= lastPage; page++) {
    const response = await fetch(`${origin}/api/user/${endpoint}?type=${type}&page=${page}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const body = (await response.json()) as {
      data: { data: { trx_id?: string; transaction_no?: string }[]; last_page: number };
    };
    lastPage = body.data.last_page;
    numbers.push(...body.data.data.map((row) => row.trx_id ?? row.transaction_no ?? ''));
  }
  return numbers;
}

/**
 * What the sandbox holds, read over its own API as each demo account (its own sign-in, so the
 * browser's session is left alone): the checks a road makes after the user's steps.
 */
export function serviceOf(sandbox: Sandbox) {
  const tokens = new Map<DemoRole, string>();

  async function tokenOf(role: DemoRole): Promise<string> {
    const known = tokens.get(role);
    if (known) return known;
    const who = account(role, sandbox.settings);
    const token = await apiToken(sandbox.url, who.email, who.password);
    tokens.set(role, token);
    return token;
  }

  async function get(role: DemoRole, endpoint: string): Promise<Answer> {
    const response = await fetch(`${sandbox.url}/api/user/${endpoint}`, {
      headers: { authorization: `Bearer ${await tokenOf(role)}` },
    });
    return (await response.json()) as Answer;
  }

  async function data<T = Record<string, unknown>>(role: DemoRole, endpoint: string): Promise<T> {
    const answer = await get(role, endpoint);
    if (answer.status !== true) throw new Error(`${endpoint}: ${JSON.stringify(answer)}`);
    return answer.data as T;
  }

  async function post(role: DemoRole, endpoint: string, body: object): Promise<Answer> {
    const response = await fetch(`${sandbox.url}/api/user/${endpoint}`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${await tokenOf(role)}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify(body),
    });
    return (await response.json()) as Answer;
  }

  /** The payer's wallets in cents, as the payment sheet is offered them. */
  async function wallets(role: DemoRole) {
    const info = await data(role, 'payments-info');
    return {
      main: cents(info.deposit_wallet_display),
      earning: cents(info.earning_balance_display),
      credit: cents(info.credit_balance_display),
    };
  }

  /** The merchant's dashboard figures: balance and received total in cents, and the count. */
  async function merchantFigures() {
    const dashboard = await data('merchant', 'merchant-dashboard');
    return {
      balance: cents(dashboard.merchant_balance),
      received: cents(dashboard.total_received),
      count: Number(dashboard.total_transactions),
    };
  }

  /** Every balance the roads touch, for "nothing moved" checks. */
  async function balances() {
    return {
      smsPayer: await wallets('smsPayer'),
      totpPayer: await wallets('totpPayer'),
      merchant: (await merchantFigures()).balance,
    };
  }

  async function transfers(role: DemoRole, type: 'sent' | 'received'): Promise<TransferRow[]> {
    const page = await data<{ data: TransferRow[] }>(role, `transfer-history?type=${type}&page=1`);
    return page.data;
  }

  async function qrPayments(role: DemoRole) {
    const page = await data<{ data: { id: number; trx_id: string; amount: string }[] }>(
      role,
      'qr-payment-history?type=sent&page=1',
    );
    return page.data;
  }

  return { tokenOf, get, data, post, wallets, merchantFigures, balances, transfers, qrPayments };
}
