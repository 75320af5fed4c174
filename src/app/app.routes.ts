import type { Routes } from '@angular/router';

import { FETCH_AT_SIGN_IN, WARM_AHEAD } from './core/after-sign-in-preloading';
import { nextTask } from './core/next-task';
import { signedInGuard } from './core/signed-in.guard';

/**
 * The login screen's code is evaluated in one task and the screen drawn in the next: in one task
 * the two would hold the page, and the typing into the login form drawn before the app, for one
 * long stretch.
 */
const inNextTask = <T>(value: T) => nextTask().then(() => value);

/** The login screen's code. Every run opens the login first, so main.ts asks for it as it starts. */
export const loginScreen = () => import('./signin/login/login.page');

// Only the sign-in screens are open without a session.
export const routes: Routes = [
  { path: '', redirectTo: 'tabs/home', pathMatch: 'full' },
  {
    path: 'login',
    loadComponent: () => loginScreen().then((m) => inNextTask(m.LoginPage)),
  },
  { path: 'mpin', loadComponent: () => import('./signin/mpin/mpin.page').then((m) => m.MpinPage) },
  {
    path: 'forgot-password',
    loadComponent: () =>
      import('./signin/forgot-password/forgot-password.page').then((m) => m.ForgotPasswordPage),
  },
  {
    // The signed-in routes: one guard over all of them, so that no route can be added unguarded.
    path: '',
    canMatch: [signedInGuard],
    children: [
      {
        path: 'penalty',
        loadComponent: () => import('./penalty/penalty/penalty.page').then((m) => m.PenaltyPage),
      },
      {
        path: 'advertisement',
        loadComponent: () =>
          import('./capture/advertisement/advertisement.page').then((m) => m.AdvertisementPage),
      },
      {
        path: 'acknowledgment',
        loadComponent: () =>
          import('./capture/acknowledgment/acknowledgment.page').then((m) => m.AcknowledgmentPage),
      },
      {
        path: 'sent-today',
        loadComponent: () => import('./capture/sent-today/sent-today.page').then((m) => m.SentTodayPage),
        // It lists what waits for the network, so it must open without one.
        data: { [FETCH_AT_SIGN_IN]: true },
      },
      {
        path: 'parking',
        loadComponent: () => import('./capture/parking/parking.page').then((m) => m.ParkingPage),
      },
      {
        path: 'view-records',
        loadComponent: () =>
          import('./records/view-records/view-records.page').then((m) => m.ViewRecordsPage),
      },
      {
        path: 'view-details',
        loadComponent: () =>
          import('./records/view-details/view-details.page').then((m) => m.ViewDetailsPage),
      },
      {
        path: 'demands',
        loadComponent: () => import('./records/demands/demands.page').then((m) => m.DemandsPage),
      },
      {
        path: 'work-diary',
        loadComponent: () => import('./capture/work-diary/work-diary.page').then((m) => m.WorkDiaryPage),
        // The dashboard's first tile, opened many times a day: its first drawing is done ahead.
        data: { [WARM_AHEAD]: true },
      },
      {
        path: 'notifications',
        loadComponent: () =>
          import('./records/notifications/notifications.page').then((m) => m.NotificationsPage),
      },
      {
        path: 'previous-roasters',
        loadComponent: () =>
          import('./records/previous-roasters/previous-roasters.page').then((m) => m.PreviousRoastersPage),
      },
      {
        path: 'view-penalty-records',
        loadComponent: () =>
          import('./penalty/view-penalty-records/view-penalty-records.page').then(
            (m) => m.ViewPenaltyRecordsPage,
          ),
      },
      {
        path: 'tabs',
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
    ],
  },
];
