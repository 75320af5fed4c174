import type { WritableSignal } from '@angular/core';
import { signal } from '@angular/core';

import type { RecordSearchForm } from '../core/api/records';
import type { IndicatorFeedback } from '../core/busy-call';
import { withIndicator } from '../core/busy-call';
import type { UiFeedback } from '../core/ui-feedback';
import type { CheckState, SentRecord } from './unanswered-submission';
import { MAYBE_SAVED_TEXT, recordLookup, recordSearchOf } from './unanswered-submission';

/** What the look-up needs of the app's service: who is signed in and the records search. */
export interface RecordSearcher {
  readonly loggedInUserInfo?: { UserRequest?: { userName?: string } };
  getDemandsList(form: RecordSearchForm): Promise<Record<string, unknown>>;
}

export interface RecordCheckSetup {
  fnctn: IndicatorFeedback & Pick<UiFeedback, 'presentInfoToast'>;
  service: RecordSearcher;
  category: '1' | '4';
  /** The screen's button flag, held while the look-up runs. */
  disable: WritableSignal<boolean>;
  /** Found among the records: shown as sent, with the stored record's reference. */
  found(result: { referenceNumber: unknown }): void;
  /** The look-up met an expired session. */
  expired(result: unknown): void;
}

/**
 * A capture record whose submission got no reply. It may have been stored all the same, so it is
 * looked up among the employee's records of its category since the sending before it may go again.
 */
export class RecordCheck {
  private readonly current = signal<CheckState>(undefined);
  /** Where the look-up stands; nothing while no sending waits for one. */
  readonly state = this.current.asReadonly();
  private sent?: SentRecord;

  constructor(private readonly setup: RecordCheckSetup) {}

  /** The sending still to be looked up, to keep across a sign-in. */
  get pending(): SentRecord | undefined {
    return this.sent;
  }

  /** A new sending starts: whatever was pending is over. */
  clear(): void {
    this.sent = undefined;
    this.current.set(undefined);
  }

  /** Looks up a sending that got no reply (or one kept from before a sign-in). */
  noReply(sent: SentRecord): Promise<void> {
    this.sent = sent;
    return this.check();
  }

  async check(): Promise<void> {
    const sent = this.sent;
    if (!sent) return;
    const { fnctn, service, category, disable } = this.setup;
    this.current.set('checking');
    fnctn.presentInfoToast(MAYBE_SAVED_TEXT);
    const userId = service.loggedInUserInfo?.UserRequest?.userName ?? '';
    const search = recordSearchOf(userId, category, sent.sentAt, new Date());
    const outcome = await withIndicator(fnctn, () => service.getDemandsList(search), {
      disable,
      toastOnNoReply: false,
    });
    const found = recordLookup(outcome, sent);
    if (found.kind === 'found') {
      this.clear();
      this.setup.found({ referenceNumber: found.match['referenceNumber'] });
    } else if (found.kind === 'expired') {
      this.current.set(undefined);
      this.setup.expired(found.result);
    } else {
      this.current.set(found.kind);
    }
  }
}
