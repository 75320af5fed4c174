import type { AppStatePort } from './app-state.port';

export class FakeAppState implements AppStatePort {
  private readonly listeners = new Set<() => void>();

  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** As if the user brought the app back to the foreground. */
  resume(): void {
    for (const listener of this.listeners) listener();
  }
}
