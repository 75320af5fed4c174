import { InjectionToken } from '@angular/core';

export type BrowserOutcome = 'opened' | 'failed';

/** Pages that leave the app, such as the store page of an update. */
export interface SystemBrowserPort {
  open(url: string): Promise<BrowserOutcome>;
}

export const SYSTEM_BROWSER = new InjectionToken<SystemBrowserPort>('SYSTEM_BROWSER');
