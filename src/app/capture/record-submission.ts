// Sending a parking or Work Diary record, and what follows when its reply never came.
import type { WritableSignal } from '@angular/core';
import { inject, signal } from '@angular/core';
import type { NavController } from '@ionic/angular/nav-controller';

import type { CaptureForm, RecordSearchForm, SaveImageResult } from '../core/api/records';
import { isRecordSaved, readWrite } from '../core/api/saved-proof';
import type { IndicatorFeedback } from '../core/busy-call';
import { withIndicator } from '../core/busy-call';
import { QUEUED_TEXT } from '../core/outbox';
import { text } from '../core/text';
import type { UiFeedback } from '../core/ui-feedback';
import { AcknowledgedReferences } from '../shared/acknowledged-references';
import { CAPTURE_CODES, cleanEntries } from '../shared/clean-input';
import type { CheckState, SentRecord } from '../shared/unanswered-submission';
import {
  MAYBE_SAVED_TEXT,
  UNUSABLE_ANSWER_TEXT,
  recordLookup,
  recordSearchOf,
  sentMembersOf,
} from '../shared/unanswered-submission';
import { acknowledgmentParams } from './acknowledgment/acknowledgment-params';

export const SUBMITTED_TEXT = 'Success, Record submitted';

export { sentMembersOf };

/** A stored record the look-up offers to choose from. */
export interface Candidate {
  referenceNumber: string;
  /** When the gateway stored it, as it lists it. */
  storedAt: string;
}

export interface RecordSubmissionSetup {
  fnctn: IndicatorFeedback & Pick<UiFeedback, 'presentInfoToast' | 'presentSuccessToast'>;
  service: {
    readonly loggedInUserInfo?: { UserRequest?: { userName?: string } };
    saveImageData(form: CaptureForm): Promise<SaveImageResult>;
    getDemandsList(form: RecordSearchForm): Promise<Record<string, unknown>>;
  };
  nav: Pick<NavController, 'navigateForward' | 'navigateRoot'>;
  category: '1' | '4';
  /** The screen's button flag, held while a call runs. */
  disable: WritableSignal<boolean>;
  /** The references this phone already holds; the app's own when not given. */
  acknowledged?: AcknowledgedReferences;
  /** The toast of a refused submission. */
  refusal(result: SaveImageResult): string;
  /** An expired session, met by the submission or by its look-up. */
  expired(): void;
  /** The gateway's reply proved the record stored under `reference`: its savepoint may go. */
  saved(reference: string): void;
  /** Whether the phone has a network now. */
  online(): boolean;
  /** The record as the form would send it now. */
  record(): CaptureForm;
  /**
   * The savepoint becomes an outbox record that the app sends by itself; `sentAt` when it may have
   * left the phone already. False when it could not be kept.
   */
  keep(record: CaptureForm, sentAt?: Date): Promise<boolean>;
}

/**
 * One capture record's submission. Saved (its reference came back), the acknowledgment takes the
 * form's place. Without a reply that proves it, it may have been stored all the same, so it is
 * looked up among the employee's records of its category since the sending before it may go
 * again: found is sent; several found are offered to choose from.
 */
export class RecordSubmission {
  private readonly current = signal<CheckState>(undefined);
  /** Where the look-up stands; nothing while no sending waits for one. */
  readonly state = this.current.asReadonly();
  private readonly offered = signal<Candidate[]>([]);
  /** The stored records that all match, while the look-up waits for a choice. */
  readonly candidates = this.offered.asReadonly();
  private readonly why = signal(MAYBE_SAVED_TEXT);
  /** What the check note says while the look-up runs: no reply, or an answer that proved nothing. */
  readonly checkingText = this.why.asReadonly();
  private sent?: SentRecord;
  /** The record last sent, as it went. */
  private outgoing?: CaptureForm;
  private readonly acknowledged: AcknowledgedReferences;

  /** Made in an injection context unless `acknowledged` is given. */
  constructor(private readonly setup: RecordSubmissionSetup) {
    this.acknowledged = setup.acknowledged ?? inject(AcknowledgedReferences);
  }

  /** The sending still to be looked up, to keep across a sign-in. */
  get pending(): SentRecord | undefined {
    return this.sent;
  }

  async send(entries: CaptureForm, photos: number): Promise<void> {
    // What is sent, and looked up later, is what the gateway will store: nothing invisible in it.
    const record = cleanEntries(entries, CAPTURE_CODES);
    this.sent = undefined;
    this.outgoing = record;
    this.current.set(undefined);
    this.offered.set([]);
    // No network: nothing is sent, and nothing needs looking up later.
    if (!this.setup.online() && (await this.keep(record))) return;
    const { fnctn, service, disable } = this.setup;
    const sentAt = new Date();
    const outcome = await withIndicator(fnctn, () => service.saveImageData(record), {
      disable,
      toastOnNoReply: false,
      sending: { photos },
    });
    const reply = readWrite(outcome, isRecordSaved);
    if (reply.kind === 'maybeSaved')
      return this.noReply({ sentAt, members: sentMembersOf(record) }, reply.answered);
    if (reply.kind === 'saved') return this.acknowledge(reply.result);
    if (reply.kind === 'expired') return this.setup.expired();
    fnctn.presentErrorToast(this.setup.refusal(reply.result));
  }

  /** Looks up a sending that got no reply (or one kept from before a sign-in). */
  noReply(sent: SentRecord, answered = false): Promise<void> {
    this.sent = sent;
    this.why.set(answered ? UNUSABLE_ANSWER_TEXT : MAYBE_SAVED_TEXT);
    return this.check();
  }

  async check(): Promise<void> {
    const sent = this.sent;
    if (!sent) return;
    const { fnctn, service, category, disable } = this.setup;
    this.current.set('checking');
    this.offered.set([]);
    fnctn.presentInfoToast(this.why());
    const userId = service.loggedInUserInfo?.UserRequest?.userName ?? '';
    const search = recordSearchOf(userId, category, sent.sentAt, new Date());
    const outcome = await withIndicator(fnctn, () => service.getDemandsList(search), {
      disable,
      toastOnNoReply: false,
    });
    const found = recordLookup(outcome, sent, (reference) => this.acknowledged.has(reference));
    // Nothing to go by: the app looks it up again, and sends it if need be, by itself.
    if (found.kind === 'failed' && (await this.keep(this.outgoing ?? this.cleanRecord(), sent.sentAt)))
      return;
    this.current.set(
      found.kind === 'notFound' || found.kind === 'failed'
        ? found.kind
        : found.kind === 'several'
          ? 'choose'
          : undefined,
    );
    if (found.kind === 'found') {
      this.sent = undefined;
      this.acknowledge({ referenceNumber: found.match['referenceNumber'] });
    } else if (found.kind === 'several') {
      this.offered.set(
        found.matches.map((row) => ({
          referenceNumber: text(row['referenceNumber']),
          storedAt: text(row['createdat']),
        })),
      );
    } else if (found.kind === 'expired') {
      this.setup.expired();
    }
  }

  /** The employee's choice among the stored records offered: that one is the record sent. */
  choose(referenceNumber: string): void {
    if (this.current() !== 'choose' || !this.offered().some((c) => c.referenceNumber === referenceNumber))
      return;
    this.sent = undefined;
    this.current.set(undefined);
    this.offered.set([]);
    this.acknowledge({ referenceNumber });
  }

  private cleanRecord(): CaptureForm {
    return cleanEntries(this.setup.record(), CAPTURE_CODES);
  }

  /** Into the outbox: the form closes as after a send, for the next job. */
  private async keep(record: CaptureForm, sentAt?: Date): Promise<boolean> {
    const { sent, outgoing } = this;
    // The savepoint that becomes the outbox record waits for no look-up of its own.
    this.sent = undefined;
    if (!(await this.setup.keep(record, sentAt))) {
      this.sent = sent;
      this.outgoing = outgoing;
      return false;
    }
    this.outgoing = undefined;
    this.current.set(undefined);
    this.offered.set([]);
    this.setup.fnctn.presentInfoToast(QUEUED_TEXT);
    void this.setup.nav.navigateRoot('/tabs/home');
    return true;
  }

  private acknowledge(result: Record<string, unknown>): void {
    this.acknowledged.add(result['referenceNumber']);
    this.setup.saved(text(result['referenceNumber']));
    this.setup.fnctn.presentSuccessToast(SUBMITTED_TEXT);
    // The acknowledgment takes the sent form's place: Back must not offer it for a second submission.
    void this.setup.nav.navigateForward('/acknowledgment', {
      queryParams: acknowledgmentParams(result),
      replaceUrl: true,
    });
  }
}
