import type { Type } from '@angular/core';
import { Injectable, Injector, inject } from '@angular/core';
import type {
  AlertController,
  AlertOptions,
  LoadingController,
  LoadingOptions,
  ToastController,
  ToastOptions,
} from '@ionic/angular';

/** What opening an alert needs of Ionic's controller. */
export type AlertCreator = Pick<AlertController, 'create'>;
/** What showing a toast or a busy indicator needs of Ionic's controllers. */
export type ToastCreator = Pick<ToastController, 'create'>;
export type LoadingCreator = Pick<LoadingController, 'create'>;

/** One overlay controller's module, fetched once; a failed fetch is tried again next time. */
class OverlayModule<Controller> {
  private loaded?: Type<Controller>;
  private loading?: Promise<Type<Controller>>;

  constructor(private readonly fetch: () => Promise<Type<Controller>>) {}

  /** The controller class once fetched, for creating an overlay without another turn of the loop. */
  get ready(): Type<Controller> | undefined {
    return this.loaded;
  }

  load(): Promise<Type<Controller>> {
    if (this.loaded) return Promise.resolve(this.loaded);
    this.loading ??= this.fetch().then(
      (controller) => (this.loaded = controller),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

// The controllers and their components stay out of the first download: the login draws without
// any of them, and they are fetched with the first alert, toast or busy indicator.
const ALERTS = new OverlayModule(() =>
  import('@ionic/angular/alert-controller').then((m) => m.AlertController),
);
const TOASTS = new OverlayModule(() =>
  import('@ionic/angular/toast-controller').then((m) => m.ToastController),
);
const LOADINGS = new OverlayModule(() =>
  import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
);

/** Fetches what a check's answer is shown with, an alert or a toast, ahead of its first use. */
export function loadAnswerModules(): Promise<unknown> {
  return Promise.all([ALERTS.load(), TOASTS.load()]);
}

/** Fetches every overlay controller ahead of its first use. */
export function loadOverlayModules(): Promise<unknown> {
  return Promise.all([ALERTS.load(), TOASTS.load(), LOADINGS.load()]);
}

function create<Controller extends { create(options: Options): Promise<Overlay> }, Options, Overlay>(
  module: OverlayModule<Controller>,
  injector: Injector,
  options: Options,
): Promise<Overlay> {
  const ready = module.ready;
  if (ready) return injector.get(ready).create(options);
  return module.load().then((controller) => injector.get(controller).create(options));
}

@Injectable({ providedIn: 'root' })
export class LazyAlerts implements AlertCreator {
  private readonly injector = inject(Injector);

  create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    return create(ALERTS, this.injector, options);
  }
}

@Injectable({ providedIn: 'root' })
export class LazyToasts implements ToastCreator {
  private readonly injector = inject(Injector);

  create(options?: ToastOptions): Promise<HTMLIonToastElement> {
    return create(TOASTS, this.injector, options);
  }
}

@Injectable({ providedIn: 'root' })
export class LazyLoadings implements LoadingCreator {
  private readonly injector = inject(Injector);

  create(options?: LoadingOptions): Promise<HTMLIonLoadingElement> {
    return create(LOADINGS, this.injector, options);
  }
}
