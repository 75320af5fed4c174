/*
 * Records each page asked for with its options and answers 'opened' without opening anything, so
 * callers can be tested without a browser.
 */
import type { BrowserOutcome } from '../browser/browser.port';
import type { InAppBrowserOptions, InAppBrowserPort } from './in-app-browser.port';

export class FakeInAppBrowser implements InAppBrowserPort {
  readonly opened: { url: string; options: InAppBrowserOptions }[] = [];

  open(url: string, options: InAppBrowserOptions): Promise<BrowserOutcome> {
    this.opened.push({ url, options });
    return Promise.resolve('opened');
  }
}
