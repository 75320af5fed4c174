import { Browser } from '@capacitor/browser';

import type { BrowserOutcome } from '../browser/browser.port';
import type { InAppBrowserOptions, InAppBrowserPort } from './in-app-browser.port';

/**
 * The system's in-app browser view (Custom Tabs, SFSafariViewController). It always shows its own
 * address bar and close control, so the window options have nothing to set.
 */
export class CapacitorInAppBrowser implements InAppBrowserPort {
  async open(url: string, _options: InAppBrowserOptions): Promise<BrowserOutcome> {
    try {
      await Browser.open({ url });
      return 'opened';
    } catch {
      return 'failed';
    }
  }
}
