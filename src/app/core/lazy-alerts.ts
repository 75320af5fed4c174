import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController, AlertOptions } from '@ionic/angular';
import type * as AlertControllerModule from '@ionic/angular/alert-controller';

/** What opening an alert needs of Ionic's controller. */
export type AlertCreator = Pick<AlertController, 'create'>;

type AlertModule = typeof AlertControllerModule;

let loaded: AlertModule | undefined;
let loading: Promise<AlertModule> | undefined;

/** Fetches the alert controller's module once; a failed fetch is tried again on the next alert. */
export function loadAlertModule(): Promise<AlertModule> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= import('@ionic/angular/alert-controller').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Ionic's alert controller, fetched with the alert's component on the first alert: the login
 * draws without it, and most sign-ins never show one before the dashboard. Once fetched, an alert
 * is created as directly as through the controller itself.
 */
@Injectable({ providedIn: 'root' })
export class LazyAlerts implements AlertCreator {
  private readonly injector = inject(Injector);

  create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    if (loaded) return this.injector.get(loaded.AlertController).create(options);
    return loadAlertModule().then(({ AlertController }) =>
      this.injector.get(AlertController).create(options),
    );
  }
}
