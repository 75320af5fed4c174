// The accessibility check the journeys run on each screen and sheet: axe-core's WCAG 2.0/2.1 A and
// AA rules and the enhanced (7:1) text contrast, read in the sun (a serious or critical finding
// fails), and every visible control at least 48 x 48 px.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Locator, Page } from '@playwright/test';
import { expect, test as base } from '@playwright/test';
import type { AxeResults, Result, RunOptions } from 'axe-core';

interface AxeWindow {
  axe: { run(context: Document, options: RunOptions): Promise<AxeResults> };
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export const MIN_TARGET = 48;

/**
 * A control stands at least `MIN_TARGET` px high once its screen or sheet has come to rest:
 * while either slides in, its boxes measure a fraction short.
 */
export async function expectTallEnough(control: Locator): Promise<void> {
  await expect
    .poll(async () => (await control.boundingBox())?.height ?? 0)
    .toBeGreaterThanOrEqual(MIN_TARGET);
}

const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/** Rules beyond the tags above: text at 7:1 (4.5:1 for large text). */
const EXTRA_RULES = ['color-contrast-enhanced'];
const CONTRAST_RULES = ['color-contrast', ...EXTRA_RULES];

/** What a person can tap or type into; Ionic's hosts stand for the native parts inside them. */
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type=hidden])',
  'select',
  'textarea',
  '[role=button]',
  '[role=tab]',
  'ion-button',
  'ion-item[button]',
  'ion-tab-button',
  'ion-checkbox',
  'ion-radio',
  'ion-select',
  'ion-toggle',
  'ion-input',
  'ion-textarea',
  'ion-searchbar',
  'ion-back-button',
  'ion-segment-button',
  'ion-datetime-button',
].join(',');

/**
 * Controls that may stay smaller, each with its reason. A control is matched by a selector that
 * it (or its Ionic host) satisfies.
 */
export const TARGET_EXCEPTIONS: { selector: string; reason: string }[] = [
  {
    // Six adjacent one-digit boxes that share a 360 px screen (45 x 48 there) so that they still fit
    // at 130 % text size; the caret moves from box to box by itself.
    selector: 'ion-input-otp input',
    reason: 'six-box OTP/MPIN entry sharing the width of a small screen',
  },
  {
    // The alert's own inputs and the date picker's wheels live inside the overlay's measured rows.
    selector: 'ion-datetime button, ion-picker-column button',
    reason: 'inner part of the measured date picker',
  },
];

export interface TargetFinding {
  control: string;
  width: number;
  height: number;
}

export interface A11yReport {
  violations: { id: string; impact: string; help: string; nodes: string[] }[];
  smallTargets: TargetFinding[];
}

/** True when no transition with an end is running (no page, sheet or toast coming or going). */
const still = () =>
  !document
    .getAnimations()
    .some(
      (animation) =>
        animation.playState === 'running' &&
        animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY,
    );

/** Waits until the page and sheet transitions have ended: the screen is laid out as it stays. */
export async function transitionsEnded(page: Page): Promise<void> {
  // A function, not a text: the app's Content-Security-Policy forbids evaluating text.
  await page.waitForFunction(still, undefined, { timeout: 8_000 });
}

/**
 * Resolves once the document has gone `quietMs` without a change, or after `limitMs` regardless. A
 * block that has just been drawn gets its bindings (a picker's name) a frame later: read before
 * that, the control is nameless to axe though no one ever meets it so.
 */
function domQuiet({ quietMs, limitMs }: { quietMs: number; limitMs: number }): Promise<void> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      clearTimeout(quiet);
      quiet = setTimeout(done, quietMs);
    });
    let quiet = setTimeout(done, quietMs);
    const limit = setTimeout(done, limitMs);
    function done() {
      observer.disconnect();
      clearTimeout(quiet);
      clearTimeout(limit);
      resolve();
    }
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

/** Lets running animations (page and sheet transitions) end, so colours are read as they stay. */
async function settle(page: Page): Promise<void> {
  await transitionsEnded(page);
  await page.evaluate(domQuiet, { quietMs: 150, limitMs: 2_000 });
  // A toast that has faded out lingers a moment before it is removed: it is not on screen either.
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('ion-toast')).every((toast) => {
        const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
        const hidden = toast.classList.contains('overlay-hidden');
        return hidden || !wrapper || Number(getComputedStyle(wrapper).opacity) === 1;
      }),
    undefined,
    { timeout: 8_000 },
  );
}

/** Overlays that begin to come or go; one that does so during a scan was read half faded. */
const OVERLAY_MOVES = ['Toast', 'Modal', 'Alert', 'Loading'].flatMap((kind) => [
  `ion${kind}WillPresent`,
  `ion${kind}WillDismiss`,
]);

/** One axe scan, and whether an overlay began to move while it ran. */
async function runAxe(page: Page): Promise<{ results: AxeResults; overlayMoved: boolean }> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated through the debugging protocol: the app's Content-Security-Policy forbids inline scripts.
  if (!loaded) await page.evaluate(axeSource);
  return page.evaluate(
    async ({ tags, extra, contrast, moves }) => {
      let overlayMoved = false;
      const mark = () => (overlayMoved = true);
      for (const move of moves) document.addEventListener(move, mark);
      try {
        const results = await (window as unknown as AxeWindow).axe.run(document, {
          runOnly: { type: 'tag', values: tags },
          rules: Object.fromEntries(extra.map((rule) => [rule, { enabled: true }])),
          resultTypes: ['violations'],
        });
        // A toast whose entrance had been asked for but not begun when the scan started fades in
        // during it unseen by the events above: its contrast is read again once it stands.
        const toastFaded = results.violations.some(
          (violation) =>
            contrast.includes(violation.id) &&
            violation.nodes.some((node) => {
              const first = node.target[0];
              const host = Array.isArray(first) ? first[0] : first;
              return typeof host === 'string' && document.querySelector(host)?.tagName === 'ION-TOAST';
            }),
        );
        return { results, overlayMoved: overlayMoved || toastFaded };
      } finally {
        for (const move of moves) document.removeEventListener(move, mark);
      }
    },
    { tags: WCAG_AA, extra: EXTRA_RULES, contrast: CONTRAST_RULES, moves: OVERLAY_MOVES },
  );
}

/** Visible controls smaller than the minimum, outside the listed exceptions. */
async function smallTargets(page: Page): Promise<TargetFinding[]> {
  return page.evaluate(
    ({ controls, exceptions, min }) => {
      const found: { control: string; width: number; height: number }[] = [];
      const describe = (element: Element) => {
        const name =
          element.getAttribute('aria-label') ??
          element.getAttribute('placeholder') ??
          (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
        return `${element.tagName.toLowerCase()}${element.className ? `.${String(element.className).split(' ')[0]}` : ''} "${name}"`;
      };
      // The date chips are buttons inside the date button's shadow root: they are what a finger meets.
      const chips = Array.from(document.querySelectorAll('ion-datetime-button'))
        .filter((host) => !host.closest('.ion-page-hidden, [aria-hidden="true"], [inert], .overlay-hidden'))
        .flatMap((host) => Array.from(host.shadowRoot?.querySelectorAll('button') ?? []));
      for (const element of [...Array.from(document.querySelectorAll(controls)), ...chips]) {
        if (exceptions.some((selector) => element.matches(selector))) continue;
        // Pages left behind by navigation, closed overlays and hidden steps are not on screen.
        if (element.closest('.ion-page-hidden, [aria-hidden="true"], [inert], .overlay-hidden')) continue;
        const rect = element.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        // The native field of ion-input and the like: the Ionic host around it is measured instead
        // (its own buttons, such as the clear icon, are measured themselves).
        if (element.matches('input, textarea') && element.closest('ion-input, ion-textarea, ion-searchbar'))
          continue;
        const width = Math.round(rect.width);
        const height = Math.round(rect.height);
        if (width < min || height < min) found.push({ control: describe(element), width, height });
      }
      return found;
    },
    { controls: CONTROLS, exceptions: TARGET_EXCEPTIONS.map((e) => e.selector), min: MIN_TARGET },
  );
}

const impactful = (result: Result) => result.impact === 'serious' || result.impact === 'critical';

/** Runs both checks on what the page shows now. */
export async function a11yReport(page: Page): Promise<A11yReport> {
  // A toast or sheet that starts moving during the scan is read half faded: scan again once it stops.
  let axe: AxeResults;
  for (let attempt = 1; ; attempt++) {
    await settle(page);
    const scan = await runAxe(page);
    axe = scan.results;
    if (attempt === 4 || (!scan.overlayMoved && (await page.evaluate(still)))) break;
  }
  return {
    violations: axe.violations.filter(impactful).map((v) => ({
      id: v.id,
      impact: v.impact ?? '',
      help: v.help,
      nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    })),
    smallTargets: await smallTargets(page),
  };
}

/** Fails (softly, so one run lists every screen's findings) on serious or critical findings and small controls. */
export async function expectAccessible(page: Page, screen: string): Promise<A11yReport> {
  const report = await a11yReport(page);
  // Printed as well, so that one run lists every screen's findings in its log.
  for (const violation of report.violations)
    console.log(`a11y ${screen}: ${violation.id} (${violation.impact}) ${violation.nodes.join(' | ')}`);
  for (const target of report.smallTargets)
    console.log(`a11y ${screen}: ${target.control} is ${target.width} x ${target.height} px`);
  expect
    .soft(report.violations, `${screen}: axe serious/critical WCAG 2.1 AA and 7:1 contrast findings`)
    .toEqual([]);
  expect.soft(report.smallTargets, `${screen}: controls under ${MIN_TARGET} x ${MIN_TARGET} px`).toEqual([]);
  return report;
}

/**
 * The journeys' `test` with an `a11y` step: `await a11y('Work Diary')` checks the screen or sheet
 * that is open, in the colour scheme the journey runs in.
 */
export const test = base.extend<{ a11y: (screen: string) => Promise<void> }>({
  a11y: async ({ page }, use) => {
    await use(async (screen) => {
      await expectAccessible(page, screen);
    });
  },
});
