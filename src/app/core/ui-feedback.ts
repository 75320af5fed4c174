import { DestroyRef, Injectable, inject } from '@angular/core';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import type { ToastOptions } from '@ionic/angular';

import type { LoadingCreator } from './lazy-overlays';
import { LazyLoadings, LazyToasts } from './lazy-overlays';
import { afterNextFrame } from './next-task';
import { toastPlace, visibleHeader } from './toast-place';

export const TOAST_DURATION_MS = 3000;
export const SHORT_LOADING_MS = 2000;
/** Long enough to notice a slip and take it back. */
export const UNDO_TOAST_MS = 5000;
/**
 * A navigation that starts this soon after a toast was asked for is the one the toast tells of
 * ("Login Successful", "Session expired"), so the toast goes along; a later one leaves it behind.
 */
export const TOAST_CARRIED_MS = 1000;
/** How long a screen just navigated to may take to draw the header its toasts go under. */
export const NEW_SCREEN_MS = 400;
const HEADER_POLL_MS = 20;

/**
 * One busy indicator. Creating an Ionic overlay is asynchronous, so a dismissal may arrive
 * before the overlay exists; the handle remembers it and the overlay is then never shown.
 */
export class BusyIndicator {
  private dismissed = false;
  private overlay?: HTMLIonLoadingElement;
  private message?: string;

  constructor(
    controller: LoadingCreator,
    readonly durationMs: number | undefined,
  ) {
    void controller
      .create({
        spinner: 'lines',
        cssClass: 'busy-indicator',
        // Shown and gone at once: a fade in and out would hold the screen for longer than most
        // lookups take.
        animated: false,
        backdropDismiss: false,
        showBackdrop: true,
        translucent: true,
        duration: durationMs,
      })
      .then(async (overlay) => {
        this.overlay = overlay;
        if (this.message !== undefined) overlay.message = this.message;
        void overlay.onDidDismiss().then(() => (this.dismissed = true));
        // Dismissed before it was shown: take the unused element out of the page.
        if (this.dismissed) overlay.remove();
        else await overlay.present();
      })
      .catch(() => (this.dismissed = true));
  }

  /** Shown or about to be shown: not dismissed and not timed out. */
  get active(): boolean {
    return !this.dismissed;
  }

  /** A text under the spinner, e.g. what a long call is sending. */
  say(text: string): void {
    this.message = text;
    if (this.overlay) this.overlay.message = text;
  }

  /** Safe at any time, also after the indicator ended by itself. */
  dismiss(): void {
    this.dismissed = true;
    void this.overlay?.dismiss().catch(() => undefined);
  }
}

/** Toasts and the shared busy indicator; screens hold it as `fnctn`. */
@Injectable({ providedIn: 'root' })
export class UiFeedback {
  private readonly toasts = inject(LazyToasts);
  private readonly loadings = inject(LazyLoadings);

  /** The indicator most recently shown through `presentLoading` or `presentLoading1`. */
  loading?: BusyIndicator;

  /** The toast on screen; a newer one takes its place rather than covering it. */
  private shownToast?: HTMLIonToastElement;
  private toastRequests = 0;
  private lastRequestAt = Number.NEGATIVE_INFINITY;
  private navigatedAt = Number.NEGATIVE_INFINITY;

  constructor() {
    const events = inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationStart) this.leaveScreen();
      else if (event instanceof NavigationEnd) this.navigatedAt = Date.now();
    });
    // A sheet opening over a toast would have its first rows hidden by it.
    const sheetOpens = () => this.dismissToast();
    const doc = typeof document === 'undefined' ? undefined : document;
    doc?.addEventListener('ionModalWillPresent', sheetOpens);
    inject(DestroyRef).onDestroy(() => {
      events.unsubscribe();
      doc?.removeEventListener('ionModalWillPresent', sheetOpens);
    });
  }

  presentErrorToast(message: string): void {
    this.toast(message, 'toast-error');
  }

  presentSuccessToast(message: string): void {
    this.toast(message, 'toast-success');
  }

  presentInfoToast(message: string): void {
    this.toast(message, 'toast-info');
  }

  /** A toast with an "Undo" button: resolves true when it is tapped before the toast goes. */
  presentUndoToast(message: string): Promise<boolean> {
    return new Promise((resolve) => {
      this.toast(
        message,
        'toast-info',
        { duration: UNDO_TOAST_MS, buttons: [{ text: 'Undo', role: 'undo' }] },
        (toast) => {
          if (!toast) resolve(false);
          else void toast.onDidDismiss().then((result) => resolve(result?.role === 'undo'));
        },
      );
    });
  }

  /** An indicator that ends by itself after 2000 ms. */
  presentLoading(): BusyIndicator {
    return this.replaceLoading(SHORT_LOADING_MS);
  }

  /** An indicator that stays until dismissed. */
  presentLoading1(): BusyIndicator {
    return this.replaceLoading(undefined);
  }

  dismissLoading(): void {
    this.loading?.dismiss();
  }

  /** A screen's own indicator with the same look; the screen dismisses it through the handle. */
  createBusyIndicator(durationMs?: number): BusyIndicator {
    return new BusyIndicator(this.loadings, durationMs);
  }

  private replaceLoading(durationMs: number | undefined): BusyIndicator {
    // An indicator without a time limit that loses its place here could never be dismissed
    // again and would block the screen for ever, so it goes now.
    const previous = this.loading;
    if (previous?.active && previous.durationMs === undefined) previous.dismiss();
    this.loading = new BusyIndicator(this.loadings, durationMs);
    return this.loading;
  }

  /** A screen's toast is about that screen: it goes when the screen is left. */
  private leaveScreen(): void {
    if (Date.now() - this.lastRequestAt > TOAST_CARRIED_MS) this.dismissToast();
  }

  private dismissToast(): void {
    void this.shownToast?.dismiss().catch(() => undefined);
  }

  /** Right after a navigation the new screen may not have drawn its header yet: wait for it a little. */
  private async newScreenDrawn(): Promise<void> {
    if (typeof document === 'undefined') return;
    // Measured once the frame has laid the page out: measured at once, mid-render of the next
    // screen, the header forced a layout of the half-built page (18 ms at 4x CPU after sign-in).
    await afterNextFrame();
    while (Date.now() - this.navigatedAt < NEW_SCREEN_MS && !visibleHeader(document)) {
      await new Promise((resolve) => setTimeout(resolve, HEADER_POLL_MS));
    }
  }

  private toast(
    message: string,
    cssClass: string,
    extra: Pick<ToastOptions, 'duration' | 'buttons'> = {},
    shown?: (toast: HTMLIonToastElement | undefined) => void,
  ): void {
    const request = ++this.toastRequests;
    this.lastRequestAt = Date.now();
    void this.newScreenDrawn()
      .then(() => {
        const place = typeof document === 'undefined' ? { position: 'top' as const } : toastPlace(document);
        return this.toasts.create({
          message,
          cssClass,
          position: place.position,
          duration: TOAST_DURATION_MS,
          // Below the screen's header, so its back arrow stays tappable, or over a sheet above its footer.
          ...(place.anchor ? { positionAnchor: place.anchor } : {}),
          ...extra,
        });
      })
      .then((toast) => {
        // A newer toast was asked for while this one was being made: only the newest is shown.
        if (request !== this.toastRequests) {
          toast.remove();
          shown?.(undefined);
          return;
        }
        shown?.(toast);
        void this.shownToast?.dismiss().catch(() => undefined);
        this.shownToast = toast;
        void toast.onDidDismiss().then(() => {
          if (this.shownToast === toast) this.shownToast = undefined;
        });
        return toast.present();
      })
      .catch(() => shown?.(undefined));
  }
}
