import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';

import { personCircle } from '../../icons/person-circle';
import { LazyAlerts } from '../../core/lazy-overlays';
import type { UserRequest } from '../../core/api/identity';
import { AppService } from '../../core/app.service';
import { SHORT_BUSY, whileBusy } from '../../core/busy-call';
import { InFlight } from '../../core/in-flight';
import { KeptWork } from '../../core/kept-work';
import type { KeptWorkChoice } from '../../core/session-store';
import { UiFeedback } from '../../core/ui-feedback';
import { openAlert } from '../../core/alerts';
import { closeSession } from '../open-session';
import { ScreenHeaderComponent } from '../../shared/screen-header/screen-header.component';

/**
 * `member` is typed as a key of `UserRequest`, so a misspelt or renamed field fails at compile
 * time.
 */
export const PROFILE_ROWS: readonly { caption: string; member: keyof UserRequest }[] = [
  { caption: 'Username', member: 'userName' },
  { caption: 'Full Name', member: 'name' },
  { caption: 'Email', member: 'emailId' },
  { caption: 'Mobile Number', member: 'mobileNumber' },
  { caption: 'Role', member: 'type' },
  { caption: 'Location', member: 'permanentCity' },
];

/** The signed-in user's details and the app's one explicit logout. */
@Component({
  selector: 'app-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonLabel, IonButton, IonIcon, ScreenHeaderComponent],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage implements ViewWillEnter {
  readonly service = inject(AppService);
  readonly fnctn = inject(UiFeedback);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(LazyAlerts);
  private readonly kept = inject(KeptWork);

  readonly rows = PROFILE_ROWS;
  readonly profileData = signal<UserRequest | undefined>(undefined);
  readonly disabledBtn = signal(false);
  /** One action per tap: a second tap on "Logout" never stacks a second question. */
  readonly action = new InFlight();

  constructor() {
    addIcons({ personCircle });
  }

  ionViewWillEnter(): void {
    // Read here and not in the constructor, because Ionic can keep a page alive in its stack and
    // show it again without building it anew. With no stored user info the signal becomes
    // undefined, which also clears an earlier record.
    this.profileData.set(this.service.loggedInUserInfo?.UserRequest);
  }

  onLogout(): void {
    void this.action.run(() => this.logout());
  }

  async logout(): Promise<void> {
    const { closed } = await openAlert(this.alerts, {
      header: 'Confirm Logout?',
      message: 'Are you sure you want to logout?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Logout', role: 'logout' },
      ],
    });
    void closed.then(async (role) => {
      if (role !== 'logout') return;
      return this.callLogout(await this.askKeepWork());
    });
  }

  /** Unsent work stays sealed for this employee unless they choose to discard it. */
  async askKeepWork(): Promise<KeptWorkChoice> {
    if (this.kept.offers().length === 0) return 'keep';
    const { closed } = await openAlert(this.alerts, {
      header: 'Keep the unsent work on this phone?',
      message: 'It is kept for your next sign-in. Discard removes its entries and photos.',
      backdropDismiss: false,
      buttons: [
        { text: 'Discard', role: 'discard' },
        { text: 'Keep', role: 'keep' },
      ],
    });
    return (await closed) === 'discard' ? 'discard' : 'keep';
  }

  async callLogout(keptWork: KeptWorkChoice = 'keep'): Promise<void> {
    this.disabledBtn.set(true);
    const closed = await whileBusy(this.fnctn, () => closeSession(this.service), SHORT_BUSY);
    this.disabledBtn.set(false);
    if (closed) {
      await this.performActions(keptWork);
      return;
    }
    this.fnctn.presentErrorToast('Failed, try again');
  }

  async performActions(keptWork: KeptWorkChoice = 'keep'): Promise<void> {
    this.fnctn.presentSuccessToast('Logout successfully');
    await this.service.signOut('logout', keptWork);
    await this.nav.navigateRoot('/login');
  }
}
