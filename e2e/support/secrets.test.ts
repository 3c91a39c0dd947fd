import { expect, test } from '@playwright/test';

import { holds, SecretWatch } from './secrets';

test.describe('a code counts only where no other digit touches it', () => {
  for (const [line, found] of [
    ['code 482913 sent', true],
    ['{"code":"482913"}', true],
    ['QRP-20240101-482913', true],
    ['at 1714829130000', false],
    ['id 4829131', false],
    ['typed 482913.', true],
  ] as const) {
    test(`${line} → ${found}`, () => {
      expect(holds(line, '482913')).toBe(found);
    });
  }
});

// A made-up origin whose every request the test answers itself: nothing reaches a network.
const ORIGIN = 'http://tarvo.test';
const TOKEN = 'tok_9fK2mQ7xLp4vR8sT1wZ3yB6nC0dE5gH';

test('secrets learned from the traffic are found in console values, errors and addresses', async ({
  browser,
}) => {
  const context = await browser.newContext();
  try {
    await context.route(`${ORIGIN}/**`, (route) => {
      const url = route.request().url();
      if (url.endsWith('/api/user/login')) {
        return route.fulfill({ json: { status: true, data: { token: TOKEN } } });
      }
      if (url.endsWith('/api/user/qr-payment-process')) {
        return route.fulfill({ json: { status: true, data: { id: 7 } } });
      }
      return route.fulfill({ contentType: 'text/html', body: '<title>t</title>' });
    });
    const watch = new SecretWatch([{ kind: 'demo password', value: 'amelia-demo-pass' }]).attach(
      context,
    );
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/`);
    await page.evaluate(async () => {
      const post = (endpoint: string, body: object) =>
        fetch(`/api/user/${endpoint}`, { method: 'POST', body: JSON.stringify(body) });
      const login = await (
        await post('login', { email: 'a@b.test', password: 'typed-pass' })
      ).json();
      await post('qr-payment-process', { qr_token: 'T', amount: 1, code: '482913' });
      console.log('harmless line', { at: 1714829130000 });
      // The token deep inside an object: only the full value shows it, not the text preview.
      console.log('answer', { data: { nested: { deeper: { token: login.data.token } } } });
      console.log('body', '{"qr_token":"T","amount":1,"code":"482913"}');
      console.warn('typed-pass');
      history.pushState(null, '', `/receipt?t=${login.data.token}`);
      setTimeout(() => {
        throw new Error('failed with amelia-demo-pass');
      });
    });
    await expect.poll(() => page.url()).toContain('/receipt');
    // The thrown error is the last thing the page does: once it is noted, everything is.
    await expect
      .poll(async () => (await watch.leaks()).some((leak) => leak.where === 'page error'))
      .toBe(true);

    const leaks = await watch.leaks();
    const found = leaks.map((leak) => `${leak.where}: ${leak.secret}`);
    expect(found).toEqual(
      expect.arrayContaining([
        'console.log: access token to…',
        'console.log: qr-payment-process code 48…',
        'console.log: qr-payment-process body {"…',
        'console.warning: login password ty…',
        'address bar: access token to…',
        'page error: demo password am…',
      ]),
    );
    expect(leaks.some((leak) => leak.line.includes('harmless'))).toBe(false);
    // The report never repeats a secret.
    expect(leaks.some((leak) => leak.line.includes(TOKEN))).toBe(false);
  } finally {
    await context.close();
  }
});
