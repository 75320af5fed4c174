import { provideSheets } from '../shared/sheet-loaders';

/** The sheets of this folder that screens of other features open too. */
export const provideRecordsSheets = () =>
  provideSheets({ image: () => import('./popover/popover.page').then((m) => m.PopoverPage) });
