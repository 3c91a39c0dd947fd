import type { Locator, Page } from '@playwright/test';

const holdsFocus = (target: Locator) =>
  target.evaluate(
    (element) =>
      document.activeElement !== null &&
      (element === document.activeElement || element.contains(document.activeElement)),
  );

/**
 * Moves the focus with Tab alone until `target` holds it, as a keyboard user would; fails when
 * `target` is not reached within `limit` presses, so an unreachable control is caught.
 */
export async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  await target.waitFor();
  for (let presses = 0; presses <= limit; presses++) {
    if (await holdsFocus(target)) return;
    await page.keyboard.press('Tab');
  }
  const focused = await page.evaluate(() => {
    const element = document.activeElement;
    return element ? `${element.tagName} ${element.getAttribute('aria-label') ?? ''}` : 'nothing';
  });
  throw new Error(`Tab did not reach ${String(target)} in ${limit} presses (focus: ${focused})`);
}

/** Tabs to a control and activates it with the given key. */
export async function activate(page: Page, target: Locator, key: 'Enter' | 'Space' = 'Enter') {
  await tabTo(page, target);
  await page.keyboard.press(key);
}
