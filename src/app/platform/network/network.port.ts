import { InjectionToken } from '@angular/core';

/** Whether the phone has a network, and when that changes. */
export interface NetworkPort {
  /** As last reported; a phone whose state is not known yet counts as online. */
  online(): boolean;
  /** Calls `listener` with each change; returns the unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void;
}

export const NETWORK = new InjectionToken<NetworkPort>('NETWORK');

/** A network state fed by whatever reports it: the browser's events, the plugin, a test. */
export class ReportedNetwork implements NetworkPort {
  private state: boolean;
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(initial = true) {
    this.state = initial;
  }

  online(): boolean {
    return this.state;
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A report that repeats the state changes nothing. */
  report(online: boolean): void {
    if (online === this.state) return;
    this.state = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}
