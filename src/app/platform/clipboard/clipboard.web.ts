import type { ClipboardOutcome, ClipboardPort } from './clipboard.port';

/** The asynchronous Clipboard API; it needs a secure context (localhost counts) and a user gesture. */
export class WebClipboard implements ClipboardPort {
  constructor(private readonly nav: Pick<Navigator, 'clipboard'> = navigator) {}

  async copy(text: string): Promise<ClipboardOutcome> {
    try {
      if (!this.nav.clipboard?.writeText) return 'failed';
      await this.nav.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}
