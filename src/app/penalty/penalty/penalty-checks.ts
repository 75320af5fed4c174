// The look-ups that stand in for a reply that never came: a save that may have raised its demand,
// a payment that may have been recorded. Each finds its answer in the penalty records.
import type { WritableSignal } from '@angular/core';
import { inject, signal } from '@angular/core';

import type { PaymentForm, PayPenaltyResult, SavePenaltyResult } from '../../core/api/penalties';
import type { DateWindowForm } from '../../core/api/records';
import type { IndicatorFeedback } from '../../core/busy-call';
import { withIndicator } from '../../core/busy-call';
import type { UiFeedback } from '../../core/ui-feedback';
import { NETWORK } from '../../platform/network/network.port';
import { AcknowledgedReferences } from '../../shared/acknowledged-references';
import { PENALTY_CODES, cleanEntries } from '../../shared/clean-input';
import type { CheckState, FoundDemand, SentPenalty } from '../../shared/unanswered-submission';
import type { PenaltyEntries, SaveOutcome } from './penalty-form';
import { PENALTY_OFFLINE_TEXT, readPaymentReply, readSaveReply } from './penalty-form';
import {
  ALREADY_PAID_TEXT,
  MAYBE_PAID_TEXT,
  MAYBE_SAVED_TEXT,
  foundDemandOf,
  isAlreadyPaid,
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
  expired(): void;
  /** The demands this phone already holds; the app's own when not given. */
  acknowledged?: AcknowledgedReferences;
}

function penaltyRecords(setup: CheckSetup, since: Date) {
  const window = penaltyWindowOf(since, new Date());
  return withIndicator(setup.fnctn, () => setup.service.getPenaltyRecords(window), {
    disable: setup.disable,
    toastOnNoReply: false,
  });
}

/**
 * The save of a penalty. One without a reply that proves it (its demand) may have raised its
 * demand all the same, so it is looked up first: found, its demand is shown (the records give no
 * id to pay it by). A demand this phone already holds is an earlier penalty, never this one.
 */
export class PenaltySave {
  private readonly current = signal<CheckState>(undefined);
  readonly state = this.current.asReadonly();
  private sent?: SentPenalty;
  private readonly acknowledged: AcknowledgedReferences;
  private readonly network = inject(NETWORK);

  /** Made in an injection context. */
  constructor(
    private readonly setup: CheckSetup & {
      service: { savePenaltyInfo(form: PenaltyEntries): Promise<SavePenaltyResult> };
      saved(result: SavePenaltyResult, reply: SaveOutcome & { kind: 'saved' }, sentAt: Date): void;
      found(demand: FoundDemand): void;
    },
  ) {
    this.acknowledged = setup.acknowledged ?? inject(AcknowledgedReferences);
  }

  /** Never without a network: the payment that follows needs the offender there, so it is not queued. */
  async save(entries: PenaltyEntries, photos: number): Promise<void> {
    if (!this.network.online()) return this.setup.fnctn.presentErrorToast(PENALTY_OFFLINE_TEXT);
    const form = cleanEntries(entries, PENALTY_CODES);
    this.clear();
    const { fnctn, service, disable } = this.setup;
    const sentAt = new Date();
    const outcome = await withIndicator(fnctn, () => service.savePenaltyInfo(form), {
      disable,
      toastOnNoReply: false,
      sending: { photos },
    });
    const reply = readSaveReply(outcome);
    if (reply.kind === 'maybeSaved') {
      // The records name the generator by its text, not by the code the save sends.
      const { mobile, name, typeOfViolatonId: typeOfViolation, generator: generatorType } = form;
      return this.noReply({ sentAt, mobile, name, typeOfViolation, generatorType });
    }
    if (reply.kind === 'saved' && outcome.kind === 'reply') {
      this.acknowledged.add(reply.demand?.demandNo);
      this.setup.saved(outcome.result, reply, sentAt);
    } else if (reply.kind === 'expired') this.setup.expired();
    else if (reply.kind === 'refused') fnctn.presentErrorToast(reply.text);
  }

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
    const found = penaltyLookup(await penaltyRecords(this.setup, sent.sentAt), sent, (demandNo) =>
      this.acknowledged.has(demandNo),
    );
    if (found.kind === 'found') {
      this.clear();
      this.acknowledged.add(found.match.penalty_demand_no);
      this.setup.found(foundDemandOf(found.match));
    } else if (found.kind === 'expired') {
      this.current.set(undefined);
      this.setup.expired();
    } else {
      this.current.set(found.kind);
    }
  }
}

/**
 * The payment of a saved demand. One without a reply that proves it, or refused as paid before,
 * is checked against the records' payment status: paid there, it is paid; nothing else is.
 */
export class PenaltyPayment {
  private readonly current = signal<CheckState>(undefined);
  /** The check after an unanswered payment; `notFound` here: the demand is still unpaid. */
  readonly state = this.current.asReadonly();

  constructor(
    private readonly setup: CheckSetup & {
      service: { paySwmPenalty(form: PaymentForm): Promise<PayPenaltyResult> };
      entries(): PaymentForm;
      demand(): { demandNo?: string; savedAt: Date };
      paid(text: string): void;
    },
  ) {}

  async pay(): Promise<void> {
    const { paymentMode, penaltyId } = this.setup.entries();
    if (!paymentMode) return;
    this.current.set(undefined);
    const { fnctn, service, disable } = this.setup;
    const outcome = await withIndicator(fnctn, () => service.paySwmPenalty({ paymentMode, penaltyId }), {
      disable,
      toastOnNoReply: false,
      sending: { photos: 0 },
    });
    const reply = readPaymentReply(outcome);
    if (reply.kind === 'maybePaid') {
      fnctn.presentInfoToast(MAYBE_PAID_TEXT);
      return this.check();
    }
    if (reply.kind === 'paid') this.setup.paid(reply.text);
    else if (reply.kind === 'expired') this.setup.expired();
    else if (isAlreadyPaid(reply.text)) await this.check();
    else fnctn.presentErrorToast(reply.text);
  }

  async check(): Promise<void> {
    this.current.set('checking');
    const { demandNo, savedAt } = this.setup.demand();
    const found = paymentLookup(await penaltyRecords(this.setup, savedAt), demandNo);
    this.current.set(found.kind === 'unpaid' ? 'notFound' : found.kind === 'failed' ? 'failed' : undefined);
    if (found.kind === 'paid') this.setup.paid(ALREADY_PAID_TEXT);
    else if (found.kind === 'expired') this.setup.expired();
  }
}
