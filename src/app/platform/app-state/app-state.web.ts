/*
 * Derives resume and pause from the document's single visibilitychange event, one handler per
 * subscription, filtered by the state the document reports.
 */
import type { AppStatePort, RestoredResult } from './app-state.port';

export class WebAppState implements AppStatePort {
  constructor(private readonly doc: Document = document) {}

  onResume(listener: () => void): () => void {
    return this.onVisibility('visible', listener);
  }

  onPause(listener: () => void): () => void {
    return this.onVisibility('hidden', listener);
  }

  /** A browser tab is never ended under a running plugin call: nothing is ever restored. */
  onRestoredResult(_listener: (result: RestoredResult) => void): () => void {
    return () => undefined;
  }

  private onVisibility(state: DocumentVisibilityState, listener: () => void): () => void {
    const onChange = () => {
      if (this.doc.visibilityState === state) listener();
    };
    this.doc.addEventListener('visibilitychange', onChange);
    // Removal works only with the same function object that was added, so the closure keeps
    // onChange for it.
    return () => this.doc.removeEventListener('visibilitychange', onChange);
  }
}
