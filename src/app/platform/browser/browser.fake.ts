/*
 * Records each address in call order and answers 'opened' without leaving the app.
 */
import type { BrowserOutcome, SystemBrowserPort } from './browser.port';

export class FakeSystemBrowser implements SystemBrowserPort {
  readonly opened: string[] = [];

  open(url: string): Promise<BrowserOutcome> {
    this.opened.push(url);
    return Promise.resolve('opened');
  }
}
