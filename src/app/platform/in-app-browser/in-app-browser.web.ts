import type { BrowserOutcome } from '../browser/browser.port';
import type { InAppBrowserOptions, InAppBrowserPort } from './in-app-browser.port';

/** A new tab; without an opener the page cannot reach back into the app. */
export class WebInAppBrowser implements InAppBrowserPort {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  open(url: string, options: InAppBrowserOptions): Promise<BrowserOutcome> {
    try {
      this.win.open(url, options.target, 'noopener,noreferrer');
      return Promise.resolve('opened');
    } catch {
      return Promise.resolve('failed');
    }
  }
}
