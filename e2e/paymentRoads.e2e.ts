/*
 * Follows one payer's QR payment through slow, lost and refused answers, and checks that the
 * ledger books only what was confirmed. Each test takes a ledger snapshot, opens and fills the
 * sheet, arms a fault just before Pay Now, and then repeats or leaves the payment. At the end
 * `measure` compares a new snapshot with the first and adds a row to the table that is printed
 * after the last test. The faults sit in the shared sandbox, not in the page, so they last until
 * they are used up or switched off.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { fakeCameraScript, merchantQrSvg, showQr } from './support/fakeCamera';
import { account, expect, freshSandbox, signIn, test } from './support/fixtures';
import { serviceOf } from './support/service';

// The payer confirms with SMS codes, which may be asked for again at once for every new sheet.
const sandbox = freshSandbox({ paymentFaults: true, smsResendSeconds: 0, smsHourlyLimit: 100 });
const service = serviceOf(sandbox);
const payer = () => account('smsPayer', sandbox.settings);
const MERCHANT = 'Harbor Lane Coffee';

/**
 * Fails the test when the sandbox does not accept the request; otherwise a fault that was never
 * armed could let a test pass without meeting it.
 */
async function devPost(path: string, body: object) {
  const response = await fetch(`${sandbox.url}/dev/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

/** Lost after booking (the connection drops), or held, for every payment answer until disarmed. */
const armFaults = (fault: { mode: 'drop' | 'hold' | 'off'; hold_ms?: number; count?: number }) =>
  devPost('payment-faults', { count: 1000, ...fault });
/** Payments fail before they are booked (an error page instead of the service), until stopped. */
const failPayments = (count = 1000) =>
  devPost('failing-answers', { endpoint: 'qr-payment-process', count });

/** What the ledger holds of this payer's QR payments: ids, and the two wallets in cents. */
async function ledger() {
  const rows = await service.qrPayments('smsPayer');
  const wallets = await service.wallets('smsPayer');
  return { ids: rows.map((row) => String(row.id)), main: wallets.main, earning: wallets.earning };
}

/** The figures each road leaves on the sandbox's ledger, printed as one table at the end. */
const table: string[] = [];
/**
 * Reads the ledger again and returns what changed since `before`: the ids that were not there
 * then, and signed wallet differences in cents. For $5.42 from the main wallet, `main` is -542
 * while the table row shows -5.42. It reads at once, without waiting, so call it after the page
 * has shown the outcome.
 */
async function measure(
  road: string,
  before: Awaited<ReturnType<typeof ledger>>,
  confirmed: string,
) {
  const after = await ledger();
  const booked = after.ids.filter((id) => !before.ids.includes(id));
  table.push(
    `| ${road} | ${confirmed} | ${booked.length} | ${(after.main - before.main) / 100} | ` +
      `${(after.earning - before.earning) / 100} |`,
  );
  return { booked, main: after.main - before.main, earning: after.earning - before.earning };
}
test.afterAll(() => {
  console.log(
    [
      '| road | confirmed | bookings | main wallet | earning wallet |',
      '|---|---|---|---|---|',
      ...table,
    ].join('\n'),
  );
});

/** Every Idempotency-Key the page sent with a QR payment, in order. */
function paymentKeys(page: Page): string[] {
  const keys: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/user/qr-payment-process')) {
      // Playwright gives header names in lower case. A request without the key adds an empty
      // string, so the list keeps one entry per payment request.
      keys.push(request.headers()['idempotency-key'] ?? '');
    }
  });
  return keys;
}

async function openScan(page: Page) {
  await page.getByRole('button', { name: 'QR pay', exact: true }).click();
  await expect(page).toHaveURL(/\/qr-scan/);
}

/**
 * A scan of the merchant's code, from the scan screen, up to the open sheet. A code just handled
 * on that screen is read again once the payer asks for it.
 */
async function scanMerchant(page: Page, isScanAgain = false) {
  await showQr(page, null);
  if (isScanAgain) await page.getByRole('button', { name: 'Scan again' }).click();
  await showQr(page, await merchantQrSvg(sandbox));
  await expect(page.getByText(MERCHANT, { exact: true })).toBeVisible();
}

/**
 * Stops short of Pay Now, so that a test can arm its fault between the filled sheet and the tap.
 * It asks for a new SMS code on every call.
 */
async function fillSheet(
  page: Page,
  amount: string,
  wallet: 'Main Balance' | 'Earning' = 'Main Balance',
) {
  await page.getByLabel('Amount').fill(amount);
  await page.getByRole('radio', { name: new RegExp(`^${wallet}`) }).click();
  await page.getByRole('button', { name: /Verification Code$/ }).click();
  const field = page.getByLabel('Enter OTP');
  await expect(field).toBeVisible();
  // The code is read only after the field has appeared, because by then the service has answered;
  // read earlier, the last SMS could still be that of a previous sheet.
  await field.fill(await sandbox.lastSmsCode(payer().email));
}

/**
 * Returns a locator that is looked up anew at each check, so the same call serves to expect the
 * warning and, later, its absence.
 */
const warning = (page: Page, amount: string) =>
  page.getByRole('alert').filter({ hasText: `may have gone through: $${amount} to ${MERCHANT}` });

async function startAt(page: Page) {
  // An init script runs only in documents loaded after it is added, so it has to come before the
  // sign-in opens the app.
  await page.addInitScript(fakeCameraScript);
  await signIn(page, payer());
  await openScan(page);
  await scanMerchant(page);
}

const cancelSheet = async (page: Page) => {
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Payment Details', { exact: true })).toHaveCount(0);
};

// This runs after a failed test too. Faults are armed for up to 1000 answers, so without it they
// would reach the next test's payments; the two kinds have separate endpoints and are reset
// separately.
test.afterEach(async () => {
  await armFaults({ mode: 'off' });
  await failPayments(0);
});

test('Cancel before the answer, then a new scan of the same payment: one booking', async ({
  page,
}) => {
  const before = await ledger();
  const keys = paymentKeys(page);
  await startAt(page);
  await fillSheet(page, '5.42');
  // Longer than the payer takes to start over, so the first is still out when they pay again.
  await armFaults({ mode: 'hold', hold_ms: 20_000, count: 1 });
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await cancelSheet(page);
  await scanMerchant(page, true);
  await expect(warning(page, '5.42')).toBeVisible();
  await fillSheet(page, '5.42');
  await page.getByRole('button', { name: 'Pay Now' }).click();
  // The tap waits for the first send's answer, still held, and takes its booking.
  await expect(page).toHaveURL(/\/receipt\?qrReceipt=true/, { timeout: 30_000 });
  const { booked, main } = await measure(
    'Cancel before the answer, new scan',
    before,
    '$5.42 once',
  );
  expect(booked).toHaveLength(1);
  expect(main).toBe(-542);
  // Holds whether the second tap sent a request of its own or only waited for the first: what must
  // not appear is a second key.
  expect(new Set(keys).size).toBe(1);
});

test('a lost answer, sign-out and sign-in, the same payment: one booking', async ({ page }) => {
  const before = await ledger();
  const keys = paymentKeys(page);
  await startAt(page);
  await fillSheet(page, '5.43');
  // The drop stays armed through sign-out and sign-in, so any payment answer in that stretch is
  // lost too, and the outcome stays open until the fault is lifted just before the second Pay Now.
  await armFaults({ mode: 'drop' });
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await expect(warning(page, '5.43')).toBeVisible();
  // The lasting warning alone: no error banner, no notice inviting a retry.
  await expect(page.getByText('Error', { exact: true })).toHaveCount(0);
  await expect(page.getByText(/Network error|Something went wrong/)).toHaveCount(0);

  await cancelSheet(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: /not confirmed yet/ })).toBeVisible();
  await page.goto('/profile');
  await page.getByRole('button', { name: 'Logout' }).click();
  const dialog = page.getByRole('alert');
  await expect(dialog).toContainText(`A payment of $5.43 to ${MERCHANT} may have gone through`);
  await dialog.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Welcome Back')).toBeVisible();

  await signIn(page, payer());
  await openScan(page);
  await scanMerchant(page);
  await expect(warning(page, '5.43')).toBeVisible();
  await fillSheet(page, '5.43');
  await armFaults({ mode: 'off' });
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await expect(page).toHaveURL(/\/receipt\?qrReceipt=true/);
  await expect(page.getByText(/The earlier payment of \$5\.43 .* went through/)).toBeVisible();
  const { booked, main } = await measure(
    'lost answer, sign-out and in, same payment',
    before,
    '$5.43 once',
  );
  expect(booked).toHaveLength(1);
  expect(main).toBe(-543);
  expect(new Set(keys).size).toBe(1);
});

test('a lost answer in one tab, the same payment in a second tab: one booking', async ({
  page,
  context,
}) => {
  const before = await ledger();
  await startAt(page);
  await fillSheet(page, '5.51');
  await armFaults({ mode: 'drop' });
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await expect(warning(page, '5.51')).toBeVisible();

  // A second page in the same context shares local storage with the first but has its own session
  // storage. It therefore signs in for itself, and its warning shows that the open payment is
  // known beyond the tab that made it.
  const second = await (context as BrowserContext).newPage();
  await startAt(second);
  await expect(warning(second, '5.51')).toBeVisible();
  await fillSheet(second, '5.51');
  await armFaults({ mode: 'off' });
  await second.getByRole('button', { name: 'Pay Now' }).click();
  await expect(second).toHaveURL(/\/receipt\?qrReceipt=true/);
  // The first tab learns it too: its warning goes.
  await expect(warning(page, '5.51')).toHaveCount(0);
  const { booked, main } = await measure(
    'lost answer, second tab, same payment',
    before,
    '$5.51 once',
  );
  expect(booked).toHaveLength(1);
  expect(main).toBe(-551);
});

test('Back while the answer is slow, then the same payment: one booking', async ({ page }) => {
  const before = await ledger();
  await startAt(page);
  await fillSheet(page, '5.91');
  await armFaults({ mode: 'hold', hold_ms: 20_000, count: 1 });
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await page.goBack();
  await expect(page).not.toHaveURL(/\/qr-scan/);
  await openScan(page);
  await scanMerchant(page);
  await expect(warning(page, '5.91')).toBeVisible();
  await fillSheet(page, '5.91');
  await page.getByRole('button', { name: 'Pay Now' }).click();
  // The receipt may come only when the 20-second hold ends, so the timeout has to be longer than
  // the hold.
  await expect(page).toHaveURL(/\/receipt\?qrReceipt=true/, { timeout: 30_000 });
  const { booked, main } = await measure('Back while slow, same payment', before, '$5.91 once');
  expect(booked).toHaveLength(1);
  expect(main).toBe(-591);
});

test('Back while the answer is slow: the booking is told on the home, its receipt a tap away', async ({
  page,
}) => {
  const before = await ledger();
  await startAt(page);
  await fillSheet(page, '5.92');
  // Three seconds leave time to go back before the answer comes, yet let it arrive while the test
  // waits for the notice on the home.
  await armFaults({ mode: 'hold', hold_ms: 3_000, count: 1 });
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await page.goBack();
  const told = page
    .getByRole('alert')
    .filter({ hasText: `Your payment of $5.92 to ${MERCHANT} went through` });
  await expect(told).toBeVisible();
  await told.getByRole('button', { name: 'View receipt' }).click();
  await expect(page).toHaveURL(/\/receipt\?qrReceipt=true/);
  const { booked, main } = await measure('Back while slow, told on the home', before, '$5.92 once');
  expect(booked).toHaveLength(1);
  expect(main).toBe(-592);
  // The receipt opened from the notice has to be that of the one new booking, not just any
  // receipt.
  expect(page.url()).toContain(`transactionId=${booked[0]}`);
});

test('a lost answer, a refusal, then Pay Now again: a new key, one booking', async ({ page }) => {
  const before = await ledger();
  const keys = paymentKeys(page);
  await startAt(page);
  await fillSheet(page, '6.01');
  const code = await sandbox.lastSmsCode(payer().email);
  // Nothing is booked here, but the page cannot tell this failure from a lost answer, so it shows
  // the same warning.
  await failPayments();
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await expect(warning(page, '6.01')).toBeVisible();
  await failPayments(0);
  // The same payment with a mistyped code is refused for good (or a check of it, without a
  // code, got there first): either way its key is spent.
  await page.getByLabel('Enter OTP').fill(code === '000000' ? '111111' : '000000');
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await expect(
    page.getByText(/The verification code is (incorrect|required)|did not go through/),
  ).toBeVisible();
  await expect(warning(page, '6.01')).toHaveCount(0);
  // A copy is needed because `keys` goes on growing: the last tap adds its key there, and the
  // check that this key is new would fail against the same list.
  const spent = [...keys];
  await page.getByLabel('Enter OTP').fill(code);
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await expect(page).toHaveURL(/\/receipt\?qrReceipt=true/);
  expect(new Set(spent).size).toBe(1);
  expect(spent).not.toContain(keys.at(-1));
  const { booked, main } = await measure(
    'lost answer, refusal, Pay Now again',
    before,
    '$6.01 once',
  );
  expect(booked).toHaveLength(1);
  expect(main).toBe(-601);
});

// Both cases repeat $6.11 from the Earning wallet after a first try from the main wallet. If the
// first was never booked, the second is the only payment: main 0, earning -611. If it was booked,
// that booking stands and the second must not be added: main -611, earning 0.
for (const { lost, text, main, earning } of [
  {
    lost: 'before it was booked',
    text: `The earlier payment of $6.11 to ${MERCHANT} did not go through.`,
    main: 0,
    earning: -611,
  },
  {
    lost: 'after it was booked',
    text: `The earlier payment of $6.11 to ${MERCHANT} went through.`,
    main: -611,
    earning: 0,
  },
]) {
  test(`same amount from another wallet, the first answer lost ${lost}: only what was confirmed`, async ({
    page,
  }) => {
    const before = await ledger();
    await startAt(page);
    await fillSheet(page, '6.11');
    // The wording of `lost` also picks the fault: text starting with "before" stops the booking,
    // and the other lets it happen and drops the answer. Rewording these strings can change what
    // is tested.
    if (lost.startsWith('before')) await failPayments();
    else await armFaults({ mode: 'drop' });
    await page.getByRole('button', { name: 'Pay Now' }).click();
    await expect(warning(page, '6.11')).toBeVisible();
    await cancelSheet(page);
    await scanMerchant(page, true);
    await fillSheet(page, '6.11', 'Earning');
    // Both kinds of fault are lifted, whichever was armed, so the second tap gets a real answer.
    await failPayments(0);
    await armFaults({ mode: 'off' });
    await page.getByRole('button', { name: 'Pay Now' }).click();
    await expect(page.getByText(text)).toBeVisible();
    await expect(page).toHaveURL(/\/receipt\?qrReceipt=true/);
    const measured = await measure(`same amount, other wallet, lost ${lost}`, before, '$6.11 once');
    expect(measured.booked).toHaveLength(1);
    expect(measured.main).toBe(main);
    expect(measured.earning).toBe(earning);
  });
}
