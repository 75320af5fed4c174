import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';

import { home } from '../../icons/home';
import { person } from '../../icons/person';

type TabHook = 'ionViewWillEnter' | 'ionViewDidEnter';

/**
 * The two-tab container after sign-in: the dashboard and the profile.
 *
 * Coming back to the tabs from a screen outside them (Back, or a new root of "/tabs" while this
 * page is still in the stack), Ionic fires the enter events on this page only: the tab inside
 * has not changed, so its own outlet fires nothing. This page passes them on to the shown tab.
 * On the first entry the tab's outlet fires them itself.
 */
@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  templateUrl: './tabs.page.html',
})
export class TabsPage implements ViewWillEnter, ViewDidEnter {
  private readonly tabs = viewChild(IonTabs);
  private entered = false;

  constructor() {
    addIcons({ home, person });
  }

  ionViewWillEnter(): void {
    if (this.entered) this.passOn('ionViewWillEnter');
  }

  ionViewDidEnter(): void {
    if (this.entered) this.passOn('ionViewDidEnter');
    this.entered = true;
  }

  private passOn(hook: TabHook): void {
    const outlet = this.tabs()?.outlet;
    if (!outlet?.isActivated) return;
    const tab = outlet.component as Partial<Record<TabHook, () => unknown>>;
    if (typeof tab[hook] === 'function') void tab[hook]();
  }
}
