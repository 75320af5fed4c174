/*
 * Sets the native status bar colour through the Capacitor plugin, turning a rejected call into an
 * outcome instead of an exception.
 */
import { StatusBar } from '@capacitor/status-bar';

import type { StatusBarOutcome, StatusBarPort } from './status-bar.port';

export class CapacitorStatusBar implements StatusBarPort {
  async setBackgroundColor(color: string): Promise<StatusBarOutcome> {
    try {
      await StatusBar.setBackgroundColor({ color });
      return 'done';
    } catch {
      return 'unavailable';
    }
  }
}
