// The look-ups that stand in for a reply that never came: a save that may have raised its demand,
// a payment that may have been recorded. Each finds its answer in the penalty records.
import type { WritableSignal } from '@angular/core';
import { signal } from '@angular/core';

import type { DateWindowForm } from '../../core/api/records';
import type { IndicatorFeedback } from '../../core/busy-call';
import { withIndicator } from '../../core/busy-call';
import type { UiFeedback } from '../../core/ui-feedback';
import type { CheckState, FoundDemand, SentPenalty } from '../../shared/unanswered-submission';
import {
  MAYBE_SAVED_TEXT,
  foundDemandOf,
  paymentLookup,
  penaltyLookup,
  penaltyWindowOf,
} from '../../shared/unanswered-submission';

interface CheckSetup {
  fnctn: IndicatorFeedback & Pick<UiFeedback, 'presentInfoToast'>;
  service: { getPenaltyRecords(form: DateWindowForm): Promise<unknown> };
  /** The screen's button flag, held while the look-up runs. */
  disable: WritableSignal<boolean>;
  /** The look-up met an expired session. */
  expired(result: unknown): void;
}

function penaltyRecords(setup: CheckSetup, since: Date) {
  const window = penaltyWindowOf(since, new Date());
  return withIndicator(setup.fnctn, () => setup.service.getPenaltyRecords(window), {
    disable: setup.disable,
    toastOnNoReply: false,
  });
}

/** A save without a reply: found, its demand is shown (the records give no id to pay it by). */
export class SaveCheck {
  private readonly current = signal<CheckState>(undefined);
  readonly state = this.current.asReadonly();
  private sent?: SentPenalty;

  constructor(private readonly setup: CheckSetup & { found(demand: FoundDemand): void }) {}

  get pending(): SentPenalty | undefined {
    return this.sent;
  }

  clear(): void {
    this.sent = undefined;
    this.current.set(undefined);
  }

  noReply(sent: SentPenalty): Promise<void> {
    this.sent = sent;
    return this.check();
  }

  async check(): Promise<void> {
    const sent = this.sent;
    if (!sent) return;
    this.current.set('checking');
    this.setup.fnctn.presentInfoToast(MAYBE_SAVED_TEXT);
    const found = penaltyLookup(await penaltyRecords(this.setup, sent.sentAt), sent);
    if (found.kind === 'found') {
      this.clear();
      this.setup.found(foundDemandOf(found.match));
    } else if (found.kind === 'expired') {
      this.current.set(undefined);
      this.setup.expired(found.result);
    } else {
      this.current.set(found.kind);
    }
  }
}

/** A payment without a reply, or refused as paid before: the records' payment status decides. */
export class PaymentCheck {
  private readonly current = signal<CheckState>(undefined);
  /** `notFound` here: the demand is still unpaid. */
  readonly state = this.current.asReadonly();

  constructor(
    private readonly setup: CheckSetup & {
      demand(): { demandNo?: string; savedAt: Date };
      paid(): void;
    },
  ) {}

  clear(): void {
    this.current.set(undefined);
  }

  async check(): Promise<void> {
    this.current.set('checking');
    const { demandNo, savedAt } = this.setup.demand();
    const found = paymentLookup(await penaltyRecords(this.setup, savedAt), demandNo);
    if (found.kind === 'paid') {
      this.clear();
      this.setup.paid();
    } else if (found.kind === 'expired') {
      this.clear();
      this.setup.expired(found.result);
    } else {
      this.current.set(found.kind === 'unpaid' ? 'notFound' : 'failed');
    }
  }
}
