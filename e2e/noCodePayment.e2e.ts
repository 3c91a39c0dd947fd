/*
 * Drives one QR payment through the browser for a payer whose account needs no verification code,
 * and checks it from both ends. The page's payment requests are recorded while the sheet is filled
 * and paid, and the service's balances are read before and after. A pass needs one request without
 * a `code` property and one transfer from payer to merchant.
 */
import { fakeCameraScript, merchantQrSvg, showQr } from './support/fakeCamera';
import { account, expect, freshSandbox, signIn, test } from './support/fixtures';
import { serviceOf } from './support/service';

// The authenticator payer's service asks for no code: an empty verification method.
const sandbox = freshSandbox({ paymentFaults: true, codelessEmails: ['ben@tarvo.test'] });
const service = serviceOf(sandbox);

test('a payer whose service asks for no code pays a merchant without a code field', async ({
  page,
}) => {
  const before = await service.balances();
  // Listening starts before sign-in, so no payment request goes unseen; one without a body still
  // counts, as an empty string.
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/user/qr-payment-process'))
      bodies.push(request.postData() ?? '');
  });
  await page.addInitScript(fakeCameraScript);
  await signIn(page, account('totpPayer', sandbox.settings));
  await page.getByRole('button', { name: 'QR pay', exact: true }).click();
  await showQr(page, null);
  await showQr(page, await merchantQrSvg(sandbox));
  await expect(page.getByText('Harbor Lane Coffee', { exact: true })).toBeVisible();
  // No code controls, and Pay Now at once.
  await expect(page.getByRole('button', { name: /Verification Code$/ })).toHaveCount(0);
  await expect(page.getByLabel(/Enter OTP|Google Auth Token/)).toHaveCount(0);
  await page.getByLabel('Amount').fill('4.25');
  await page.getByRole('radio', { name: /^Main Balance/ }).click();
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await expect(page).toHaveURL(/\/receipt\?qrReceipt=true/);

  expect(bodies).toHaveLength(1);
  expect(JSON.parse(bodies[0])).not.toHaveProperty('code');
  const after = await service.balances();
  // Balances are in cents, so $4.25 must show as 425; a second booking would make it 850.
  expect(after.totpPayer.main).toBe(before.totpPayer.main - 425);
  expect(after.merchant).toBe(before.merchant + 425);
  console.log(`| no code asked, QR payment | $4.25 once | 1 | -4.25 | 0 |`);
});
