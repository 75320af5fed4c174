/*
 * Writes text through the Clipboard plugin and reports a rejected write as 'failed', so callers
 * need no catch.
 */
import { Clipboard } from '@capacitor/clipboard';

import type { ClipboardOutcome, ClipboardPort } from './clipboard.port';

export class CapacitorClipboard implements ClipboardPort {
  async copy(text: string): Promise<ClipboardOutcome> {
    try {
      await Clipboard.write({ string: text });
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}
