/*
 * Turns the App plugin's pause and resume events into subscriptions with a plain, synchronous
 * unsubscribe, although the plugin delivers its listener handle through a promise.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

import type { AppStatePort } from './app-state.port';

export class CapacitorAppState implements AppStatePort {
  onResume(listener: () => void): () => void {
    return this.listen('resume', listener);
  }

  onPause(listener: () => void): () => void {
    return this.listen('pause', listener);
  }

  private listen(event: 'resume' | 'pause', listener: () => void): () => void {
    let handle: PluginListenerHandle | undefined;
    let removed = false;
    void (event === 'pause' ? App.addListener('pause', listener) : App.addListener('resume', listener)).then(
      (h) => {
        handle = h;
        // The unsubscribe may run before the handle arrives; it then has nothing to remove, so the
        // removal happens here instead.
        if (removed) void h.remove();
      },
    );
    return () => {
      removed = true;
      void handle?.remove();
    };
  }
}
