import { AppLauncher } from '@capacitor/app-launcher';

import type { BrowserOutcome, SystemBrowserPort } from './browser.port';

/** Hands the address to the operating system, which opens the store app or the browser. */
export class CapacitorSystemBrowser implements SystemBrowserPort {
  async open(url: string): Promise<BrowserOutcome> {
    try {
      const { completed } = await AppLauncher.openUrl({ url });
      return completed ? 'opened' : 'failed';
    } catch {
      return 'failed';
    }
  }
}
