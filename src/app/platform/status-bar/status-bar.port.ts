import { InjectionToken } from '@angular/core';

/** "unavailable": the platform does not let the app colour its status bar (e.g. Android 15+). */
export type StatusBarOutcome = 'done' | 'unavailable';

export interface StatusBarPort {
  setBackgroundColor(color: string): Promise<StatusBarOutcome>;
}

export const STATUS_BAR = new InjectionToken<StatusBarPort>('STATUS_BAR');
