/**
 * The table of screens for the fuzzed-reply runs, and the one property every row is held to.
 * The rows are spread over a few test files (grouped by area) so that no worker holds the
 * renders of every screen at once. Each screen's load and action handlers against generated replies (bodies, statuses, charsets,
 * a lost connection): nothing escapes, no spinner keeps turning, no navigation goes where the
 * screen never leads, and no success is shown unless a reply could have been one.
 */
import * as fc from 'fast-check';
import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { SessionStore } from '@/core/services/sessionStore';
import { LoginScreen } from '@/features/auth/screens/LoginScreen';
import { DashboardScreen } from '@/features/dashboard/screens/DashboardScreen';
import { MerchantListRoute } from '@/features/merchants/routes';
import { ProfileScreen } from '@/features/profile/screens/ProfileScreen';
import { ReceiptRoute } from '@/features/receipt/routes';
import { HistoryRoute, TransactionListRoute } from '@/features/records/routes';
import type { PaymentSheetInput } from '@/features/payments/paymentSheetInput';
import { emptyPaymentInfo } from '@/features/payments/paymentSheetInput';
import { QrScanScreen, type SheetRenderer } from '@/features/payments/scan/QrScanScreen';
import { DETECTION_INTERVAL_MS } from '@/features/payments/scan/useQrScanState';
import { PaymentConfirmationModal } from '@/features/payments/sheet/PaymentConfirmationModal';
import { SplashScreen } from '@/features/splash/screens/SplashScreen';
import {
  anyJson,
  canBeSuccess,
  fuzzParameters,
  httpReply,
  serviceAnswer,
  type HttpReply,
  type Shape,
} from '@/test/arbitraries';
import { scanCode } from '@/test/fakeCamera';

import {
  noticeTexts,
  runScreenCase,
  type RunRecord,
  type ScreenCase,
  type Script,
} from './screenHarness';

// React's scheduler and renderer, with their pending work counted, so runs settle on it.
jest.mock('scheduler', () =>
  jest
    .requireActual<typeof import('./reactWork')>('./reactWork')
    .trackedScheduler(jest.requireActual('scheduler')),
);
// The factory requires its modules itself because Jest lifts `jest.mock` calls above the imports.
// The harness's `settle` relies on the work counted here: without it, a step could run on a screen
// React has not finished drawing.
jest.mock('react-test-renderer', () =>
  jest
    .requireActual<typeof import('./reactWork')>('./reactWork')
    .trackedRenderer(() => jest.requireActual('react-test-renderer')),
);
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/test/bottomSheetStandIn'));

// Picture sharing and saving are native; their outcome is not what these runs are about.
jest.mock('@/core/pictures/pictureSharing');
jest.mock('../../modules/receipt-saver', () => ({ saveReceiptImage: jest.fn() }));

/**
 * Default number of runs for a row. A row's own `runs` takes its place, as the two list screens do
 * with 8.
 */
const RUNS = 20;

/** One run in five starts with no connection. */
const startsOffline = fc.integer({ min: 0, max: 4 }).map((draw) => draw === 0);

// The router's renderer fakes the clock; figures are taken on the real one.
const realNow = Date.now;

/**
 * The empty string is among these values, so a field can be present and still blank.
 */
const text = fc.string({ maxLength: 12 });
const displayAmount = fc.constantFrom('$1,250.50', '$0.00', '120', '');

/** Data shapes of the endpoints these screens call, with plausible leaves so successes happen. */
const shapes = {
  splash: {
    update_type: fc.constantFrom('warning', 'force', 'FORCE', 'none'),
    message: text,
    app_url: fc.constantFrom('https://example.test/app', '', 'not a url'),
  },
  login: {
    token: text,
    user: { is_merchant: fc.boolean(), is_active: fc.constantFrom('Y', 'N'), name: text },
  },
  'qr-verify': { business_name: text, merchant_id: fc.oneof(fc.integer(), text) },
  'payments-info': {
    verification_method: fc.constantFrom('sms', 'google2fa', ''),
    credit_facility: fc.constantFrom(true, 'TRUE', false),
    deposit_wallet_display: displayAmount,
    earning_balance_display: displayAmount,
    merchant_balance_display: displayAmount,
    credit_balance_display: displayAmount,
    default_currency_symbol: fc.constantFrom('$', '৳'),
    default_currency: fc.constantFrom('USD', 'BDT', 'EUR'),
  },
  'user-by-email/': { name: text, email: fc.constantFrom('ben@tarvo.test', '') },
  'send-sms-verification-code': null,
  'qr-payment-process': { id: fc.oneof(fc.integer(), text) },
  'transfer-money': { id: fc.oneof(fc.integer(), text) },
  'qr-payment-details/': {
    trx_id: text,
    status: fc.constantFrom('success', 'pending', ''),
    amount: text,
    created_at: fc.constantFrom('2025-01-05 10:20:00', 'yesterday'),
    user: { name: text, email: text },
    merchant: { business_name: text, mobile: text },
  },
  'transfer-details/': {
    transaction_no: text,
    type: fc.constantFrom('sent', 'received'),
    amount: text,
    fee: text,
    sender: { name: text },
    receiver: { name: text },
  },
  'qr-payment-history': {
    data: [{ trx_id: text, amount: text, status: text, merchant: { business_name: text } }],
    current_page: fc.integer({ min: 0, max: 3 }),
    last_page: fc.integer({ min: 0, max: 3 }),
  },
  'transfer-history': {
    data: [{ transaction_no: text, name: text, amount: text, date: text }],
    current_page: fc.integer({ min: 0, max: 3 }),
    last_page: fc.integer({ min: 0, max: 3 }),
  },
  'merchant-dashboard': {
    merchant: { business_name: text, kyc_status: text },
    merchant_balance: text,
    total_received: text,
    total_transactions: fc.oneof(fc.integer(), text),
    qr_code: fc.constantFrom(
      '<svg xmlns="http://www.w3.org/2000/svg"></svg>',
      'https://example.test/qr.svg',
      '',
    ),
  },
  'profile-view': { name: text, email: text, phone: text, phone_code: text, profile_photo: text },
  logout: null,
  dashboard: {
    total_balance: text,
    credit_facility: fc.boolean(),
    available_credit: fc.oneof(fc.integer(), text),
    referral_url: text,
    app_offers: [{ title: text, display_order: fc.integer({ min: 0, max: 5 }) }],
  },
} satisfies Record<string, Shape>;

/**
 * The names double as script keys. One ending in a slash also serves longer paths: a request for
 * `user-by-email/x` is answered from the `user-by-email/` script. A key without the slash must
 * match the whole endpoint.
 */
type Endpoint = keyof typeof shapes;

/** One to three replies for each endpoint a screen calls. */
function scriptFor(endpoints: readonly Endpoint[]): fc.Arbitrary<Script> {
  // The harness repeats the last reply, so with two replies the third request takes index min(2,
  // 1) = 1, the second reply again. At least one is needed, or that index would be -1 and there
  // would be no reply to send. An endpoint left out of the list is answered with a 404.
  return fc.record(
    Object.fromEntries(
      endpoints.map((endpoint) => [
        endpoint,
        fc.array(httpReply(serviceAnswer(shapes[endpoint])), { minLength: 1, maxLength: 3 }),
      ]),
    ) as Record<Endpoint, fc.Arbitrary<HttpReply[]>>,
  );
}

const homePage = () => <Text>home page</Text>;
const signInPage = () => <Text>sign-in page</Text>;

/** A refused token (403) ended the session: the screen has left for sign-in. */
const hasSessionEnded = () => SessionStore.accessToken() === '';
const receiptPage = () => <Text>receipt page</Text>;

/**
 * Shared between the renderer below, which adds to it, and the two scan cases, which take a
 * non-empty list as a sheet having opened. It must be emptied before each run, or a sheet from the
 * last run would end `drive` early and claim a success.
 */
let sheets: PaymentSheetInput[] = [];
const recordingSheet: SheetRenderer = (input, onClose) => {
  // This adds an entry on every call, so the length counts calls rather than distinct sheets.
  // Readers therefore test only whether the list is empty.
  sheets.push(input);
  return (
    <View>
      <Text>sheet open</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Close sheet" onPress={onClose} />
    </View>
  );
};

/** A press whose handler's later steps (after the press returns) still run inside `act`. */
async function press(name: string): Promise<void> {
  // `getByRole` throws unless exactly one button has this name, so a missing button fails the run
  // here. Where two share a name, as in the sign-out dialog, the caller has to pick one itself.
  const target = screen.getByRole('button', { name });
  await act(async () => {
    fireEvent.press(target);
  });
}

/**
 * Moves the fake clock on by a full detection interval before handing over the code, so two scans
 * in one run are at least that far apart.
 */
function scan(raw: string) {
  act(() => {
    jest.advanceTimersByTime(DETECTION_INTERVAL_MS);
    scanCode(raw);
  });
}

/**
 * Matches by prefix, so paths with a tail count too: for `user-by-email/`, the requests
 * `user-by-email/a` and `payments-info` give 1.
 */
const count = (requests: readonly string[], endpoint: string) =>
  requests.filter((request) => request === endpoint || request.startsWith(endpoint)).length;

/**
 * Runs signed out. Going home is recorded as "/", while the router may come to rest on "/login",
 * so both are allowed.
 */
const splash: ScreenCase<null> = {
  name: 'splash: the version check',
  routes: { splash: SplashScreen, index: homePage, login: signInPage },
  initialUrl: '/splash',
  signedIn: false,
  async drive(_extra, { settle, record }) {
    await settle();
    if (screen.queryByText('Update Available')) {
      // Noted now because pressing Skip closes the dialog, and `claims` looks at the screen only
      // after the run has ended.
      record.claimed.push('splash');
      await press('Skip');
      await settle();
    }
  },
  allowedPaths: ['/splash', '/', '/login'],
  // The required-update dialog has no step here that closes it, so it can still be read from the
  // final screen.
  claims: () => (screen.queryByText('Update Required') ? ['splash'] : []),
  keepsSpinner: () => screen.queryByText('Update Required') !== null,
  // The exact list also catches leaving twice: `['/', '/']` fails although each path is allowed.
  check(record) {
    // Whatever the answer, the splash leaves, unless an update is required.
    if (!screen.queryByText('Update Required')) expect(record.navigations).toEqual(['/']);
  },
};

const login: ScreenCase<null> = {
  name: 'sign-in',
  routes: { login: LoginScreen, index: homePage },
  initialUrl: '/login',
  signedIn: false,
  // Takes the place of the harness's first settle: filling in starts as soon as the form's heading
  // is found.
  ready: () => screen.findByText('Welcome Back'),
  async drive(_extra, { settle }) {
    fireEvent.changeText(screen.getByPlaceholderText('Enter your email'), 'ann@example.test');
    fireEvent.changeText(screen.getByPlaceholderText('Enter your password'), 'secret1');
    await press('Sign In');
    await settle();
  },
  allowedPaths: ['/login', '/'],
  // Arriving home is the evidence of a sign-in, so the harness then demands a `login` reply that
  // could have been a success.
  claims: (record) => (record.navigations.includes('/') ? ['login'] : []),
  check(record) {
    // A successful sign-in leaves the form behind, so the rules below apply only to attempts that
    // stayed on it.
    if (record.navigations.includes('/')) return;
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
    // A sent attempt that did not sign in says why; an offline one returns to the idle form.
    if (count(record.requests, 'login') > 0) {
      expect(screen.getByRole('button', { name: 'Dismiss error' })).toBeTruthy();
    }
  },
};

/** The scanned text: a merchant code, a bare token, or anything a camera could read. */
const scannedText = fc.oneof(
  fc.constant('{"token":"tok-merchant"}'),
  fc.string({ maxLength: 16 }),
  anyJson.map((value) => JSON.stringify(value) ?? ''),
);

const qrScan: ScreenCase<string> = {
  name: 'QR scan: verify, then payment info',
  routes: { 'qr-scan': () => <QrScanScreen renderSheet={recordingSheet} />, login: signInPage },
  initialUrl: '/qr-scan',
  signedIn: true,
  ready: () => screen.findByTestId('camera-view'),
  async drive(raw, { settle, record, goOnline }) {
    scan(raw);
    await settle();
    if (sheets.length > 0 || hasSessionEnded()) return;
    // Scanning goes on after a failure: the next code is verified again.
    goOnline();
    const before = count(record.requests, 'qr-verify');
    scan('{"token":"tok-again"}');
    await settle();
    expect(count(record.requests, 'qr-verify')).toBe(before + 1);
  },
  allowedPaths: ['/qr-scan'],
  claims: () => (sheets.length > 0 ? ['qr-verify', 'payments-info'] : []),
};

const directPay: ScreenCase<null> = {
  name: 'direct pay: recipient lookup, then payment info',
  routes: {
    'qr-scan': () => <QrScanScreen isQrPay={false} renderSheet={recordingSheet} />,
    login: signInPage,
  },
  initialUrl: '/qr-scan',
  signedIn: true,
  ready: () => screen.findByPlaceholderText('Enter recipient email'),
  async drive(_extra, { settle, record, goOnline }) {
    fireEvent.changeText(screen.getByPlaceholderText('Enter recipient email'), 'ben@tarvo.test');
    await press('Continue to Pay');
    await settle();
    if (sheets.length > 0 || hasSessionEnded()) return;
    goOnline();
    const before = count(record.requests, 'user-by-email/');
    await press('Continue to Pay');
    await settle();
    expect(count(record.requests, 'user-by-email/')).toBe(before + 1);
  },
  allowedPaths: ['/qr-scan'],
  claims: () => (sheets.length > 0 ? ['user-by-email/', 'payments-info'] : []),
};

interface SheetSetup {
  readonly isQr: boolean;
  readonly method: 'sms' | 'google2fa' | '';
}

/**
 * Routes take components without props, so the input reaches `SheetPage` through this variable.
 * The row's `before` sets it ahead of each render, and `claims` reads it again to tell which
 * payment endpoint was due.
 */
let sheetInput: PaymentSheetInput;
function SheetPage() {
  return <PaymentConfirmationModal input={sheetInput} onClose={() => undefined} />;
}

const paymentSheet: ScreenCase<SheetSetup> = {
  name: 'payment sheet: send code, pay',
  routes: { 'qr-scan': SheetPage, receipt: receiptPage, login: signInPage },
  initialUrl: '/qr-scan',
  signedIn: true,
  ready: () => screen.findByText('Payment Details'),
  async drive({ method }, { settle, record }) {
    fireEvent.changeText(screen.getByPlaceholderText('0.00'), '100');
    fireEvent.press(screen.getByRole('radio', { name: /Main Balance/ }));
    if (method === 'sms') {
      await press('Send Verification Code');
      await settle();
      const sent = noticeTexts(record, ['successDefault']);
      if (sent.includes('Verification code sent successfully')) {
        record.claimed.push('send-sms-verification-code');
      }
    }
    const codeField =
      screen.queryByPlaceholderText('Enter OTP') ??
      screen.queryByPlaceholderText('Enter Google Auth token');
    if (codeField) fireEvent.changeText(codeField, '123456');
    const payNow = screen.queryByRole('button', { name: 'Pay Now' });
    if (payNow && !payNow.props.accessibilityState?.disabled) {
      await press('Pay Now');
      await settle();
    }
  },
  allowedPaths: ['/qr-scan', '/receipt'],
  claims: (record) =>
    record.navigations.includes('/receipt')
      ? [sheetInput.qrData ? 'qr-payment-process' : 'transfer-money']
      : [],
  check(record) {
    if (record.navigations.includes('/receipt') || hasSessionEnded()) return;
    // A failed payment leaves the sheet as filled in, ready for another try.
    expect(screen.getByPlaceholderText('0.00').props.value).toBe('100');
  },
};

/**
 * Builds a valid input in which only the kind of payment and the verification method vary, so what
 * differs between runs comes from those two, the replies and the connection.
 */
function sheetInputFor({ isQr, method }: SheetSetup): PaymentSheetInput {
  const paymentInfo = {
    ...emptyPaymentInfo,
    verificationMethod: method,
    mainWalletDisplay: '$1,250.50',
    currencySymbol: '$',
    currencyCode: 'USD',
  };
  return isQr
    ? { qrData: 'tok-qr', businessName: 'Harbor Lane Coffee', merchantId: 7, paymentInfo }
    : { email: 'ben@tarvo.test', userName: 'Ben Okafor', paymentInfo };
}

/** A screen that loads once when opened: its load handler is the whole run. */
function loadingScreen(
  name: string,
  route: string,
  screenComponent: ComponentType,
  initialUrl: string,
  shows: (record: RunRecord) => string[] = () => [],
): ScreenCase<null> {
  return {
    name,
    routes: { [route]: screenComponent, index: homePage, login: signInPage },
    initialUrl,
    signedIn: true,
    drive: async (_extra, { settle }) => settle(),
    allowedPaths: [`/${route}`],
    claims: shows,
  };
}

/**
 * The Share button serves as the sign that a receipt is on screen.
 */
const receiptShown = () => screen.queryByRole('button', { name: 'Share' }) !== null;

/**
 * The same flag sets the URL's `qrReceipt` and the endpoint claimed, so a receipt shown for the
 * wrong kind of payment has no scripted success to rest on.
 */
const receipt = (isQr: boolean) =>
  loadingScreen(
    `receipt of a ${isQr ? 'QR payment' : 'transfer'}`,
    'receipt',
    ReceiptRoute,
    `/receipt?qrReceipt=${isQr}&transactionId=57`,
    () => (receiptShown() ? [isQr ? 'qr-payment-details/' : 'transfer-details/'] : []),
  );

const profile: ScreenCase<null> = {
  name: 'profile, then sign-out',
  routes: { profile: ProfileScreen, login: signInPage, index: homePage },
  initialUrl: '/profile',
  signedIn: true,
  async drive(_extra, { settle, goOnline }) {
    await settle();
    // Replaces any offline answer not yet used up, so the sign-out is tried with a connection even
    // when the profile load had none.
    goOnline();
    await press('Logout');
    // The dialog's own button, now the second one of that name.
    const confirm = screen.getAllByRole('button', { name: 'Logout' }).at(-1);
    // `getAllByRole` throws when nothing matches, so this test is there for the type of `at`,
    // which may be undefined.
    if (confirm) {
      await act(async () => {
        fireEvent.press(confirm);
      });
    }
    await settle();
  },
  allowedPaths: ['/profile', '/login'],
  // The sign-out is not claimed here because a refused token may also end the session, and the
  // harness accepts only replies that could be a success. `check` applies the wider rule.
  claims: () => [],
  check(record, script) {
    // Staying on the profile is a valid outcome, so only runs that went to the sign-in page have
    // to justify it.
    if (!record.navigations.includes('/login')) return;
    // Signing out rests on a confirmed sign-out, or on a token the service refuses.
    const ends = (script.logout ?? []).some(
      (reply) =>
        reply.httpStatus === 403 ||
        canBeSuccess(reply) ||
        (asObjectOf(reply.answer)?.status === false &&
          asObjectOf(reply.answer)?.error === 'Unauthorized access'),
    );
    expect(ends).toBe(true);
  },
};

/**
 * A generated answer can be any JSON value. Null and arrays also have the type 'object', so they
 * are ruled out by hand: `[1]` gives null, and the optional reads above then yield undefined,
 * which matches neither condition.
 */
function asObjectOf(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * The sign-in route exists but is not an allowed path, so a dashboard reply that sends the user
 * there fails the run.
 */
const home: ScreenCase<null> = {
  name: 'home: dashboard fetch',
  routes: { index: DashboardScreen, login: signInPage },
  initialUrl: '/',
  signedIn: true,
  drive: async (_extra, { settle }) => settle(),
  allowedPaths: ['/'],
  claims: () => [],
};

/**
 * Ties a case to the generator of its `extra`, so `drive` receives the type it expects.
 */
interface Row<Extra> {
  readonly screenCase: ScreenCase<Extra>;
  readonly endpoints: readonly Endpoint[];
  readonly extra: fc.Arbitrary<Extra>;
  /**
   * Called in every run ahead of the render, for state a route's component reads from outside its
   * props.
   */
  readonly before?: (extra: Extra) => void;
  /** Fewer runs for screens whose list takes long to lay out in tests. */
  readonly runs?: number;
}

/**
 * Returns its argument unchanged. It lets the compiler check each row against its own `Extra`
 * before the rows are widened to one type that fits in a single table.
 */
const row = <Extra,>(value: Row<Extra>): Row<unknown> => value as Row<unknown>;

/**
 * Rows are found by `screenCase.name`, so a name must be unique here and match the test files
 * letter for letter.
 */
const table: readonly Row<unknown>[] = [
  row({ screenCase: splash, endpoints: ['splash'], extra: fc.constant(null) }),
  row({ screenCase: login, endpoints: ['login'], extra: fc.constant(null) }),
  row({ screenCase: qrScan, endpoints: ['qr-verify', 'payments-info'], extra: scannedText }),
  row({
    screenCase: directPay,
    endpoints: ['user-by-email/', 'payments-info'],
    extra: fc.constant(null),
  }),
  row({
    screenCase: paymentSheet,
    endpoints: ['send-sms-verification-code', 'qr-payment-process', 'transfer-money'],
    extra: fc.record({
      isQr: fc.boolean(),
      method: fc.constantFrom<SheetSetup['method']>('sms', 'google2fa', ''),
    }),
    before: (setup) => {
      sheetInput = sheetInputFor(setup);
    },
  }),
  row({ screenCase: receipt(true), endpoints: ['qr-payment-details/'], extra: fc.constant(null) }),
  row({ screenCase: receipt(false), endpoints: ['transfer-details/'], extra: fc.constant(null) }),
  row({
    screenCase: loadingScreen('payment history', 'history', HistoryRoute, '/history'),
    endpoints: ['qr-payment-history'],
    extra: fc.constant(null),
    runs: 8,
  }),
  row({
    screenCase: loadingScreen(
      'transfer list',
      'transactions',
      TransactionListRoute,
      '/transactions',
    ),
    endpoints: ['transfer-history'],
    extra: fc.constant(null),
    runs: 8,
  }),
  row({
    screenCase: loadingScreen('merchant dashboard', 'merchants', MerchantListRoute, '/merchants'),
    endpoints: ['merchant-dashboard'],
    extra: fc.constant(null),
  }),
  row({ screenCase: profile, endpoints: ['profile-view', 'logout'], extra: fc.constant(null) }),
  row({ screenCase: home, endpoints: ['dashboard'], extra: fc.constant(null) }),
];

type Group = readonly string[];

/**
 * One property per row named in `names`, in the calling test file: any reply, and nothing
 * escapes, nothing keeps spinning, no false success.
 */
export function describeScreens(names: Group): void {
  // Rows run in the table's order, whatever the order of `names`.
  const rows = table.filter((row) => names.includes(row.screenCase.name));
  // Catches a misspelt name and a repeated one: two equal names find one row, and 1 differs from
  // 2. It throws while the test file loads, so a screen cannot drop out unnoticed.
  if (rows.length !== names.length) throw new Error(`Unknown screen in ${names.join(', ')}`);

  // The router's renderer leaves fake timers on; the next file in this worker gets real ones.
  afterAll(() => {
    jest.useRealTimers();
  });

  describe.each(rows)('$screenCase.name', ({ screenCase, endpoints, extra, before, runs }) => {
    it('survives any reply: nothing escapes, nothing keeps spinning, no false success', async () => {
      const started = realNow();
      const parameters = fuzzParameters(runs ?? RUNS);
      // `endOnFailure` comes after the spread, so it holds whatever the parameters say. The first
      // failing run is reported as drawn, without shrinking, and uses up none of the 120 s limit
      // on reruns.
      await fc.assert(
        fc.asyncProperty(
          scriptFor(endpoints),
          extra,
          startsOffline,
          async (script, value, offline) => {
            sheets = [];
            // Must come before `runScreenCase`, which renders at once: the payment sheet would
            // otherwise open with the previous run's input, or with none in the first.
            before?.(value);
            await runScreenCase(screenCase, script, value, offline);
          },
        ),
        { ...parameters, endOnFailure: true },
      );
      // Figures for the closing note: runs and time per screen.
      const ms = realNow() - started;
      // Reached only if all runs passed, since `fc.assert` rejects on a failure.
      process.stdout.write(`fuzz ${screenCase.name}: ${parameters.numRuns} runs in ${ms} ms\n`);
    }, 120_000);
  });
}
