import { InjectionToken } from '@angular/core';

/** Foreground/background changes. Web-view timers stop in the background; this says when they resume. */
export interface AppStatePort {
  /** Calls `listener` each time the app comes back to the foreground; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
  /** Calls `listener` each time the app goes to the background; returns the unsubscribe. */
  onPause(listener: () => void): () => void;
}

export const APP_STATE = new InjectionToken<AppStatePort>('APP_STATE');
