import { BrowserContext, Page, expect, test } from '@playwright/test';

/**
 * Sets the root text size of every page the context opens, before the app draws anything, as a phone's font scale
 * does: the kit's texts and the app's are sized in rem and follow it.
 */
export async function scaleText(context: BrowserContext, percent: number): Promise<void> {
  await context.addInitScript((size) => {
    const apply = () => document.documentElement.style.setProperty('font-size', size);
    if (document.documentElement) apply();
    else
      new MutationObserver((_, observer) => {
        if (!document.documentElement) return;
        observer.disconnect();
        apply();
      }).observe(document, { childList: true });
  }, `${percent}%`);
}

/**
 * Fails listing every visible text that does not fit its box: cut by a box that hides its overflow (an ellipsis
 * included), or running out of its box sideways. Scrolling areas are not counted: what they hide can be scrolled to.
 */
export async function expectNothingCutOff(page: Page, label: string): Promise<void> {
  await test.step(`no text cut off on ${label}`, async () => {
    const cut = await page.evaluate(() => {
      const found: string[] = [];
      const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
      const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
      const hasText = (node: Node) => /\S/.test(node.textContent ?? '');
      // Text of the box itself: its own text, or text and inline elements put into one of its slots.
      const inlineText = (node: Node) =>
        hasText(node) &&
        (node.nodeType === Node.TEXT_NODE || (node instanceof Element && getComputedStyle(node).display === 'inline'));
      const ownText = (element: Element) =>
        [...element.childNodes].some(
          (child) =>
            (child.nodeType === Node.TEXT_NODE && hasText(child)) ||
            (child instanceof HTMLSlotElement && child.assignedNodes({ flatten: true }).some(inlineText)),
        );
      // Kept for screen readers only: inside a box of a pixel that hides its overflow.
      const visuallyHidden = (element: Element) => {
        for (let box = element.parentElement; box; box = box.parentElement) {
          const style = getComputedStyle(box);
          if (hides(style.overflowX) && (box.clientWidth <= 1 || box.clientHeight <= 1)) return true;
        }
        return false;
      };
      const describe = (element: Element) =>
        `<${element.tagName.toLowerCase()} class="${element.getAttribute('class') ?? ''}"> "${(element.textContent ?? '').trim().slice(0, 40)}"`;
      const visit = (root: Document | ShadowRoot, path: string) => {
        for (const element of root.querySelectorAll('*')) {
          if (element.shadowRoot) visit(element.shadowRoot, `${path}${element.tagName.toLowerCase()} >> `);
          if (!(element instanceof HTMLElement) || !ownText(element) || element.clientWidth <= 1) continue;
          if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
          if (visuallyHidden(element)) continue;
          const style = getComputedStyle(element);
          if (style.display === 'inline') continue;
          const sideways = !scrolls(style.overflowX) && element.scrollWidth > element.clientWidth + 1;
          const downwards = hides(style.overflowY) && element.scrollHeight > element.clientHeight + 1;
          if (sideways || downwards) found.push(`${path}${describe(element)}`);
        }
      };
      visit(document, '');
      return found;
    });
    expect(cut, `texts cut off on ${label}`).toEqual([]);
  });
}
