import type { AppStatePort, RestoredResult } from './app-state.port';

export class FakeAppState implements AppStatePort {
  private readonly listeners = new Set<() => void>();
  private readonly pauseListeners = new Set<() => void>();
  private readonly restoredListeners = new Set<(result: RestoredResult) => void>();

  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onPause(listener: () => void): () => void {
    this.pauseListeners.add(listener);
    return () => this.pauseListeners.delete(listener);
  }

  onRestoredResult(listener: (result: RestoredResult) => void): () => void {
    this.restoredListeners.add(listener);
    return () => this.restoredListeners.delete(listener);
  }

  /** As if the user sent the app to the background. */
  pause(): void {
    for (const listener of this.pauseListeners) listener();
  }

  /** As if the user brought the app back to the foreground. */
  resume(): void {
    for (const listener of this.listeners) listener();
  }

  /** As if the app was started anew with a plugin's result from before it was ended. */
  restore(result: RestoredResult): void {
    for (const listener of this.restoredListeners) listener(result);
  }
}
