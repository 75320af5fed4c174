/*
 * Holds the last copied text in memory and can be told to refuse one copy.
 */
import type { ClipboardOutcome, ClipboardPort } from './clipboard.port';

export class FakeClipboard implements ClipboardPort {
  /** What a paste would give now. */
  text?: string;
  private failing = false;

  failNext(): void {
    this.failing = true;
  }

  copy(text: string): Promise<ClipboardOutcome> {
    if (this.failing) {
      // Cleared on use, so the copy after this one succeeds; the refused text is not stored.
      this.failing = false;
      return Promise.resolve('failed');
    }
    this.text = text;
    return Promise.resolve('copied');
  }
}
