// The reflow check the large-text journeys run on each screen: nothing cut to an ellipsis, no
// control or text past the right edge, no word broken inside.
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

import { transitionsEnded } from './a11y';

/** The root text size of the phone's largest text setting. */
export const LARGEST_TEXT = '200%';

/** Sets the root text size (a percentage) before the app's first frame, on every load of the page. */
export async function useTextSize(page: Page, size: string): Promise<void> {
  await page.addInitScript((rootSize) => {
    const grow = () => document.documentElement.style.setProperty('font-size', rootSize);
    if (document.documentElement) grow();
    else document.addEventListener('readystatechange', grow, { once: true });
  }, size);
}

export interface ReflowReport {
  /** Text shown cut, ending in "…". */
  ellipsis: string[];
  /** Controls and text whose right edge is past the screen's. */
  offScreen: string[];
  /** Words drawn on two lines. */
  brokenWords: string[];
}

/** What the screen shows now, read in the page (shadow roots included). */
async function reflowReport(page: Page): Promise<ReflowReport> {
  await transitionsEnded(page);
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const report = { ellipsis: [] as string[], offScreen: [] as string[], brokenWords: [] as string[] };
    const offStage = '.ion-page-hidden, [aria-hidden="true"], [inert], .overlay-hidden, .visually-hidden';
    const name = (element: Element) => {
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      const label = element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? text;
      return `${element.tagName.toLowerCase()} "${label}"`;
    };
    /** The host chain up to the document, so that a part inside a shadow root is judged by its host. */
    const hidden = (element: Element): boolean => {
      for (let node: Element | null = element; node;) {
        if (node.closest(offStage)) return true;
        const root = node.getRootNode();
        node = root instanceof ShadowRoot ? root.host : null;
      }
      return false;
    };
    const shown = (element: Element) => {
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) return false;
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && style.display !== 'none' && !hidden(element);
    };
    const everyElement = (root: Document | ShadowRoot): Element[] =>
      Array.from(root.querySelectorAll('*')).flatMap((element) => [
        element,
        ...(element.shadowRoot ? everyElement(element.shadowRoot) : []),
      ]);
    const elements = everyElement(document);

    for (const element of elements) {
      if (getComputedStyle(element).textOverflow !== 'ellipsis') continue;
      if (element.scrollWidth > element.clientWidth + 1 && shown(element)) {
        const root = element.getRootNode();
        report.ellipsis.push(name(root instanceof ShadowRoot ? root.host : element));
      }
    }

    const controls = [
      'button',
      'a[href]',
      'input:not([type=hidden])',
      'select',
      'textarea',
      '[role=button]',
      '[role=radio]',
      'ion-button',
      'ion-radio',
      'ion-checkbox',
      'ion-input',
      'ion-textarea',
      'ion-searchbar',
      'ion-tab-button',
      'ion-title',
      'h1',
      'h2',
      'h3',
      'h4',
      'p',
      'label',
      'ion-label',
    ].join(',');
    for (const element of Array.from(document.querySelectorAll(controls))) {
      if (!shown(element)) continue;
      const rect = element.getBoundingClientRect();
      if (rect.right > width + 1 || rect.left < -1)
        report.offScreen.push(`${name(element)} spans ${Math.round(rect.left)} to ${Math.round(rect.right)}`);
    }

    // A word is broken when its letters are drawn on more than one line; a line may still end at a
    // hyphen or a slash ("Sub-Office", "Ward / Sub-Office").
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!parent || !text.trim() || !shown(parent)) continue;
      for (const match of text.matchAll(/[^\s\-/]+/g)) {
        if (match[0].length < 2) continue;
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set(
          Array.from(range.getClientRects())
            .filter((rect) => rect.width > 0)
            .map((rect) => Math.round(rect.bottom)),
        );
        if (tops.size > 1) report.brokenWords.push(`"${match[0]}" in ${name(parent)}`);
      }
    }
    return report;
  });
}

/** Fails (softly, so one run lists every screen's findings) on any cut text, overflow or broken word. */
export async function expectReflows(page: Page, screen: string): Promise<void> {
  const report = await reflowReport(page);
  for (const [kind, findings] of Object.entries(report))
    for (const finding of findings) console.log(`reflow ${screen}: ${kind}: ${finding}`);
  expect.soft(report.ellipsis, `${screen}: text cut to an ellipsis`).toEqual([]);
  expect.soft(report.offScreen, `${screen}: past the right edge of the screen`).toEqual([]);
  expect.soft(report.brokenWords, `${screen}: words broken inside`).toEqual([]);
}
