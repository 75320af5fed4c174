// The sender of the outbox: Work Diary and parking records submitted without a network (or without
// an answer to go by) are sent by the app itself once the network is back, one at a time.
import { DestroyRef, Injectable, effect, inject, untracked } from '@angular/core';

import { NETWORK } from '../platform/network/network.port';
import { AcknowledgedReferences } from '../shared/acknowledged-references';
import { gatherImages } from '../shared/photo-evidence/photo-slots';
import type { RecordLookupResult } from '../shared/unanswered-submission';
import { recordLookup, recordSearchOf, sentMembersOf } from '../shared/unanswered-submission';
import type { CaptureForm, SaveImageResult } from './api/records';
import type { WriteOutcome } from './api/saved-proof';
import { isRecordSaved, readWrite } from './api/saved-proof';
import { AppService } from './app.service';
import { outcomeOf } from './busy-call';
import type { KeptIndexEntry } from './kept-records';
import type { KeptState, WorkKind } from './kept-work';
import { KeptWork } from './kept-work';
import { text } from './text';

/** Shown when Submit keeps the record in the outbox. */
export const QUEUED_TEXT = 'No network: saved on this phone, it will be sent when the network is back';
/** A refusal that names no reason. */
export const REFUSED_WITHOUT_TEXT = 'Failed, try again';

/** A look while online, so that a missed network event still sends within 30 s. */
export const OUTBOX_TICK_MS = 20_000;
/** The first wait after the gateway failed; each further failure doubles it, up to the last. */
export const FIRST_RETRY_MS = 30_000;
export const LAST_RETRY_MS = 15 * 60_000;

const CATEGORIES: Partial<Record<WorkKind, '1' | '4'>> = { parking: '1', 'work-diary': '4' };

/** The states in which a record is still the sender's to move. */
const TO_SEND: readonly KeptState[] = ['waiting', 'sending', 'checking'];

/** The wait before the next try after `failures` failures in a row. */
export function retryDelay(failures: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(failures - 1, 0), LAST_RETRY_MS);
}

/** The oldest record still to be sent, of a kind the outbox sends; `skip` are those left for now. */
export function nextToSend(
  entries: readonly KeptIndexEntry[],
  skip: ReadonlySet<string> = new Set(),
): KeptIndexEntry | undefined {
  return [...entries]
    .filter(
      (entry) =>
        CATEGORIES[entry.kind] && TO_SEND.includes(entry.state) && !entry.candidates && !skip.has(entry.id),
    )
    .sort((a, b) => a.savedAt - b.savedAt)[0];
}

/**
 * Where one try leaves a record: `sent` with its reference, `refused` with the gateway's message,
 * `retry` later (the gateway failed or gave no answer), `resend` (a look-up found it not stored),
 * `undecided` (several stored records match: the employee chooses, or sends it again), `expired`.
 */
export type TryResult =
  | { kind: 'sent'; reference: string }
  | { kind: 'refused'; message: string }
  | { kind: 'retry' }
  | { kind: 'resend' }
  | { kind: 'undecided'; candidates: string[] }
  | { kind: 'expired' };

export function afterSend(reply: WriteOutcome<SaveImageResult>): TryResult {
  switch (reply.kind) {
    case 'saved':
      return { kind: 'sent', reference: text(reply.result.referenceNumber) };
    case 'refused':
      return { kind: 'refused', message: reply.text ?? reply.errorText ?? REFUSED_WITHOUT_TEXT };
    case 'expired':
      return { kind: 'expired' };
    case 'maybeSaved':
      return { kind: 'retry' };
  }
}

export function afterLookUp(found: RecordLookupResult): TryResult {
  switch (found.kind) {
    case 'found':
      return { kind: 'sent', reference: text(found.match['referenceNumber']) };
    case 'notFound':
      return { kind: 'resend' };
    case 'several':
      return { kind: 'undecided', candidates: found.matches.map((match) => text(match['referenceNumber'])) };
    case 'expired':
      return { kind: 'expired' };
    case 'failed':
      return { kind: 'retry' };
  }
}

/**
 * Sends the signed-in employee's waiting records while the network is there: on its return, on
 * a sign-in and on a timer. One at a time, oldest first; a record that may have left the phone
 * (`sentAt`) is looked up before it may go again; while the gateway fails, the waits grow. An
 * expired session stops it until the next sign-in.
 */
@Injectable({ providedIn: 'root' })
export class Outbox {
  private readonly kept = inject(KeptWork);
  private readonly network = inject(NETWORK);
  private readonly service = inject(AppService);
  private readonly acknowledged = inject(AcknowledgedReferences);

  private running?: Promise<void>;
  private again = false;
  private failures = 0;
  private notBefore = 0;
  private stopped = false;
  /** Records that cannot be opened: left for the employee to discard. */
  private readonly unopened = new Set<string>();
  private retryTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    const stop = this.network.onChange((online) => {
      if (!online) return;
      // Back from no network: the gateway gets a fresh chance at once.
      this.failures = 0;
      this.notBefore = 0;
      void this.kick();
    });
    effect(() => {
      const owner = this.kept.signedInAs();
      untracked(() => this.signedIn(owner));
    });
    const tick = setInterval(() => void this.kick(), OUTBOX_TICK_MS);
    inject(DestroyRef).onDestroy(() => {
      stop();
      clearInterval(tick);
      clearTimeout(this.retryTimer);
    });
  }

  /** Starts a round unless one runs; one asked for meanwhile follows it. Settles when both end. */
  kick(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.round().finally(() => {
      this.running = undefined;
      if (this.again) {
        this.again = false;
        void this.kick();
      }
    });
    return this.running;
  }

  /** The employee named which of several stored records is the one sent. */
  async choose(id: string, reference: string): Promise<void> {
    const entry = this.kept.outbox().find((item) => item.id === id);
    if (!entry?.candidates?.includes(reference)) return;
    this.acknowledged.add(reference);
    await this.kept.updateOutbox(id, { state: 'sent', reference });
  }

  /** The employee said none of several stored records is theirs: it goes again. */
  async sendAgain(id: string): Promise<void> {
    await this.kept.sendAgain(id);
    await this.kick();
  }

  private signedIn(owner: string | undefined): void {
    this.stopped = false;
    this.failures = 0;
    this.notBefore = 0;
    this.unopened.clear();
    if (owner) void Promise.all([this.kept.loaded(), this.acknowledged.ready()]).then(() => this.kick());
  }

  private async round(): Promise<void> {
    await Promise.all([this.kept.loaded(), this.acknowledged.ready()]);
    const owner = this.kept.signedInAs();
    while (owner && owner === this.kept.signedInAs() && !this.stopped) {
      if (!this.network.online() || Date.now() < this.notBefore) return;
      const entry = nextToSend(this.kept.outbox(), this.unopened);
      if (!entry) return;
      const result = await this.tryOne(entry);
      if (owner !== this.kept.signedInAs()) return;
      if (result === 'failed') {
        this.failures++;
        const wait = retryDelay(this.failures);
        this.notBefore = Date.now() + wait;
        clearTimeout(this.retryTimer);
        this.retryTimer = setTimeout(() => void this.kick(), wait);
        return;
      }
      if (result === 'expired') {
        this.stopped = true;
        return;
      }
      this.failures = 0;
    }
  }

  /** One record's look-up and sending, its state written before each step. */
  private async tryOne(entry: KeptIndexEntry): Promise<'done' | 'failed' | 'expired'> {
    const record = await this.kept.openKept<unknown>(entry.id);
    const outgoing = record?.outgoing as CaptureForm | undefined;
    const category = CATEGORIES[entry.kind];
    if (!record || !outgoing || !category) {
      // Cannot be opened: it stays listed for the employee to discard, and is left alone.
      this.unopened.add(entry.id);
      return 'done';
    }
    let result: TryResult = { kind: 'resend' };
    if (entry.sentAt !== undefined) {
      await this.kept.updateOutbox(entry.id, { state: 'checking' });
      const sentAt = new Date(entry.sentAt);
      const userId = this.service.loggedInUserInfo?.UserRequest?.userName ?? '';
      this.service.renewDailyKey();
      const outcome = await outcomeOf(
        this.service.getDemandsList(recordSearchOf(userId, category, sentAt, new Date())),
      );
      result = afterLookUp(
        recordLookup(outcome, { sentAt, members: sentMembersOf(outgoing) }, (reference) =>
          this.acknowledged.has(reference),
        ),
      );
    }
    if (result.kind === 'resend') {
      // Written down before it goes: a kill while it is under way is looked up next time.
      await this.kept.updateOutbox(entry.id, { state: 'sending', sentAt: Date.now() });
      this.service.renewDailyKey();
      // The body takes the photos as the call is made; a form gathering its own meanwhile keeps them.
      const gathered = this.service.filestoreIds;
      this.service.filestoreIds = gatherImages(record.photos.imageArray);
      const call = this.service.saveImageData(outgoing);
      this.service.filestoreIds = gathered;
      const outcome = await outcomeOf(call);
      result = afterSend(readWrite(outcome, isRecordSaved));
    }
    return this.settle(entry, result);
  }

  private async settle(entry: KeptIndexEntry, result: TryResult): Promise<'done' | 'failed' | 'expired'> {
    switch (result.kind) {
      case 'sent':
        this.acknowledged.add(result.reference);
        await this.kept.updateOutbox(entry.id, { state: 'sent', reference: result.reference });
        return 'done';
      case 'refused':
        await this.kept.updateOutbox(entry.id, { state: 'refused', message: result.message });
        return 'done';
      case 'undecided':
        await this.kept.updateOutbox(entry.id, { state: 'checking', candidates: result.candidates });
        return 'done';
      case 'expired':
        await this.kept.updateOutbox(entry.id, { state: 'waiting' });
        return 'expired';
      default:
        await this.kept.updateOutbox(entry.id, { state: 'waiting' });
        return 'failed';
    }
  }
}
