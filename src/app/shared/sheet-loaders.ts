// Apart from Sheets: the app's providers name the pages here, and Sheets' own code (with Ionic's
// modal) stays out of the first download.
import type { Provider, Type } from '@angular/core';
import { InjectionToken } from '@angular/core';

/** The sheets that screens of more than one feature open. */
export type SharedSheet = 'dropdowns' | 'permission' | 'image';

/** Fetches a sheet's page on its first opening, so that no sheet is part of the first download. */
export type SheetLoader = () => Promise<Type<unknown>>;

export type SheetLoaders = Partial<Record<SharedSheet, SheetLoader>>;

/** The sheet pages each feature owns; shared code never imports a feature. */
export const SHEET_LOADERS = new InjectionToken<readonly SheetLoaders[]>('SheetLoaders');

/** For the app's providers: the sheets a feature's folder holds, by name. */
export function provideSheets(loaders: SheetLoaders): Provider {
  return { provide: SHEET_LOADERS, useValue: loaders, multi: true };
}
