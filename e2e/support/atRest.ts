import { expect, type Page, type Request } from '@playwright/test';

/**
 * Resolves once the page has drawn a few frames in a row in which nothing a user reads moved: no
 * style, class or text changed and no node came or went on an element that holds text or a
 * field, and no finite CSS animation or transition was running. What turns without end and holds
 * no text (a spinner's arc, a progress bar's segment, the scanner's sweeping line) does not count,
 * so a page that shows one still comes to rest.
 *
 * This is the wait before measuring a screen (colours, boxes) or before asserting that something
 * did not appear: the frames are the app's own, however slowly the machine draws them.
 */
export async function pageAtRest(page: Page, quietFrames = 3): Promise<void> {
  await page.evaluate(
    (wanted) =>
      new Promise<void>((resolve) => {
        const matters = (node: Node | null): boolean => {
          const element = node instanceof Element ? node : (node?.parentElement ?? null);
          if (!element || element.closest('[role="progressbar"]')) return false;
          return (
            (element.textContent ?? '').trim() !== '' ||
            element.querySelector('input, textarea, img') !== null
          );
        };
        let moved = false;
        const observer = new MutationObserver((records) => {
          if (records.some((record) => matters(record.target))) moved = true;
        });
        observer.observe(document.documentElement, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        const animating = () =>
          document.getAnimations().some((animation) => {
            const timing = animation.effect?.getComputedTiming();
            const target = (animation.effect as KeyframeEffect | null)?.target ?? null;
            return (
              animation.playState === 'running' &&
              timing?.iterations !== Infinity &&
              matters(target)
            );
          });
        let quiet = 0;
        const frame = () => {
          quiet = moved || animating() ? 0 : quiet + 1;
          moved = false;
          if (quiet >= wanted) {
            observer.disconnect();
            resolve();
          } else {
            requestAnimationFrame(frame);
          }
        };
        requestAnimationFrame(frame);
      }),
    quietFrames,
  );
}

/**
 * Counts the page's requests under way from now on. `answered` resolves once none is, so a wait
 * can end on "every answer came" (a list's next page) before it waits for the page to rest.
 */
export function requestsUnderWay(page: Page): { answered(): Promise<void>; stop(): void } {
  const underWay = new Set<Request>();
  const started = (request: Request) => underWay.add(request);
  const ended = (request: Request) => underWay.delete(request);
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    answered: () => expect.poll(() => underWay.size).toBe(0),
    stop() {
      page.off('request', started);
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
    },
  };
}
