// Sending a parking or Work Diary record, and what follows when its reply never came.
import type { WritableSignal } from '@angular/core';
import { signal } from '@angular/core';
import type { NavController } from '@ionic/angular/nav-controller';

import type { CaptureForm, RecordSearchForm, SaveImageResult } from '../core/api/records';
import { readReply } from '../core/api/reply';
import type { IndicatorFeedback } from '../core/busy-call';
import { withIndicator } from '../core/busy-call';
import type { UiFeedback } from '../core/ui-feedback';
import type { CheckState, SentRecord } from '../shared/unanswered-submission';
import { MAYBE_SAVED_TEXT, recordLookup, recordSearchOf } from '../shared/unanswered-submission';
import { acknowledgmentParams } from './acknowledgment/acknowledgment-params';

export const SUBMITTED_TEXT = 'Success, Record submitted';
const UNREADABLE_TEXT = 'Error, Failed, try again';

export interface RecordSubmissionSetup {
  fnctn: IndicatorFeedback & Pick<UiFeedback, 'presentInfoToast' | 'presentSuccessToast'>;
  service: {
    readonly loggedInUserInfo?: { UserRequest?: { userName?: string } };
    saveImageData(form: CaptureForm): Promise<SaveImageResult>;
    getDemandsList(form: RecordSearchForm): Promise<Record<string, unknown>>;
  };
  nav: Pick<NavController, 'navigateForward'>;
  category: '1' | '4';
  /** The screen's button flag, held while a call runs. */
  disable: WritableSignal<boolean>;
  /** What the records search gives back of the record, to find it by. */
  members(record: CaptureForm): SentRecord['members'];
  /** The toast of a refused submission. */
  refusal(result: SaveImageResult): string;
  /** An expired session, met by the submission or by its look-up. */
  expired(): void;
  /** The gateway's reply proved the record stored: its savepoint may go. */
  acknowledged(): void;
}

/**
 * One capture record's submission. Saved, the acknowledgment takes the form's place. Without a
 * reply it may have been stored all the same, so it is looked up among the employee's records of
 * its category since the sending before it may go again: found is sent.
 */
export class RecordSubmission {
  private readonly current = signal<CheckState>(undefined);
  /** Where the look-up stands; nothing while no sending waits for one. */
  readonly state = this.current.asReadonly();
  private sent?: SentRecord;

  constructor(private readonly setup: RecordSubmissionSetup) {}

  /** The sending still to be looked up, to keep across a sign-in. */
  get pending(): SentRecord | undefined {
    return this.sent;
  }

  async send(record: CaptureForm, photos: number): Promise<void> {
    this.sent = undefined;
    this.current.set(undefined);
    const { fnctn, service, disable } = this.setup;
    const sentAt = new Date();
    const outcome = await withIndicator(fnctn, () => service.saveImageData(record), {
      disable,
      toastOnNoReply: false,
      sending: { photos },
    });
    const reply = readReply(outcome, 'saved');
    if (reply.kind === 'noReply') return this.noReply({ sentAt, members: this.setup.members(record) });
    if (reply.kind === 'saved') return this.acknowledge(reply.result);
    if (reply.kind === 'expired') return this.setup.expired();
    fnctn.presentErrorToast(reply.kind === 'refused' ? this.setup.refusal(reply.result) : UNREADABLE_TEXT);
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
    this.current.set(found.kind === 'notFound' || found.kind === 'failed' ? found.kind : undefined);
    if (found.kind === 'found') {
      this.sent = undefined;
      this.acknowledge({ referenceNumber: found.match['referenceNumber'] });
    } else if (found.kind === 'expired') {
      this.setup.expired();
    }
  }

  private acknowledge(result: Record<string, unknown>): void {
    this.setup.acknowledged();
    this.setup.fnctn.presentSuccessToast(SUBMITTED_TEXT);
    // The acknowledgment takes the sent form's place: Back must not offer it for a second submission.
    void this.setup.nav.navigateForward('/acknowledgment', {
      queryParams: acknowledgmentParams(result),
      replaceUrl: true,
    });
  }
}
