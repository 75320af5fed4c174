import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { AppService } from './app.service';
import { UiFeedback } from './ui-feedback';

/** The two reply shapes by which the gateway says the access token has expired. */
export function isExpiredSessionResult(result: unknown): boolean {
  if (typeof result !== 'object' || result === null) return false;
  const { data, Errors } = result as { data?: unknown; Errors?: unknown };
  if (data === 'Invalid Access Token') return true;
  if (!Array.isArray(Errors) || Errors.length === 0) return false;
  const description = (Errors[0] as { description?: unknown } | null)?.description;
  return typeof description === 'string' && description.includes('InvalidAccessTokenException');
}

/** What every screen does on an expired token; each screen passes its own toast text. */
@Injectable({ providedIn: 'root' })
export class SessionExpiry {
  private readonly service = inject(AppService);
  private readonly fnctn = inject(UiFeedback);
  private readonly nav = inject(NavController);

  /** For a reply the reader has already found expired: the screen's toast, then the login screen. */
  end(toastText: string): void {
    this.fnctn.presentInfoToast(toastText);
    void this.service.signOut('expired');
    void this.nav.navigateRoot('/login');
  }
}
