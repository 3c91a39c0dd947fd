/*
 * Drives the app through its screens in a browser and audits each state for accessibility. Every
 * test makes its own auditor, brings the page to a state, waits for text or a control that shows
 * the state is there, and only then runs the check. Findings gather without failing anything until
 * the closing call to done, so a test that ended without it would pass whatever the audits found.
 * Contrast shortfalls listed in the exceptions are handed to each audit along with the state's
 * name.
 */
import { writeFileSync } from 'node:fs';

import type { Page, TestInfo } from '@playwright/test';

import { currentTotp } from '../sandbox/src/server';

import { audit, type AuditException, type Finding } from './support/audit';
import { fakeCameraScript, merchantQrSvg, showQr } from './support/fakeCamera';
import {
  account,
  expect,
  freshSandbox,
  goOffline,
  goOnline,
  signIn,
  test,
} from './support/fixtures';
import { untilStill } from './support/layoutFit';
import { serviceOf } from './support/service';

const sandbox = freshSandbox();
/**
 * Posts straight to the same sandbox the pages use, so a transfer made here shows up as a row in
 * the browser.
 */
const service = serviceOf(sandbox);

/**
 * Shared by two exceptions, because the same label is drawn in orange when its tab is selected and
 * in grey when it is not.
 */
const NAV_ITEMS = ['Home', 'Transfers', 'Merchant', 'QR Payments'];
/**
 * Matches a whole text such as "Mar 05, 2024 09:30 AM": the day has two digits, and the anchors
 * keep out longer texts that merely contain a date.
 */
const ROW_DATE = /^[A-Z][a-z]{2} \d{2}, \d{4} \d{2}:\d{2} [AP]M$/;
/**
 * Accepts "1 hour ago", "5 minutes ago" or "Just now" as the whole text.
 */
const RELATIVE_TIME = /^(\d+ (minute|hour|day)s? ago|Just now)$/;

/**
 * Colour pairs that the product's design fixes and that fall short of 4.5:1, each allowed only on
 * the elements that use it (the same pair anywhere else still fails).
 */
const EXCEPTIONS: readonly AuditException[] = [
  {
    rule: 'color-contrast',
    reason: 'white #FFFFFF on brand orange #FE6700: filled buttons, the NEW tag, the mode toggle',
    foreground: '#ffffff',
    backgrounds: ['#fe6700'],
    texts: [
      'Sign In',
      'Retry',
      'Download',
      'Continue to Pay',
      'Send Verification Code',
      'Pay Now',
      'Logout',
      'NEW',
      'Normal Pay',
      'Scan QR',
    ],
  },
  {
    rule: 'color-contrast',
    reason:
      'brand orange #FE6700 on white #FFFFFF: the selected tab, wallet names in rows, outlined buttons',
    foreground: '#fe6700',
    backgrounds: ['#ffffff'],
    texts: [...NAV_ITEMS, /^(Main balance|Earning|Merchant|Available credit)$/, 'Share'],
  },
  {
    rule: 'color-contrast',
    reason:
      'brand orange #FE6700 on the page grey #F8F9FA: the unread count, "Mark all read", outlined buttons',
    foreground: '#fe6700',
    backgrounds: ['#f8f9fa'],
    texts: [/^\d+ new$/, 'Mark all read', 'Logout', 'Share'],
  },
  {
    rule: 'color-contrast',
    reason:
      'brand orange #FE6700 on its own 10 % tint: the "Merchant" kind chip, the KYC pill, the selected wallet',
    foreground: '#fe6700',
    backgrounds: ['#f2e9de', '#fff0e6', '#f9e7dc'],
    texts: ['Merchant', /^KYC: /, 'Main Balance', 'Earning', 'Available Credit'],
  },
  {
    rule: 'color-contrast',
    reason:
      'hint grey #999999 on white #FFFFFF or on the unread card tint: unselected tabs, captions',
    foreground: '#999999',
    backgrounds: ['#ffffff', '#f1f7f6'],
    texts: [...NAV_ITEMS, ROW_DATE, RELATIVE_TIME],
  },
  {
    rule: 'color-contrast',
    reason: 'green #10B981 on white and on its own tints: the notification chips and amounts',
    foreground: '#10b981',
    backgrounds: ['#ffffff', '#f1f7f6', '#cfeee5', '#dbf5ec', '#dbf1eb', '#e7f8f2'],
    texts: ['Received', 'Credited', /^\$[\d,]+\.\d{2}$/],
  },
  {
    rule: 'color-contrast',
    reason:
      'white #FFFFFF on red #EF4444 and on green #10B981: the SENT and RECEIVED badges, notices',
    foreground: '#ffffff',
    backgrounds: ['#ef4444', '#10b981'],
    texts: ['SENT', 'RECEIVED', 'Verification code sent successfully'],
  },
  {
    rule: 'color-contrast',
    reason: "error red #EF4444 on white #FFFFFF: the messages under the sheet's fields",
    foreground: '#ef4444',
    backgrounds: ['#ffffff'],
    texts: ['Amount is required', 'Please select a wallet'],
  },
];

/** Audits each state in turn; the test fails once, listing every finding of every state. */
function auditor(page: Page, testInfo: TestInfo) {
  // Held by the closure and shared by check and done, so each auditor gathers the findings of one
  // test only.
  const findings: Finding[] = [];
  return {
    // The state name goes to the audit with the page. Await each call before moving the page on,
    // or the audit would look at the next state.
    async check(state: string) {
      findings.push(...(await audit(page, testInfo, state, EXCEPTIONS)));
    },
    done() {
      // Written before the assertion, which throws on any finding, so the JSON file exists for
      // failed runs as well as for passing ones.
      writeFileSync(testInfo.outputPath('findings.json'), JSON.stringify(findings, null, 2));
      // The findings double as the assertion message, which puts the full list in the failure
      // output.
      expect(findings, JSON.stringify(findings, null, 2)).toEqual([]);
    },
  };
}

test('sign-in: empty, with field errors, with the service refusal, and offline', async ({
  page,
  context,
}, testInfo) => {
  const axe = auditor(page, testInfo);
  await page.goto('/login');
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await axe.check('sign-in');

  // Submitting the untouched form is what brings up the field errors.
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('Email is required')).toBeVisible();
  await axe.check('sign-in with field errors');

  const payer = account('smsPayer', sandbox.settings);
  await page.getByPlaceholder('Enter your email').fill(payer.email);
  // Both fields are filled this time, so the alert that follows comes from the service refusing
  // the password, not from the empty-field check.
  await page.getByPlaceholder('Enter your password').fill('not-the-password');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  await axe.check('sign-in with the service refusal');

  await goOffline(context);
  // The form still holds the refused credentials, so this click tries another request, now without
  // a network.
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  await axe.check('offline page');
  // The connection is restored before done, which throws when there are findings.
  await goOnline(context);
  axe.done();
});

test('home, notifications, profile with its dialog', async ({ page }, testInfo) => {
  const axe = auditor(page, testInfo);
  await signIn(page, account('totpPayer', sandbox.settings));
  await expect(page.getByText('Exclusive Offers')).toBeVisible();
  await axe.check('home');

  // Without exact, the name would match as a case-insensitive substring and could find other
  // buttons.
  await page.getByRole('button', { name: 'QR pay', exact: true }).waitFor();
  await page.goto('/notifications');
  // Depends on the sandbox's data giving this account exactly two unread notifications.
  await expect(page.getByText('2 new')).toBeVisible();
  await axe.check('notifications');

  await page.goto('/profile');
  await expect(page.getByText('Account Information')).toBeVisible();
  await axe.check('profile');
  // Only opens the dialog. The test never confirms it, so the account stays signed in while the
  // dialog is audited.
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Are you sure you want to logout from your account?')).toBeVisible();
  await axe.check('profile with the sign-out dialog');
  axe.done();
});

test('the scan screen and the sheet with the SMS method', async ({ page }, testInfo) => {
  const axe = auditor(page, testInfo);
  // Init scripts run only in documents loaded after they are added, so the fake camera has to be
  // in place before signing in loads the app.
  await page.addInitScript(fakeCameraScript);
  await signIn(page, account('smsPayer', sandbox.settings));
  await page.getByRole('button', { name: 'Scan QR code' }).click();
  await expect(page.getByText('Scan QR code to make payment')).toBeVisible();
  await axe.check('scan screen');

  await showQr(page, await merchantQrSvg(sandbox));
  await expect(page.getByText('Harbor Lane Coffee')).toBeVisible();
  await axe.check('sheet, SMS method');
  // Amount and wallet are still empty, so this click yields the field errors instead of sending a
  // code.
  await page.getByRole('button', { name: 'Send Verification Code' }).click();
  await expect(page.getByText('Please select a wallet')).toBeVisible();
  await axe.check('sheet, SMS method, with field errors');
  // Supplies both missing values, so that the second click on the same button gets past the errors
  // and reaches the code step.
  await page.getByLabel('Amount').fill('3');
  // Anchored at the start only, since the radio's accessible name may go on after the wallet's
  // name.
  await page.getByRole('radio', { name: /^Main Balance/ }).click();
  await page.getByRole('button', { name: 'Send Verification Code' }).click();
  await expect(page.getByLabel('Enter OTP')).toBeVisible();
  await axe.check('sheet, SMS method, code sent');
  // A wrong code on purpose: the refusal banner is the state wanted next.
  await page.getByLabel('Enter OTP').fill('000000');
  await page.getByRole('button', { name: 'Pay Now' }).click();
  // Filtered by its text, so that another alert on the screen cannot stand in for the refusal.
  const refusal = page
    .getByRole('alert')
    .filter({ hasText: 'The verification code is incorrect.' });
  await expect(refusal).toBeVisible();
  // The sheet scrolls up to its banner from the code step at its end: audit where it stops.
  // Chromium's ratio is a float: a banner wholly in view at a fractional offset (where a scroll
  // that dropped frames ends) reads 0.9999998, so "whole" allows a sub-pixel sliver.
  await expect(refusal).toBeInViewport({ ratio: 0.99 });
  // The banner can count as in view while the sheet is still scrolling, so a field inside the
  // sheet is watched until it comes to rest.
  await untilStill(page, '[aria-label="Payment Details"] input');
  await axe.check('sheet with the service refusal');
  axe.done();
});

test('direct pay and the sheet with the authenticator method', async ({ page }, testInfo) => {
  const axe = auditor(page, testInfo);
  await signIn(page, account('totpPayer', sandbox.settings));
  await page.getByRole('button', { name: 'Dricet Pay', exact: true }).click();
  await expect(page.getByText('Enter payment details')).toBeVisible();
  await axe.check('direct pay');
  // The other payer serves as recipient. The sheet then asks for an authenticator token, where the
  // SMS payer's sheet offers to send a code.
  await page.getByLabel('Recipient Email').fill(account('smsPayer', sandbox.settings).email);
  await page.getByRole('button', { name: 'Continue to Pay' }).click();
  await expect(page.getByLabel('Google Auth Token')).toBeVisible();
  await axe.check('sheet, authenticator method');
  axe.done();
});

test('receipts, and both lists with rows and empty', async ({ page }, testInfo) => {
  const axe = auditor(page, testInfo);
  const payer = account('totpPayer', sandbox.settings);
  // Made through the service before the browser signs in, so the transfers list has a sent row of
  // known amount.
  const paid = await service.post('totpPayer', 'transfer-money', {
    amount: 2,
    wallet: 'deposit',
    verification_code: currentTotp(sandbox.settings.totpSecret),
    receiver_email: account('smsPayer', sandbox.settings).email,
  });
  // Stops here if the transfer was refused, rather than later at a row that never appears.
  expect(paid.status).toBe(true);
  await signIn(page, payer);

  await page.getByRole('tab', { name: 'QR Payments' }).click();
  // This test makes no QR payment itself, so the row must already be in the sandbox's data. There
  // may be several, hence the first.
  await expect(
    page.getByRole('button', { name: /^Harbor Lane Coffee Txn Id: / }).first(),
  ).toBeVisible();
  await axe.check('QR payments with rows');
  await page
    .getByRole('button', { name: /^Harbor Lane Coffee Txn Id: / })
    .first()
    .click();
  await expect(page.getByText('Merchant Information')).toBeVisible();
  await axe.check('QR receipt');
  await page.goBack();
  await page.getByRole('searchbox').fill('no-such-payment');
  // Retries until the search has emptied the list, so the audit does not catch the old rows.
  await expect(page.getByRole('button', { name: /^Harbor Lane Coffee Txn Id: / })).toHaveCount(0);
  await axe.check('QR payments, empty');

  await page.getByRole('tab', { name: 'Transfers' }).click();
  // The transfer of 2 made above reads as " $2.00 " in the row's name, which ends in its SENT
  // badge.
  const row = page.getByRole('button', { name: / \$2\.00 .*SENT$/ }).first();
  await expect(row).toBeVisible();
  await axe.check('transfers with rows');
  await row.click();
  await expect(page.getByText('Receiver Information')).toBeVisible();
  await axe.check('transfer receipt');
  await page.goBack();
  await page.getByRole('tab', { name: 'Received' }).click();
  await page.getByRole('searchbox').fill('no-such-transfer');
  // Any amount with either badge counts as a row, so zero matches means the list is empty
  // whichever direction is shown.
  await expect(page.getByRole('button', { name: / \$[\d,.]+ .*(SENT|RECEIVED)$/ })).toHaveCount(0);
  await axe.check('transfers, empty');
  axe.done();
});

test('the merchant dashboard', async ({ page }, testInfo) => {
  const axe = auditor(page, testInfo);
  // The other tests sign in as payers; this one needs the merchant account for its dashboard.
  await signIn(page, account('merchant', sandbox.settings));
  await page.getByRole('tab', { name: 'Merchant' }).click();
  await expect(page.getByText('Statistics')).toBeVisible();
  await axe.check('merchant dashboard');
  axe.done();
});
