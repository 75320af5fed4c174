/*
 * Maps the app's addresses to its screens. Page code is loaded by dynamic import, so it is fetched
 * when a route, or preloading, asks for it. The sign-in screens are open, while the working
 * screens match only if the sign-in guard lets them. The empty address redirects to tabs/home and
 * so meets the guard on "tabs"; it needs a full match, because an empty path is a prefix of any
 * address.
 */
import type { Routes } from '@angular/router';

import { WARM_AHEAD } from './core/after-sign-in-preloading';
import { nextTask } from './core/next-task';
import { signedInGuard } from './core/signed-in.guard';

/**
 * The login screen's code is evaluated in one task and the screen drawn in the next: in one task
 * the two would hold the page, and the typing into the login form drawn before the app, for one
 * long stretch.
 */
const inNextTask = <T>(value: T) => nextTask().then(() => value);

// Every signed-in route carries `canMatch: [signedInGuard]`.
export const routes: Routes = [
  { path: '', redirectTo: 'tabs/home', pathMatch: 'full' },
  {
    path: 'login',
    // The promise from inNextTask is returned into the chain, so the router receives the page
    // class only one task after its module was evaluated.
    loadComponent: () => import('./signin/login/login.page').then((m) => inNextTask(m.LoginPage)),
  },
  { path: 'mpin', loadComponent: () => import('./signin/mpin/mpin.page').then((m) => m.MpinPage) },
  {
    path: 'forgot-password',
    loadComponent: () =>
      import('./signin/forgot-password/forgot-password.page').then((m) => m.ForgotPasswordPage),
  },
  {
    path: 'penalty',
    canMatch: [signedInGuard],
    // With canMatch a refused route is treated as not matching at all, so its page code is not
    // loaded for that navigation.
    loadComponent: () => import('./penalty/penalty/penalty.page').then((m) => m.PenaltyPage),
  },
  {
    path: 'advertisement',
    canMatch: [signedInGuard],
    loadComponent: () =>
      import('./capture/advertisement/advertisement.page').then((m) => m.AdvertisementPage),
  },
  {
    path: 'acknowledgment',
    canMatch: [signedInGuard],
    // The page takes its content from query parameters, so whoever navigates here has to pass the
    // reply through acknowledgmentParams.
    loadComponent: () =>
      import('./capture/acknowledgment/acknowledgment.page').then((m) => m.AcknowledgmentPage),
  },
  {
    path: 'parking',
    canMatch: [signedInGuard],
    loadComponent: () => import('./capture/parking/parking.page').then((m) => m.ParkingPage),
  },
  {
    path: 'view-records',
    canMatch: [signedInGuard],
    loadComponent: () => import('./records/view-records/view-records.page').then((m) => m.ViewRecordsPage),
  },
  {
    path: 'view-details',
    canMatch: [signedInGuard],
    loadComponent: () => import('./records/view-details/view-details.page').then((m) => m.ViewDetailsPage),
  },
  {
    path: 'demands',
    canMatch: [signedInGuard],
    loadComponent: () => import('./records/demands/demands.page').then((m) => m.DemandsPage),
  },
  {
    path: 'work-diary',
    canMatch: [signedInGuard],
    loadComponent: () => import('./capture/work-diary/work-diary.page').then((m) => m.WorkDiaryPage),
    // The dashboard's first tile, opened many times a day: its first drawing is done ahead.
    data: { [WARM_AHEAD]: true },
  },
  {
    path: 'notifications',
    canMatch: [signedInGuard],
    loadComponent: () =>
      import('./records/notifications/notifications.page').then((m) => m.NotificationsPage),
  },
  {
    path: 'previous-roasters',
    canMatch: [signedInGuard],
    loadComponent: () =>
      import('./records/previous-roasters/previous-roasters.page').then((m) => m.PreviousRoastersPage),
  },
  {
    path: 'view-penalty-records',
    canMatch: [signedInGuard],
    loadComponent: () =>
      import('./penalty/view-penalty-records/view-penalty-records.page').then(
        (m) => m.ViewPenaltyRecordsPage,
      ),
  },
  {
    path: 'tabs',
    canMatch: [signedInGuard],
    // The children carry no guard of their own: they are reached only after this parent has
    // matched. The bare address "/tabs" is sent on to "/tabs/home", with a leading slash so that
    // the target is read from the root and not from this route.
    loadComponent: () => import('./core/tabs/tabs.page').then((m) => m.TabsPage),
    children: [
      { path: 'home', loadComponent: () => import('./capture/home/home.page').then((m) => m.HomePage) },
      {
        path: 'profile',
        loadComponent: () => import('./signin/profile/profile.page').then((m) => m.ProfilePage),
      },
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
    ],
  },
];
