// The penalty's two type lists: loaded from the gateway, searched, and checked against a continued form.
import { signal } from '@angular/core';

import type { GeneratorRow, ViolationTypeRow } from '../../core/api/penalties';
import type { RowOf } from '../../core/api/reply';
import { readReply } from '../../core/api/reply';
import type { AppService } from '../../core/app.service';
import { NO_CONNECTION_TEXT, outcomeOf } from '../../core/busy-call';
import type { UiFeedback } from '../../core/ui-feedback';
import type { ListKind, PenaltyEntries } from './penalty-form';
import { activeEntries, searchEntries } from './penalty-form';
import { unofferedViolation } from './penalty-kept';

export const LIST_EXPIRED_TEXT = 'Session expired, login again';

export interface PenaltyListsDeps {
  readonly service: AppService;
  readonly fnctn: UiFeedback;
  readonly form: () => PenaltyEntries;
  /** An expired session while a list loads. */
  readonly expired: () => void;
}

export class PenaltyLists {
  /** Shown (searched) and all active rows of each list. */
  readonly violations = signal<ViolationTypeRow[]>([]);
  readonly allViolations = signal<ViolationTypeRow[]>([]);
  readonly generators = signal<GeneratorRow[]>([]);
  readonly allGenerators = signal<GeneratorRow[]>([]);
  /** A continued form whose violation type is still to be checked against today's list. */
  checkKept = false;

  constructor(private readonly deps: PenaltyListsDeps) {}

  /** Today's violation types; false when they did not come. */
  async loadViolations(): Promise<boolean> {
    const rows = await this.loadList(() => this.deps.service.getTypeOfViolaton());
    if (!rows) return false;
    const active = activeEntries<ViolationTypeRow>(rows);
    this.allViolations.set(active);
    this.violations.set(searchEntries(active, this.deps.form().searched));
    return true;
  }

  async loadGenerators(offenceCode: string): Promise<void> {
    const rows = await this.loadList(() => this.deps.service.getGeneratorDetails(offenceCode));
    if (!rows) return;
    const active = activeEntries<GeneratorRow>(rows);
    this.allGenerators.set(active);
    this.generators.set(searchEntries(active, this.deps.form().searched));
  }

  search(searched: string, kind: ListKind): void {
    if (kind === 'violation') this.violations.set(searchEntries(this.allViolations(), searched));
    else this.generators.set(searchEntries(this.allGenerators(), searched));
  }

  /** The form's members for a chosen row; a violation type also brings its generators. */
  choose(entry: ViolationTypeRow | GeneratorRow, kind: ListKind): Partial<PenaltyEntries> {
    if (kind === 'violation' && 'offence_code' in entry) {
      void this.loadGenerators(entry.offence_code);
      return { typeOfViolatonId: entry.offence_code, typeOfViolaton: entry.offence_desc };
    }
    if ('generation_code' in entry)
      return { generatorCode: entry.generation_code, generator: entry.generation_desc };
    return {};
  }

  /**
   * Once both a continued form and today's violation types are here: the form cleared of a type
   * no longer offered, or undefined (and the kept type's generators loaded).
   */
  unofferedKept(form: PenaltyEntries): PenaltyEntries | undefined {
    if (!this.checkKept || !this.allViolations().length) return undefined;
    this.checkKept = false;
    const cleared = unofferedViolation(form, this.allViolations());
    if (!cleared && form.typeOfViolatonId) void this.loadGenerators(form.typeOfViolatonId);
    return cleared;
  }

  /** Loads one type list; Errors show their text, an expired session signs out. */
  private async loadList<R>(call: () => Promise<R>): Promise<RowOf<R>[] | undefined> {
    const { fnctn } = this.deps;
    const reply = readReply(await outcomeOf(call()), 'rows');
    if (reply.kind === 'rows') return reply.rows;
    if (reply.kind === 'noReply') {
      fnctn.presentErrorToast(NO_CONNECTION_TEXT);
    } else if (reply.kind === 'unreadable' && !reply.result) {
      fnctn.presentErrorToast('Failed, try again');
    } else if (reply.kind === 'expired') {
      this.deps.expired();
    } else {
      fnctn.presentInfoToast((reply.kind === 'refused' && reply.errorText) || 'Failed, try again');
    }
    return undefined;
  }
}
