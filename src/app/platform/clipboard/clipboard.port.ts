import { InjectionToken } from '@angular/core';

/** "failed": the platform refused the write (no permission, no secure context). */
export type ClipboardOutcome = 'copied' | 'failed';

export interface ClipboardPort {
  copy(text: string): Promise<ClipboardOutcome>;
}

export const CLIPBOARD = new InjectionToken<ClipboardPort>('CLIPBOARD');
