// The Work Diary screen's kept work: the savepoint it writes as the employee works, and a
// savepoint chosen by "Continue" put back into the screen.
import type { AppService } from '../../core/app.service';
import type { RosterAllocation } from '../../core/hand-overs';
import type { InFlight } from '../../core/in-flight';
import type { KeptRecord } from '../../core/kept-work';
import { nextTask } from '../../core/next-task';
import type { UiFeedback } from '../../core/ui-feedback';
import type { KeptForm } from '../../shared/kept-form';
import type { PhotoEvidence } from '../../shared/photo-evidence/photo-evidence';
import type { RecordSubmission } from '../record-submission';
import type { EntryProblem } from './entry-lookups';
import type { KeptWorkDiary } from './work-diary-form';
import { newWorkDiaryForm } from './work-diary-form';
import type { KeptScreen } from './work-diary-kept';
import {
  chooseAgainText,
  openAtKeptStep,
  RESTORED_TEXT,
  restoreKept,
  unofferedChoices,
  workDiarySavepoint,
} from './work-diary-kept';
import type { WorkDiaryLists } from './work-diary-lists';

/** What the kept work reads and changes of the screen, beyond the state in its savepoint. */
export interface KeepingScreen extends KeptScreen {
  readonly service: Pick<AppService, 'selectedRoaster'>;
  readonly fnctn: Pick<UiFeedback, 'presentInfoToast' | 'presentErrorToast'>;
  readonly evidence: PhotoEvidence;
  readonly lists: Pick<WorkDiaryLists, 'rosters' | 'observationTypes'>;
  readonly sender: Pick<RecordSubmission, 'pending' | 'noReply'>;
  readonly submission: Pick<InFlight, 'run'>;
  backToForm(): void;
}

export class WorkDiaryKeeping {
  /** The form as it opened: only what the employee changed since is worth keeping. */
  private opened = newWorkDiaryForm();
  /** The allocation handed over by today's rosters, kept so that a continued form has it again. */
  handedOver?: RosterAllocation;

  /** From the screen's constructor: the savepoint follows the form from then on. */
  constructor(
    private readonly screen: KeepingScreen,
    private readonly keeper: KeptForm<KeptWorkDiary>,
  ) {
    keeper.watch(
      'work-diary',
      () => workDiarySavepoint(screen, this.opened, this.handedOver, screen.sender.pending),
      screen.evidence,
    );
    // Drawn first at the form step, a continued photo step would make that step's fields only to
    // throw them away: the page opens at its kept step, and `begin` puts back the rest.
    const resumed = keeper.resumed();
    if (resumed) openAtKeptStep(resumed.entries, screen);
  }

  /**
   * The first entry: the form as it opened, then the savepoint chosen by "Continue", if any.
   * `entrySettled` gives the entry lookups of the visit under way when it comes back.
   */
  begin(entrySettled: () => Promise<EntryProblem | undefined>): void {
    if (this.keeper.isStarted) return;
    // Opened at a kept step no longer handed out (taken in another tab meanwhile): a fresh form
    // starts at its first step, also while the employee is asked about the kept one.
    if (this.screen.formIndex() !== '0' && !this.keeper.resumed()) this.screen.backToForm();
    this.opened = this.screen.form();
    void this.keeper.begin().then((record) => {
      if (record) this.continueKept(record, entrySettled());
    });
  }

  /** "Continue" chose this savepoint: the form at its step, then the choices today's lists still offer. */
  private continueKept(
    record: KeptRecord<KeptWorkDiary>,
    entrySettled: Promise<EntryProblem | undefined>,
  ): void {
    const { screen } = this;
    const kept = restoreKept(record, screen);
    this.handedOver = kept.handedOver;
    screen.service.selectedRoaster = kept.handedOver ?? {};
    // Said after the frame that draws the continued form: placing the toast measures the page,
    // which in that frame would lay it out halfway through drawing it.
    void nextTask().then(() => screen.fnctn.presentInfoToast(RESTORED_TEXT));
    const unanswered = kept.unanswered;
    if (unanswered) void screen.submission.run(() => screen.sender.noReply(unanswered));
    void this.keeper.takeRestoredPhoto(record, screen.evidence);
    void entrySettled.then((problem) => this.dropUnoffered(problem));
  }

  private dropUnoffered(problem: EntryProblem | undefined): void {
    if (problem?.kind === 'expired') return;
    const { screen } = this;
    const failed = problem?.lookups ?? [];
    const { form, fields } = unofferedChoices(screen.form(), {
      rosters: failed.includes('rosters') ? undefined : screen.lists.rosters(),
      observationTypes: failed.includes('observationTypes') ? undefined : screen.lists.observationTypes(),
    });
    if (!fields.length) return;
    screen.form.set(form);
    if (!form.roasterId && this.handedOver) {
      this.handedOver = undefined;
      screen.service.selectedRoaster = {};
      screen.disableField.set(false);
    }
    screen.backToForm();
    screen.fnctn.presentErrorToast(chooseAgainText(fields));
  }
}
