import { installFakeService, setOnline } from '@/test/fakeService';

import { Endpoints, type EndpointName } from './contract';
import { AnswerRulesOf, Api, readAnswer, type ApiResult } from './endpoints';
import { SessionStore } from './sessionStore';

/** One call of each endpoint's function, with a request that uses every key it may send. */
const calls: Record<EndpointName, () => Promise<unknown>> = {
  splash: () => Api.splash({ app_version: '1.0.0' }),
  login: () => Api.login({ email: 'a@b.co', password: 'pw' }),
  dashboard: () => Api.dashboard(),
  profileView: () => Api.profileView(),
  logout: () => Api.logout(),
  qrVerify: () => Api.qrVerify('qr-1'),
  paymentsInfo: () => Api.paymentsInfo(),
  sendSmsVerificationCode: () => Api.sendSmsVerificationCode({ type: 'qr_pay' }),
  qrPaymentProcess: () =>
    Api.qrPaymentProcess(
      { qr_token: 'qr-1', amount: 5, wallet: 'deposit', code: '123456', merchant_id: 3 },
      'key-1',
    ),
  transferMoney: () =>
    Api.transferMoney(
      { amount: 5, wallet: 'deposit', verification_code: '1', receiver_email: 'b@c.co' },
      'key-2',
    ),
  userByEmail: () => Api.userByEmail('ann@tarvo.test'),
  qrPaymentDetails: () => Api.qrPaymentDetails('57'),
  transferDetails: () => Api.transferDetails('9'),
  qrPaymentHistory: () => Api.qrPaymentHistory({ type: 'sent', page: '1', search: 'x' }),
  transferHistory: () => Api.transferHistory({ type: 'sent', page: '1' }),
  merchantDashboard: () => Api.merchantDashboard(),
};

beforeEach(async () => {
  setOnline(true);
  await SessionStore.load();
  await SessionStore.setString('accessToken', 'tok-e');
});

afterEach(async () => {
  await SessionStore.clearAll();
  jest.restoreAllMocks();
});

describe('requests follow the contract table', () => {
  it.each(Object.keys(Endpoints) as EndpointName[])('%s', async (name) => {
    const service = installFakeService();
    await calls[name]();
    const contract = Endpoints[name];
    expect(service.requests).toHaveLength(1);
    const [request] = service.requests;
    expect(request.method).toBe(contract.method);
    expect(request.endpoint.startsWith(contract.path)).toBe(true);
    expect(request.headers.authorization).toBe(contract.authorized ? 'Bearer tok-e' : undefined);
    const sent =
      contract.method === 'POST'
        ? Object.keys(request.body as object)
        : [...new URL(request.url).searchParams.keys()];
    expect(contract.request).toEqual(expect.arrayContaining(sent));
  });

  it('sends the idempotency key of a payment as a header, outside the body', async () => {
    const service = installFakeService();
    await calls.qrPaymentProcess();
    expect(service.requests[0].headers['Idempotency-Key']).toBe('key-1');
    expect(service.requests[0].body).not.toHaveProperty('Idempotency-Key');
  });

  it.each(['qrPaymentHistory', 'transferHistory', 'merchantDashboard'] as const)(
    '%s asks nothing once signed out',
    async (name) => {
      const service = installFakeService();
      await SessionStore.remove('accessToken');
      expect(await calls[name]()).toEqual({ kind: 'signedOut' });
      expect(service.requests).toHaveLength(0);
    },
  );

  it('an offline client answers for every endpoint without a request', async () => {
    const service = installFakeService();
    setOnline(false);
    const results = await Promise.all(Object.values(calls).map((call) => call()));
    expect(service.requests).toHaveLength(0);
    expect(new Set(results.map((result) => (result as ApiResult<unknown>).kind))).toEqual(
      new Set(['offline', 'refused']),
    );
  });
});

type Expected = Partial<Record<string, unknown>> & { kind: ApiResult<unknown>['kind'] };

const read = (name: EndpointName, answer: unknown, failure: Parameters<typeof readAnswer>[1]) => {
  const { answer: _answer, ...rest } = readAnswer(answer, failure, AnswerRulesOf[name]) as {
    answer: unknown;
    error?: TypeError;
  };
  return rest.error ? { ...rest, error: rest.error.message } : rest;
};

describe('answers read by each endpoint', () => {
  it.each<[EndpointName, unknown, Parameters<typeof readAnswer>[1], Expected]>([
    // Sign-in: success needs data; the banner's text is error, else message, else the fallback.
    ['login', { status: true, data: { token: 't' } }, null, { kind: 'ok', data: { token: 't' } }],
    [
      'login',
      { status: true, data: null },
      null,
      { kind: 'refused', message: 'Login failed. Please try again.' },
    ],
    ['login', { status: false, message: 'Locked' }, null, { kind: 'refused', message: 'Locked' }],
    [
      'login',
      { status: false, error: 3 },
      null,
      { kind: 'malformed', error: '"error" is not text' },
    ],
    ['login', ['x'], null, { kind: 'refused', message: 'Login failed. Please try again.' }],
    ['login', { noInternet: true }, 'offline', { kind: 'offline' }],
    [
      'login',
      { status: false, error: 'Unauthorized access' },
      'unauthorized',
      { kind: 'refused', cause: 'unauthorized' },
    ],
    // QR verify: a non-map is a failure; offline reads as a refusal with the fallback.
    ['qrVerify', 7, null, { kind: 'malformed', error: 'The answer is not a map' }],
    [
      'qrVerify',
      { noInternet: true },
      'offline',
      {
        kind: 'refused',
        message: 'Failed to verify QR code. Merchant not found.',
        cause: 'offline',
      },
    ],
    ['qrVerify', { status: 'true', data: {} }, null, { kind: 'refused', status: 'true' }],
    // Send code: only "error" counts; a non-map is a failure.
    ['sendSmsVerificationCode', { status: true }, null, { kind: 'ok' }],
    [
      'sendSmsVerificationCode',
      { status: false, message: 'x' },
      null,
      { kind: 'refused', message: 'Failed to send verification code.' },
    ],
    [
      'sendSmsVerificationCode',
      'text',
      null,
      { kind: 'malformed', error: 'The answer is not a map' },
    ],
    // Payments: success needs an object as data; time-outs keep their cause.
    ['qrPaymentProcess', { status: true, data: { id: 4 } }, null, { kind: 'ok', data: { id: 4 } }],
    [
      'qrPaymentProcess',
      { status: true },
      null,
      { kind: 'malformed', error: 'the answer holds no "data"' },
    ],
    [
      'transferMoney',
      { status: true, data: 'x' },
      null,
      { kind: 'malformed', error: '"data" is not an object: "x"' },
    ],
    [
      'transferMoney',
      { status: false, error: 'Request timeout' },
      'timeout',
      { kind: 'refused', message: 'Request timeout', cause: 'timeout' },
    ],
    [
      'transferMoney',
      { status: false },
      null,
      { kind: 'refused', message: 'Payment failed. Please try again.', status: false },
    ],
    // Receipts: "error" converted to text, else the fallback; data must be an object.
    ['qrPaymentDetails', { status: false, error: 404 }, null, { kind: 'refused', message: '404' }],
    [
      'transferDetails',
      { status: false },
      null,
      { kind: 'refused', message: 'Failed to load receipt details. Please try again.' },
    ],
    ['transferDetails', [1], null, { kind: 'malformed', error: 'The answer is not a map' }],
    ['transferDetails', { noInternet: true }, 'offline', { kind: 'offline' }],
    // Lists and the merchant tab: "status" alone is success, whatever "data" holds.
    ['qrPaymentHistory', { status: true }, null, { kind: 'ok', data: undefined }],
    ['merchantDashboard', { status: false, error: 5 }, null, { kind: 'refused', message: null }],
    // Sign-out reads the synthetic refusal of a refused token.
    [
      'logout',
      { status: false, error: 'Unauthorized access' },
      'unauthorized',
      { kind: 'refused', status: false, message: 'Unauthorized access' },
    ],
    [
      'userByEmail',
      { status: false, error: null },
      null,
      { kind: 'refused', message: 'Failed to verify email. Please try again.' },
    ],
    ['paymentsInfo', { status: false, error: 9 }, null, { kind: 'refused', message: '9' }],
  ])('%s reads %p (%s)', (name, answer, failure, expected) => {
    expect(read(name, answer, failure)).toMatchObject(expected);
  });

  it('keeps the decoded answer for the log lines', () => {
    const answer = { status: true, data: { id: 1 } };
    expect(readAnswer(answer, null, AnswerRulesOf.qrPaymentProcess).answer).toBe(answer);
  });
});
