import { Injectable } from '@angular/core';
import type { Provider } from '@angular/core';

import type { SessionFields } from '../core/session-store';
import { SessionStore } from '../core/session-store';

/**
 * The session store of unit tests: a test starts from any session, which the app itself can reach
 * only by its named transitions.
 */
@Injectable()
export class SeededSessionStore extends SessionStore {
  seed(change: Partial<SessionFields>): void {
    this.replaceFields({ ...this.fields, ...change });
  }
}

/** Test beds provide this so that `seedSession` can reach the store. */
export const SEEDED_SESSION: Provider = { provide: SessionStore, useClass: SeededSessionStore };
