import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { AppService } from '../../core/app.service';

/** The dashboard tab; for now it greets the signed-in employee. */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements ViewWillEnter {
  readonly service = inject(AppService);
  readonly name = signal(this.service.name ?? '');

  ionViewWillEnter(): void {
    this.name.set(this.service.name ?? '');
  }
}
