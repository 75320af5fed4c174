import { signal } from '@angular/core';

/**
 * One action per tap: while a run is in flight, further runs are ignored. The flag is set at the
 * first tap, before the action's first awaited step, so a double tap cannot slip in between.
 */
export class InFlight {
  private readonly running = signal(false);
  /** True while an action runs; templates bind buttons' `disabled` to it. */
  readonly busy = this.running.asReadonly();

  /** Runs the action unless one is running; resolves with its result, or `undefined` when ignored. */
  run<T>(action: () => Promise<T> | T): Promise<T | undefined> {
    if (this.running()) return Promise.resolve(undefined);
    this.running.set(true);
    let pending: Promise<T>;
    try {
      pending = Promise.resolve(action());
    } catch (error) {
      pending = Promise.reject(error as Error);
    }
    return pending.finally(() => this.running.set(false));
  }
}
