import { installFakeService, setOnline } from '@/test/fakeService';

import { DEFAULT_UPDATE_MESSAGE, INITIAL_PROFILE } from './answerReaders';
import { DASHBOARD_DEFAULTS } from './dashboardReader';
import { Endpoints, type EndpointName } from './contract';
import { Api, readEndpointAnswer, type ApiResult } from './endpoints';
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

type Failure = Parameters<typeof readEndpointAnswer>[2];

const read = (name: EndpointName, answer: unknown, failure: Failure = null) => {
  const { answer: _answer, ...rest } = readEndpointAnswer(name, answer, failure) as {
    answer: unknown;
    error?: TypeError;
  };
  return rest.error ? { ...rest, error: rest.error.message } : rest;
};

describe('answers read by each endpoint', () => {
  it.each<[EndpointName, unknown, Failure, Expected]>([
    // Sign-in: success needs data; the banner's text is error, else message, else the fallback.
    [
      'login',
      { status: true, data: { token: 't', user: {} } },
      null,
      { kind: 'ok', data: { accessToken: 't' } },
    ],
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
    [
      'qrPaymentProcess',
      { status: true, data: { id: 4 } },
      null,
      { kind: 'ok', data: { id: '4' } },
    ],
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
    [
      'qrPaymentHistory',
      { status: true },
      null,
      { kind: 'ok', data: { rows: [], currentPage: null, lastPage: null } },
    ],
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
    expect(readEndpointAnswer('qrPaymentProcess', answer).answer).toBe(answer);
  });
});

const ok = (data: unknown) => ({ status: true, data });

/** A well-formed "data" of every endpoint and the value its screens get from it. */
const wellFormed: Record<EndpointName, [data: unknown, value: unknown]> = {
  splash: [
    { update_type: 'Force', message: '', app_url: 'https://x.test' },
    { isForce: true, message: DEFAULT_UPDATE_MESSAGE, appUrl: 'https://x.test' },
  ],
  login: [
    { token: 'tok', user: { id: 7, is_merchant: true, is_active: 'Y' } },
    {
      accessToken: 'tok',
      userData: '{"id":7,"is_merchant":true,"is_active":"Y"}',
      isMerchant: true,
      isActive: true,
    },
  ],
  dashboard: [
    { total_balance: '$5.00', app_offers: [], profile_photo: ' ' },
    { fields: { ...DASHBOARD_DEFAULTS, totalBalance: '$5.00' }, fault: null },
  ],
  profileView: [
    { name: 'Ann', zip: 1207 },
    { ...INITIAL_PROFILE, name: 'Ann', zip: '1207' },
  ],
  logout: [null, undefined],
  qrVerify: [
    { business_name: 'Harbor Lane\u200B Coffee', merchant_id: '42' },
    { businessName: 'Harbor Lane Coffee', merchantId: 42 },
  ],
  paymentsInfo: [
    {
      verification_method: 'sms',
      credit_facility: 'TRUE',
      deposit_wallet_display: 1250.5,
      earning_balance_display: '$2.00',
      merchant_balance_display: '',
      default_currency: 'USD',
    },
    {
      verificationMethod: 'sms',
      creditFacility: true,
      mainWalletDisplay: '1250.5',
      earningWalletDisplay: '$2.00',
      merchantWalletDisplay: '',
      creditDisplay: null,
      currencySymbol: null,
      currencyCode: 'USD',
    },
  ],
  sendSmsVerificationCode: [undefined, undefined],
  qrPaymentProcess: [{ id: 57 }, { id: '57' }],
  transferMoney: [{}, { id: '' }],
  userByEmail: [
    { name: 'Ann Lee', email: 'ANN@tarvo.test' },
    { name: 'Ann Lee', email: 'ANN@tarvo.test' },
  ],
  qrPaymentDetails: [
    { trx_id: 'T1', fee: '2', merchant: { business_name: 'Cafe', email: 'c@x.test' } },
    expect.objectContaining({
      isQr: true,
      transactionId: 'T1',
      fee: '',
      receiver: { name: 'Cafe', email: '', phone: '', city: '' },
    }),
  ],
  transferDetails: [
    { transaction_no: 'N1', fee: 2 },
    expect.objectContaining({ isQr: false, transactionId: 'N1', status: 'pending', fee: '2' }),
  ],
  qrPaymentHistory: [
    { data: [{ trx_id: 'T1' }], current_page: 2, last_page: 3 },
    { rows: [expect.objectContaining({ transactionId: 'T1' })], currentPage: 2, lastPage: 3 },
  ],
  transferHistory: [{ data: [] }, { rows: [], currentPage: null, lastPage: null }],
  merchantDashboard: [
    undefined,
    {
      merchantName: 'Merchant',
      kycText: '',
      transactionCount: 0,
      balanceText: '$0.00',
      receivedText: '$0.00',
      qrSvg: null,
      qrUrl: null,
    },
  ],
};

describe('each endpoint reads its data into the value its screens use', () => {
  it.each(Object.keys(wellFormed) as EndpointName[])('%s', (name) => {
    const [data, value] = wellFormed[name];
    expect(read(name, ok(data))).toEqual({ kind: 'ok', data: value });
  });

  it.each(Object.keys(Endpoints) as EndpointName[])(
    '%s reads no key of its data beyond its answer keys',
    (name) => {
      const [data] = wellFormed[name];
      if (typeof data !== 'object' || data === null) return;
      const keysRead = new Set<string>();
      const recording = new Proxy(data, {
        get: (target, key, receiver) => {
          if (typeof key === 'string') keysRead.add(key);
          return Reflect.get(target, key, receiver);
        },
      });
      Endpoints[name].read(recording);
      expect(Endpoints[name].answer).toEqual(expect.arrayContaining([...keysRead]));
    },
  );
});

// The merchant and the method as the service may leave them: a sheet still opens for them.
it.each<[EndpointName, unknown, object]>([
  ['qrVerify', { business_name: '', merchant_id: 0 }, { businessName: '', merchantId: 0 }],
  ['qrVerify', { merchant_id: 'abc' }, { businessName: '', merchantId: 0 }],
  [
    'qrVerify',
    { business_name: 'Cafe', merchant_id: 42.9 },
    { businessName: 'Cafe', merchantId: 42 },
  ],
  ['paymentsInfo', { verification_method: '' }, { verificationMethod: '' }],
  ['paymentsInfo', { deposit_wallet_display: '$1.00' }, { verificationMethod: '' }],
])('%s reads %j as a success', (name, data, value) => {
  expect(read(name, ok(data))).toMatchObject({ kind: 'ok', data: value });
});

describe('a success whose data its reader cannot use is malformed', () => {
  it.each<[EndpointName, unknown, string]>([
    ['login', { token: 't', user: 'Ann' }, 'has no user'],
    ['login', { token: 5, user: {} }, 'token is not text'],
    ['login', 'tok', '"data" is not an object'],
    ['dashboard', [1], '"data" is not an object'],
    ['profileView', 'Ann', '"data" is not an object'],
    ['qrVerify', 'Cafe', '"data" is not an object'],
    ['paymentsInfo', true, '"data" is not an object'],
    ['qrPaymentProcess', 'booked', '"data" is not an object'],
    ['transferMoney', undefined, 'the answer holds no "data"'],
    ['userByEmail', 'ann@tarvo.test', '"data" is not an object'],
    ['userByEmail', { name: 'Ann' }, '"email" is missing'],
    ['qrPaymentDetails', 'T1', '"data" is not an object'],
    ['transferDetails', [{ transaction_no: 'N1' }], '"data" is not an object'],
    ['qrPaymentHistory', [], '"data" is not an object'],
    ['qrPaymentHistory', { data: { id: 1 } }, 'not a list'],
    ['transferHistory', { data: [1] }, 'A list element is not an object'],
    ['transferHistory', { data: [], last_page: '3' }, 'last_page'],
    ['merchantDashboard', 'Cafe', '"data" is not an object'],
  ])('%s: %j', (name, data, error) => {
    const result = read(name, ok(data));
    expect(result).toMatchObject({ kind: 'malformed' });
    expect((result as { error: string }).error).toContain(error);
  });

  it.each<[EndpointName, unknown, string]>([
    ['qrVerify', 'Cafe', 'Failed to verify QR code. Merchant not found.'],
    ['userByEmail', 'x', 'Failed to verify email. Please try again.'],
  ])('%s keeps its refusal text for a refusal, whatever "data" holds', (name, data, text) => {
    expect(read(name, { status: false, data })).toMatchObject({ kind: 'refused', message: text });
  });
});
