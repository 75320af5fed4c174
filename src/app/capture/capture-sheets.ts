import { provideSheets } from '../shared/sheet-loaders';

/** The sheets of this folder that screens of other features open too. */
export const provideCaptureSheets = () =>
  provideSheets({
    dropdowns: () => import('./dropdowns/dropdowns.page').then((m) => m.DropdownsPage),
    permission: () => import('./permission/permission.page').then((m) => m.PermissionPage),
  });
