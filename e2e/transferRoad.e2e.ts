import type { Page } from '@playwright/test';

import { currentTotp } from '../sandbox/src/server';

import { account, expect, freshSandbox, signIn, test } from './support/fixtures';
import { activate, tabTo } from './support/keyboard';
import { serviceOf } from './support/service';

const sandbox = freshSandbox();
const service = serviceOf(sandbox);

/** The receipt card of a transfer: the counterparty's side, its chip and its number. */
async function expectTransferReceipt(
  page: Page,
  side: 'Receiver' | 'Sender',
  person: { name: string; email: string },
  transactionNo: string,
) {
  const card = page.getByTestId('receipt-capture');
  await expect(card.getByText(`${side} Information`)).toBeVisible();
  await expect(card.getByText(person.name, { exact: true })).toBeVisible();
  await expect(card.getByText(person.email, { exact: true })).toBeVisible();
  await expect(card.getByText(side === 'Receiver' ? 'SENT' : 'RECEIVED')).toBeVisible();
  await expect(card.getByText(transactionNo, { exact: true })).toBeVisible();
  await expect(card.getByText('$40.00')).toBeVisible();
}

test('a transfer by e-mail, done by keyboard alone, shows as SENT and RECEIVED on each side', async ({
  page,
  secrets,
}) => {
  test.setTimeout(120_000);
  const sender = account('totpPayer', sandbox.settings);
  const receiver = account('smsPayer', sandbox.settings);
  const before = await service.balances();

  // Sign-in with Tab, typing and Enter.
  await page.goto('/');
  await tabTo(page, page.getByPlaceholder('Enter your email'));
  await page.keyboard.type(sender.email);
  await tabTo(page, page.getByPlaceholder('Enter your password'));
  await page.keyboard.type(sender.password);
  await activate(page, page.getByRole('button', { name: 'Sign In' }));
  await expect(page).toHaveURL('/');

  // From the home tab's quick link: the recipient looked up by e-mail, the sheet filled in, paid.
  await activate(page, page.getByRole('button', { name: 'Dricet Pay', exact: true }));
  await expect(page).toHaveURL('/qr-scan?backBtn=true&isQrPay=false');
  await tabTo(page, page.getByLabel('Recipient Email'));
  await page.keyboard.type(receiver.email);
  await activate(page, page.getByRole('button', { name: 'Continue to Pay' }));
  await expect(page.getByText(receiver.name)).toBeVisible();
  await tabTo(page, page.getByLabel('Amount'));
  await page.keyboard.type('40');
  await activate(page, page.getByRole('radio', { name: /^Main Balance/ }), 'Space');
  await expect(page.getByRole('radio', { name: /^Main Balance/ })).toBeChecked();
  await tabTo(page, page.getByLabel('Google Auth Token'));
  await page.keyboard.type(currentTotp(sandbox.settings.totpSecret));
  await activate(page, page.getByRole('button', { name: 'Pay Now' }));

  await expect(page).toHaveURL(/\/receipt\?.*qrReceipt=false/);
  const [sent] = await service.transfers('totpPayer', 'sent');
  expect(sent).toMatchObject({ email: receiver.email, amount: '$40.00', type: 'sent' });
  await expectTransferReceipt(page, 'Receiver', receiver, sent.transaction_no);
  const after = await service.balances();
  expect(after.totpPayer.main).toBe(before.totpPayer.main - 4_000);
  expect(after.smsPayer.main).toBe(before.smsPayer.main + 4_000);
  expect(after.merchant).toBe(before.merchant);

  // The logger wrote the request, but never the code it carried.
  const lines = await secrets.consoleLines();
  expect(lines.some((line) => line.startsWith('💳 Transfer-Money Request Body: '))).toBe(true);
  expect(lines.some((line) => line.includes('verification_code'))).toBe(false);

  // The sender's list shows it first as SENT, and its row opens the same receipt.
  await page.goto('/');
  await activate(page, page.getByRole('tab', { name: 'Transfers' }));
  const sentRow = page.getByRole('button', {
    name: new RegExp(`^${receiver.name} Txn Id: .+ \\$40\\.00 .*SENT$`),
  });
  await expect(sentRow.first()).toBeVisible();
  await expect(sentRow.first().getByText('SENT', { exact: true })).toBeVisible();
  await activate(page, sentRow.first());
  await expect(page).toHaveURL(`/receipt?qrReceipt=false&transactionId=${sent.id}`);
  await expectTransferReceipt(page, 'Receiver', receiver, sent.transaction_no);

  // Sign-out with the keyboard, from the home tab's header; Back finds no signed-in page.
  await activate(page, page.getByRole('button', { name: 'Back' }));
  await activate(page, page.getByRole('tab', { name: 'Home' }));
  await activate(page, page.getByRole('button', { name: /^Welcome back, / }));
  await expect(page).toHaveURL('/profile');
  await activate(page, page.getByRole('button', { name: 'Logout' }));
  const dialog = page.getByRole('alert');
  await activate(page, dialog.getByRole('button', { name: 'Logout' }), 'Space');
  await expect(page).toHaveURL('/login');
  await page.goBack();
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await expect(page).toHaveURL('/login');

  // The receiver sees it first among received transfers, from the sender's side.
  await signIn(page, receiver);
  const [received] = await service.transfers('smsPayer', 'received');
  expect(received).toMatchObject({ id: sent.id, email: sender.email, type: 'received' });
  await page.getByRole('tab', { name: 'Transfers' }).click();
  await page.getByRole('tab', { name: 'Received' }).click();
  const receivedRow = page.getByRole('button', {
    name: new RegExp(`^${sender.name} Txn Id: .+ \\$40\\.00 .*RECEIVED$`),
  });
  await expect(receivedRow.first()).toBeVisible();
  await expect(receivedRow.first().getByText('RECEIVED', { exact: true })).toBeVisible();
  await receivedRow.first().click();
  await expect(page).toHaveURL(`/receipt?qrReceipt=false&transactionId=${sent.id}`);
  await expectTransferReceipt(page, 'Sender', sender, sent.transaction_no);
});
