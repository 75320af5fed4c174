import { DestroyRef, Injectable, inject } from '@angular/core';

import { APP_STATE } from '../platform/app-state/app-state.port';
import { restoredPhoto } from '../platform/camera/restored-photo';

/**
 * A photo taken while Android ended the app behind the camera. It comes back to the new web view
 * before anyone has signed in, so it waits here until its form is continued.
 */
@Injectable({ providedIn: 'root' })
export class RestoredCamera {
  private pending?: Promise<string | undefined>;

  constructor() {
    const stop = inject(APP_STATE).onRestoredResult((result) => {
      if (result.pluginId !== 'Camera') return;
      this.pending = restoredPhoto(result).catch(() => undefined);
    });
    inject(DestroyRef).onDestroy(stop);
  }

  /** The restored photo, handed out once; undefined when none came. */
  take(): Promise<string | undefined> {
    const photo = this.pending ?? Promise.resolve(undefined);
    this.pending = undefined;
    return photo;
  }
}
