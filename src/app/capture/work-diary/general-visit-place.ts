// A general visit's street and premises: the street sheet, and the premises lookup of the street.
import type { WritableSignal } from '@angular/core';
import { computed, signal } from '@angular/core';

import type { AppService } from '../../core/app.service';
import { InFlight } from '../../core/in-flight';
import type { UiFeedback } from '../../core/ui-feedback';
import type { Sheets } from '../../shared/sheets';
import type { WorkDiaryForm } from './work-diary-form';
import { changePremisesOption } from './work-diary-form';
import type { WorkDiaryLists } from './work-diary-lists';

export class GeneralVisitPlace {
  /** The street's premises lookup found none: "Ostrel Premises" is not offered until another street. */
  private readonly notFound = signal(false);
  private readonly streetSheet = new InFlight();
  readonly ostrelPremisesDisabled = computed(() => this.notFound() && this.lists.premises().length === 0);

  constructor(
    private readonly form: WritableSignal<WorkDiaryForm>,
    private readonly service: AppService,
    private readonly fnctn: UiFeedback,
    private readonly sheets: Sheets,
    private readonly lists: WorkDiaryLists,
  ) {}

  openStreets(): Promise<unknown> {
    return this.streetSheet.run(async () => {
      this.service.selectedWard = this.form().ward;
      this.service.dropdownType = 'street';
      if ((await this.sheets.openDropdowns()) !== 'choosen') return;
      const chosen = this.service.chosenObj;
      this.patch({
        street: String(chosen.chooseStreetCode ?? ''),
        streetName: String(chosen.chooseStreetName ?? ''),
      });
      this.notFound.set(false);
      if (this.form().premExist === 'Y') await this.loadPremises();
    });
  }

  changePremisesOption(value: string): void {
    if (value === this.form().premExist) return;
    this.form.update((form) => changePremisesOption(form, value));
    this.notFound.set(false);
    void this.loadPremises();
  }

  private async loadPremises(): Promise<void> {
    this.patch({ premisesNo: '' });
    if (this.form().premExist !== 'Y') return;
    const { ward, street } = this.form();
    this.service.chosenObj = { ...this.service.chosenObj, chooseWardName: ward, chooseStreetCode: street };
    const found = await this.lists.loadPremises({ ...this.form(), getPremises: true });
    this.notFound.set(!found);
    if (found) return;
    this.patch({ premExist: 'N' });
    this.fnctn.presentInfoToast('No Ostrel premises found!');
  }

  private patch(changes: Partial<WorkDiaryForm>): void {
    this.form.update((form) => ({ ...form, ...changes }));
  }
}
