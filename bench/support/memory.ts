import type { Browser, CDPSession, Page } from 'playwright-core';

import { fakeCameraScript, merchantQrSvg } from '../../e2e/support/fakeCamera';
import { apiToken } from '../../e2e/support/service';
import { currentTotp, demoAccounts, type RunningSandbox } from '../../sandbox/src/server';
import { benchContext } from './context';

export interface HeapGrowth {
  /** JS heap in use after one round, garbage collected. */
  afterOneBytes: number;
  /** The same after every round. */
  afterAllBytes: number;
  rounds: number;
}

async function collectedHeap(session: CDPSession): Promise<number> {
  // Twice: the first collection can leave objects that only a finalizer released.
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize;
}

async function signedInPage(
  browser: Browser,
  sandbox: RunningSandbox,
  role: 'smsPayer' | 'totpPayer',
  run: (page: Page, session: CDPSession) => Promise<HeapGrowth>,
): Promise<HeapGrowth> {
  const account = demoAccounts.find((candidate) => candidate.role === role)!;
  const context = await benchContext(browser, { baseURL: sandbox.url, acceptDownloads: true });
  try {
    const page = await context.newPage();
    await page.addInitScript({
      content: `var __name = (target) => target; (${fakeCameraScript.toString()})();`,
    });
    await page.goto('/login');
    await page.getByPlaceholder('Enter your email').fill(account.email);
    await page.getByPlaceholder('Enter your password').fill(sandbox.settings.demoPasswords[role]);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.waitForURL(`${sandbox.url}/`);
    const session = await context.newCDPSession(page);
    return await run(page, session);
  } finally {
    await context.close();
  }
}

/**
 * The payment sheet opened over the merchant's code and closed `rounds` times in one page: the
 * code leaves the camera while the sheet closes, and comes back for the next round.
 */
export function sheetRounds(
  browser: Browser,
  sandbox: RunningSandbox,
  rounds = 40,
): Promise<HeapGrowth> {
  return signedInPage(browser, sandbox, 'smsPayer', async (page, session) => {
    await page.goto('/qr-scan?backBtn=true&isQrPay=true');
    await page.getByText('Qr Pay').waitFor();
    const code = JSON.stringify(await merchantQrSvg(sandbox));
    const amount = page.getByLabel('Amount');
    let afterOneBytes = 0;
    for (let round = 1; round <= rounds; round++) {
      await page.evaluate(`window.showQr(${code})`);
      await amount.waitFor({ state: 'visible', timeout: 30_000 });
      await page.evaluate('window.showQr(null)');
      // The backdrop, above the sheet's card.
      await page
        .getByRole('button', { name: 'Close payment details' })
        .click({ position: { x: 187, y: 40 } });
      await amount.waitFor({ state: 'detached', timeout: 30_000 });
      if (round === 1) afterOneBytes = await collectedHeap(session);
    }
    return { afterOneBytes, afterAllBytes: await collectedHeap(session), rounds };
  });
}

/** The receipt card captured as a PNG and downloaded `rounds` times in one page. */
export function captureRounds(
  browser: Browser,
  sandbox: RunningSandbox,
  rounds = 20,
): Promise<HeapGrowth> {
  return signedInPage(browser, sandbox, 'totpPayer', async (page, session) => {
    const id = await payMerchant(sandbox);
    await page.goto(`/receipt?qrReceipt=true&transactionId=${id}`);
    await page.getByText('Harbor Lane Coffee').waitFor();
    let afterOneBytes = 0;
    for (let round = 1; round <= rounds; round++) {
      const downloading = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Download' }).click();
      await (await downloading).delete();
      if (round === 1) afterOneBytes = await collectedHeap(session);
    }
    return { afterOneBytes, afterAllBytes: await collectedHeap(session), rounds };
  });
}

/** A payment by the authenticator payer, made straight through the service: its id. */
async function payMerchant(sandbox: RunningSandbox): Promise<string> {
  const payer = demoAccounts.find((account) => account.role === 'totpPayer')!;
  const token = await apiToken(sandbox.url, payer.email, sandbox.settings.demoPasswords.totpPayer);
  const response = await fetch(`${sandbox.url}/api/user/qr-payment-process`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({
      qr_token: sandbox.settings.merchantQrToken,
      amount: 1.25,
      wallet: 'deposit',
      code: currentTotp(sandbox.settings.totpSecret),
      merchant_id: 1,
    }),
  });
  const paid = (await response.json()) as { status: boolean; data: Record<string, unknown> };
  if (!paid.status) throw new Error(`The benchmark's payment was refused: ${JSON.stringify(paid)}`);
  return String(paid.data.id);
}
