/*
 * Writes the requested colour into the document's theme-color tag and reports 'done'.
 */
import type { StatusBarOutcome, StatusBarPort } from './status-bar.port';

/** Mobile browsers colour their toolbar from the theme-color meta tag. */
export class WebStatusBar implements StatusBarPort {
  constructor(private readonly doc: Document = document) {}

  setBackgroundColor(color: string): Promise<StatusBarOutcome> {
    // Looked up on each call, so a tag already in the page is updated rather than doubled.
    let meta = this.doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.doc.createElement('meta');
      meta.name = 'theme-color';
      this.doc.head.appendChild(meta);
    }
    meta.content = color;
    return Promise.resolve('done');
  }
}
