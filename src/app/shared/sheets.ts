import type { Type } from '@angular/core';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import type { ModalOptions } from '@ionic/angular';

import { Modals } from './modals';
import type { SharedSheet, SheetLoaders } from './sheet-loaders';
import { SHEET_LOADERS } from './sheet-loaders';

/** The text a sheet closed with; `undefined` for a backdrop tap, a drag away or no result. */
export type SheetResult = string | undefined;

export const DROPDOWNS_SHEET = { breakpoints: [0, 0.6, 0.8, 1], initialBreakpoint: 1, backdropDismiss: true };
export const PERMISSION_SHEET = {
  breakpoints: [0, 0.8, 0.9, 1],
  initialBreakpoint: 0.9,
  backdropDismiss: true,
};
export const IMAGE_SHEET = { breakpoints: [0, 0.99, 1], initialBreakpoint: 0.99, backdropDismiss: false };

/**
 * The bottom sheets shown over a screen. Each `open…()` resolves with the close result once the
 * sheet has gone; what the sheet chose is in `AppService` (`chosenObj` and friends).
 */
@Injectable({ providedIn: 'root' })
export class Sheets {
  private readonly modals = inject(Modals);
  private readonly open = new Set<HTMLIonModalElement>();
  private readonly loaders: SheetLoaders = Object.assign(
    {},
    ...(inject(SHEET_LOADERS, { optional: true }) ?? []),
  );

  constructor() {
    // A sheet belongs to the screen under it: the browser's Back or any other navigation away
    // closes it, instead of leaving it over the next screen.
    const navigations = inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationStart) this.closeAll();
    });
    inject(DestroyRef).onDestroy(() => navigations.unsubscribe());
  }

  /** Closes every sheet still showing; each `open…()` then resolves as after a backdrop tap. */
  closeAll(): void {
    for (const modal of this.open) void modal.dismiss(undefined, 'backdrop').catch(() => undefined);
    this.open.clear();
  }

  /** The ward, street or year list named by `service.dropdownType`. */
  async openDropdowns(): Promise<SheetResult> {
    return this.present(await this.page('dropdowns'), DROPDOWNS_SHEET, true);
  }

  /** The permission reply held in `service.permissionData`; "proceed" asks for a record. */
  async openPermission(): Promise<SheetResult> {
    return this.present(await this.page('permission'), PERMISSION_SHEET);
  }

  /** The photo in `service.selectedImage`, full size. */
  async openImage(): Promise<SheetResult> {
    return this.present(await this.page('image'), IMAGE_SHEET);
  }

  private page(name: SharedSheet): Promise<Type<unknown>> {
    const load = this.loaders[name];
    if (!load) return Promise.reject(new Error(`No page is provided for the ${name} sheet (provideSheets)`));
    return load();
  }

  private async present(
    component: ModalOptions['component'],
    stops: Pick<ModalOptions, 'breakpoints' | 'initialBreakpoint' | 'backdropDismiss'>,
    tellWhenShown = false,
  ): Promise<SheetResult> {
    let shown = (): void => undefined;
    const whenShown = new Promise<void>((resolve) => (shown = resolve));
    try {
      const modal = await this.modals.create({
        component,
        componentProps: tellWhenShown ? { shown: whenShown } : undefined,
        ...stops,
        handle: true,
        animated: true,
        cssClass: 'app-sheet',
      });
      this.open.add(modal);
      await modal.present();
      shown();
      const { data } = await modal.onDidDismiss<unknown>();
      this.open.delete(modal);
      return typeof data === 'string' ? data : undefined;
    } catch {
      return undefined;
    }
  }
}
