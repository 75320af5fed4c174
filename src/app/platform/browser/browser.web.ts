import type { BrowserOutcome, SystemBrowserPort } from './browser.port';

export class WebSystemBrowser implements SystemBrowserPort {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  open(url: string): Promise<BrowserOutcome> {
    // With noopener the browser returns null even on success, so there is nothing to check.
    try {
      this.win.open(url, '_blank', 'noopener,noreferrer');
      return Promise.resolve('opened');
    } catch {
      return Promise.resolve('failed');
    }
  }
}
