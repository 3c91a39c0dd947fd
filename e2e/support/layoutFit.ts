import { expect, type Page } from '@playwright/test';

import { pageAtRest, requestsUnderWay } from './atRest';

export interface FitOptions {
  /** Only what lies inside the first element matching this selector (e.g. an open sheet). */
  scope?: string;
  /**
   * Scroll every vertical scroller to its end first, and check then that nothing lies under the
   * shell's bottom bar (where the last row meets it).
   */
  scrollToEnd?: boolean;
  /**
   * Large text: text cut short with an ellipsis is a fault too, as at large text a name or a link
   * must wrap rather than show its first letters.
   */
  wholeText?: boolean;
}

/**
 * What is wrong with the layout shown, as readable lines: text that outgrows its own box, sticks
 * out of its control, is cut by a clipping parent, lies over another text or breaks a word across
 * lines; controls that a tap at their centre does not reach; and anything that lies under the
 * signed-in shell's bottom bar or its QR button. Icons (glyphs of the private use area) are left
 * out, and so is text cut with an ellipsis on purpose unless `wholeText` asks for it whole.
 */
export async function layoutProblems(page: Page, options: FitOptions = {}): Promise<string[]> {
  // Content that loads late (a lazy strip, the next rows) moves the end: scroll until it stays.
  const requests = requestsUnderWay(page);
  for (let round = 0; options.scrollToEnd && round < 8; round++) {
    const moved = await page.evaluate(() => {
      let hasMoved = false;
      for (const element of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
        const { overflowY } = getComputedStyle(element);
        const scrolls = overflowY === 'auto' || overflowY === 'scroll';
        const end = element.scrollHeight - element.clientHeight;
        if (scrolls && end > 0 && Math.abs(element.scrollTop - end) > 1) {
          element.scrollTop = end;
          hasMoved = true;
        }
      }
      return hasMoved;
    });
    // Lists draw the rows they scrolled to on the next frames, and fetch the next page: the end
    // holds once what loads has come and is drawn.
    await pageAtRest(page);
    await requests.answered();
    await pageAtRest(page);
    if (!moved && round > 0) break;
  }
  requests.stop();
  return page.evaluate(
    ({ scopeSelector, checksBar, needsWholeText }) => {
      const problems: string[] = [];
      const scope: Element | null = scopeSelector
        ? document.querySelector(scopeSelector)
        : document.body;
      if (!scope) return [`nothing matches ${scopeSelector}`];
      const CONTROL =
        '[role="button"],[role="link"],[role="tab"],[role="radio"],[role="switch"],a,button,input,textarea';
      const TOLERANCE = 1.5;

      type Box = { left: number; top: number; right: number; bottom: number };
      const boxOf = (rect: DOMRect): Box => ({
        left: rect.left,
        top: rect.top,
        right: rect.right,
        bottom: rect.bottom,
      });
      const intersect = (a: Box, b: Box): Box => ({
        left: Math.max(a.left, b.left),
        top: Math.max(a.top, b.top),
        right: Math.min(a.right, b.right),
        bottom: Math.min(a.bottom, b.bottom),
      });
      const isEmpty = (box: Box) => box.right - box.left < 1 || box.bottom - box.top < 1;
      const overlaps = (a: Box, b: Box) =>
        a.right - TOLERANCE > b.left &&
        b.right - TOLERANCE > a.left &&
        a.bottom - TOLERANCE > b.top &&
        b.bottom - TOLERANCE > a.top;
      const inside = (inner: Box, outer: Box) =>
        inner.left >= outer.left - TOLERANCE &&
        inner.top >= outer.top - TOLERANCE &&
        inner.right <= outer.right + TOLERANCE &&
        inner.bottom <= outer.bottom + TOLERANCE;
      const describe = (element: Element) => {
        const label = element.getAttribute('aria-label');
        const text = (element.textContent ?? '').trim().slice(0, 40);
        return `"${label ?? text}"`;
      };
      const isShown = (element: Element) =>
        element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });

      /** The part of an element a user can see: cut by every clipping or scrolling parent. */
      function visiblePart(element: Element, box: Box): Box {
        let visible = intersect(box, { left: 0, top: 0, right: innerWidth, bottom: innerHeight });
        for (let parent = element.parentElement; parent; parent = parent.parentElement) {
          const style = getComputedStyle(parent);
          if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
            visible = intersect(visible, boxOf(parent.getBoundingClientRect()));
          }
        }
        return visible;
      }

      /** Clipping parents that cut content off for good (scrollers only move it out of view). */
      function clippers(element: Element): Element[] {
        const found: Element[] = [];
        for (let parent = element.parentElement; parent; parent = parent.parentElement) {
          const style = getComputedStyle(parent);
          const scrolls = [style.overflowX, style.overflowY].some(
            (value) => value === 'auto' || value === 'scroll',
          );
          if (scrolls) break;
          if (style.overflowX === 'hidden' || style.overflowY === 'hidden') found.push(parent);
        }
        return found;
      }

      const isGlyph = (text: string) => /^[\uE000-\uF8FF\u{F0000}-\u{10FFFF}\s]+$/u.test(text);
      const ownText = (element: Element) =>
        Array.from(element.childNodes)
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent ?? '')
          .join('')
          .trim();

      const shell = Array.from(document.querySelectorAll('[role="tablist"]')).find(
        (list) => list.querySelector('[aria-label="Home"]') !== null && isShown(list),
      );
      const qrButton = shell ? document.querySelector('[aria-label="Scan QR code"]') : null;
      const barBoxes = [shell, qrButton]
        .filter((element): element is Element => element !== null && element !== undefined)
        .map((element) => boxOf(element.getBoundingClientRect()));
      const isInBar = (element: Element) =>
        (shell?.contains(element) ?? false) || (qrButton?.contains(element) ?? false);

      const textNodes = (element: Element) =>
        Array.from(element.childNodes).filter((node) => node.nodeType === Node.TEXT_NODE);
      /** The lines of an element's own text that show, each as the box it takes. */
      function shownLines(element: Element, isCut: boolean): Box[] {
        const lines: Box[] = [];
        const own = boxOf(element.getBoundingClientRect());
        for (const node of textNodes(element)) {
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const rect of Array.from(range.getClientRects())) {
            const line = isCut ? intersect(boxOf(rect), own) : boxOf(rect);
            const seen = visiblePart(element, line);
            if (!isEmpty(seen)) lines.push(seen);
          }
        }
        return lines;
      }
      function wordBoxes(element: Element): Box[] {
        const boxes: Box[] = [];
        for (const node of textNodes(element)) {
          for (const match of (node.textContent ?? '').matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(node, match.index);
            range.setEnd(node, match.index + match[0].length);
            for (const rect of Array.from(range.getClientRects())) {
              if (rect.width > 0) boxes.push(boxOf(rect));
            }
          }
        }
        return boxes;
      }
      // A word of letters (with its closing mark) is never split; ids, links and addresses may be.
      const WORD = /^\p{L}{2,}[:.,;!?]?$/u;
      function brokenWords(element: Element): string[] {
        const broken: string[] = [];
        for (const node of textNodes(element)) {
          for (const match of (node.textContent ?? '').matchAll(/\S+/g)) {
            if (!WORD.test(match[0])) continue;
            const range = document.createRange();
            range.setStart(node, match.index);
            range.setEnd(node, match.index + match[0].length);
            const tops = new Set(
              Array.from(range.getClientRects())
                .filter((rect) => rect.width > 0)
                .map((rect) => Math.round(rect.top / 4)),
            );
            if (tops.size > 1) broken.push(match[0]);
          }
        }
        return broken;
      }
      const texts: { element: Element; lines: Box[] }[] = [];
      // The app's column on a wide window, else the window.
      const frame = document.querySelector('[data-testid="app-frame"]');
      const screenBox = frame
        ? boxOf(frame.getBoundingClientRect())
        : { left: 0, top: -Infinity, right: innerWidth, bottom: Infinity };
      screenBox.top = -Infinity;
      screenBox.bottom = Infinity;
      /** Where an element's content goes: its box within its padding (left and right). */
      const contentBox = (element: Element | null): Box => {
        if (!element) return screenBox;
        const box = boxOf(element.getBoundingClientRect());
        const style = getComputedStyle(element);
        return {
          left: box.left + parseFloat(style.paddingLeft) + parseFloat(style.borderLeftWidth),
          right: box.right - parseFloat(style.paddingRight) - parseFloat(style.borderRightWidth),
          top: -Infinity,
          bottom: Infinity,
        };
      };
      /** Whether the element lies in a strip that scrolls sideways (a pager), past the edges. */
      const scrollsSideways = (element: Element) => {
        for (let parent = element.parentElement; parent; parent = parent.parentElement) {
          const { overflowX } = getComputedStyle(parent);
          if (overflowX === 'auto' || overflowX === 'scroll') return true;
        }
        return false;
      };

      for (const element of Array.from(scope.querySelectorAll('*'))) {
        const text = ownText(element);
        if (text === '' || isGlyph(text) || !isShown(element)) continue;
        const html = element as HTMLElement;
        const style = getComputedStyle(html);
        const isCut = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
        const outgrows =
          html.scrollWidth > html.clientWidth + 1 || html.scrollHeight > html.clientHeight + 1;
        if (!isCut && outgrows) {
          problems.push(
            `text ${describe(element)} outgrows its box (${html.scrollWidth}×${html.scrollHeight} in ${html.clientWidth}×${html.clientHeight})`,
          );
        }
        if (isCut && outgrows && needsWholeText) {
          problems.push(`text ${describe(element)} is cut short with an ellipsis`);
        }
        // A short label ("Txn Id:") reads as one: split over lines it no longer names its value.
        if (
          /^\S.{0,18}:$/u.test(text) &&
          new Set(wordBoxes(element).map((b) => Math.round(b.top / 4))).size > 1
        ) {
          problems.push(`label ${describe(element)} breaks across lines`);
        }
        for (const word of brokenWords(element)) {
          problems.push(`text ${describe(element)} breaks the word "${word}" across lines`);
        }
        if (!isInBar(element)) texts.push({ element, lines: shownLines(element, isCut) });
        const range = document.createRange();
        range.selectNodeContents(element);
        const textBox = boxOf(range.getBoundingClientRect());
        if (isEmpty(textBox)) continue;
        // Text cut with an ellipsis lays out its whole length; what shows is within its box.
        const shownBox = isCut ? intersect(textBox, boxOf(html.getBoundingClientRect())) : textBox;
        if (!scrollsSideways(element)) {
          if (!inside(shownBox, screenBox)) {
            problems.push(`text ${describe(element)} runs past the edge of the screen`);
          } else if (!isCut) {
            // Word by word: a space that ends a wrapped line hangs past the edge, and may.
            const room = contentBox(element.parentElement);
            if (wordBoxes(element).some((word) => !inside(word, room))) {
              problems.push(`text ${describe(element)} spills over its container's padding`);
            }
          }
        }
        const control = element.closest(CONTROL);
        if (
          control &&
          control !== element &&
          !inside(shownBox, boxOf(control.getBoundingClientRect()))
        ) {
          problems.push(`text ${describe(element)} sticks out of its control ${describe(control)}`);
        }
        for (const clipper of isCut ? [] : clippers(element)) {
          if (!inside(textBox, boxOf(clipper.getBoundingClientRect()))) {
            problems.push(`text ${describe(element)} is cut off by a clipping parent`);
            break;
          }
        }
        if (!isInBar(element)) {
          const seen = visiblePart(element, textBox);
          if (checksBar && !isEmpty(seen) && barBoxes.some((bar) => overlaps(seen, bar))) {
            problems.push(`text ${describe(element)} lies under the bottom bar`);
          }
        }
      }

      // A glyph box is taller than a tight line: neighbouring lines may touch, not cover.
      const linesMeet = (a: Box, b: Box) => {
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        const lower = Math.min(a.bottom - a.top, b.bottom - b.top);
        return across > 2 && down > lower * 0.4;
      };
      // Text laid over other text: a line that wraps into its neighbour's place.
      texts.forEach((first, index) => {
        for (const second of texts.slice(index + 1)) {
          if (first.element.contains(second.element) || second.element.contains(first.element)) {
            continue;
          }
          const meets = first.lines.some((a) => second.lines.some((b) => linesMeet(a, b)));
          if (meets) {
            problems.push(
              `text ${describe(first.element)} lies over text ${describe(second.element)}`,
            );
          }
        }
      });

      for (const control of Array.from(scope.querySelectorAll(CONTROL))) {
        if (!isShown(control) || control.closest('[aria-hidden="true"]')) continue;
        const seen = visiblePart(control, boxOf(control.getBoundingClientRect()));
        if (isEmpty(seen)) continue;
        // Content may pass under the bar while scrolled; at the end of every scroller it must not.
        if (!isInBar(control) && barBoxes.some((bar) => overlaps(seen, bar))) {
          if (checksBar) problems.push(`control ${describe(control)} lies under the bottom bar`);
          continue;
        }
        const x = (seen.left + seen.right) / 2;
        const y = (seen.top + seen.bottom) / 2;
        const hit = document.elementFromPoint(x, y);
        if (hit && hit !== control && !control.contains(hit) && !hit.contains(control)) {
          problems.push(`control ${describe(control)} is under ${describe(hit)}`);
        }
      }
      return Array.from(new Set(problems));
    },
    {
      scopeSelector: options.scope ?? null,
      checksBar: options.scrollToEnd ?? false,
      needsWholeText: options.wholeText ?? false,
    },
  );
}

/** Fails with every problem `layoutProblems` finds, named after the screen. */
export async function expectLayoutFits(page: Page, screen: string, options: FitOptions = {}) {
  expect(await layoutProblems(page, options), `layout of ${screen}`).toEqual([]);
}

/** Resolves once the element's box has stayed the same over several frames running. */
export async function untilStill(page: Page, selector: string) {
  await page.evaluate(
    (target) =>
      new Promise<void>((resolve) => {
        let last = '';
        let stillFrames = 0;
        const step = () => {
          const box = document.querySelector(target)?.getBoundingClientRect();
          const now = box ? `${box.left},${box.top},${box.width},${box.height}` : '';
          stillFrames = now !== '' && now === last ? stillFrames + 1 : 0;
          last = now;
          if (stillFrames >= 5) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    selector,
  );
}

/** Resolves once no transition or animation of the page runs (a dialog's fade, say). */
export async function untilNoAnimation(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(
        () => document.getAnimations().filter((run) => run.playState === 'running').length,
      ),
    )
    .toBe(0);
}
