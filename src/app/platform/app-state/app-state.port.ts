import { InjectionToken } from '@angular/core';

/**
 * A plugin call's result that reached a web view made anew: Android may end the app while another
 * app (the camera) is in front, and hands the result to the next start instead of to the call.
 */
export interface RestoredResult {
  /** The plugin that answered, for example "Camera". */
  pluginId: string;
  methodName: string;
  success: boolean;
  /** What the call would have resolved with. */
  data?: unknown;
}

/** Foreground/background changes. Web-view timers stop in the background; this says when they resume. */
export interface AppStatePort {
  /** Calls `listener` each time the app comes back to the foreground; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
  /** Calls `listener` each time the app goes to the background; returns the unsubscribe. */
  onPause(listener: () => void): () => void;
  /** Calls `listener` with a plugin result restored after the app was ended; returns the unsubscribe. */
  onRestoredResult(listener: (result: RestoredResult) => void): () => void;
}

export const APP_STATE = new InjectionToken<AppStatePort>('APP_STATE');
