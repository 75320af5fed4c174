import { InjectionToken } from '@angular/core';

import type { BrowserOutcome } from '../browser/browser.port';

/** The in-app browser's window options, as the pages ask for them. */
export interface InAppBrowserOptions {
  target: '_blank';
  location: 'yes' | 'no';
  fullscreen: 'yes' | 'no';
  footer: 'yes' | 'no';
}

/** Gateway pages opened over the app. */
export interface InAppBrowserPort {
  open(url: string, options: InAppBrowserOptions): Promise<BrowserOutcome>;
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowserPort>('IN_APP_BROWSER');
