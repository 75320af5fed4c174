/*
 * Passes Capacitor's app events to plain listeners and gives back a stop function at once,
 * although the plugin registers them asynchronously.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

import type { AppStatePort, RestoredResult } from './app-state.port';

export class CapacitorAppState implements AppStatePort {
  onResume(listener: () => void): () => void {
    return this.listen(() => App.addListener('resume', listener));
  }

  onPause(listener: () => void): () => void {
    return this.listen(() => App.addListener('pause', listener));
  }

  onRestoredResult(listener: (result: RestoredResult) => void): () => void {
    return this.listen(() =>
      App.addListener('appRestoredResult', ({ pluginId, methodName, success, data }) =>
        listener({ pluginId, methodName, success, data: data as unknown }),
      ),
    );
  }

  private listen(add: () => Promise<PluginListenerHandle>): () => void {
    let handle: PluginListenerHandle | undefined;
    let removed = false;
    void add().then((h) => {
      handle = h;
      // When the stop function ran before the handle arrived, it had nothing to remove; the flag
      // makes this late handle be removed now, or the listener would stay.
      if (removed) void h.remove();
    });
    return () => {
      removed = true;
      void handle?.remove();
    };
  }
}
