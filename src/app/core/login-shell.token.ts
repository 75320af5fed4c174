import { InjectionToken } from '@angular/core';

/** What the root needs of the login form that index.html draws before the app starts. */
export interface LoginShellWatch {
  /**
   * Removes the form on the first finished navigation to a screen other than the login; returns a
   * function that stops listening.
   */
  dropOnNavigationAway(events: {
    subscribe(next: (event: unknown) => void): { unsubscribe(): void };
  }): () => void;
}

/**
 * The page's one login shell as the root sees it. The login screen's folder owns the form and
 * provides it (provideLoginShell), so that the root imports no screen.
 */
export const LOGIN_SHELL_WATCH = new InjectionToken<LoginShellWatch>('LoginShellWatch');
