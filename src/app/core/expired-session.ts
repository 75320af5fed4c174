import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { AppService } from './app.service';
import { isRecord } from './plain-record';
import { UiFeedback } from './ui-feedback';

/** The two reply shapes by which the gateway says the access token has expired. */
export function isExpiredSessionResult(result: unknown): boolean {
  if (!isRecord(result)) return false;
  const { data, Errors } = result;
  if (data === 'Invalid Access Token') return true;
  if (!Array.isArray(Errors) || Errors.length === 0) return false;
  const first: unknown = Errors[0];
  const description = isRecord(first) ? first['description'] : undefined;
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
