import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  HostAttributeToken,
  inject,
  NgZone,
  ViewChild,
  ViewContainerRef,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { defineCustomElement } from '@ionic/core/components/ion-router-outlet.js';

// The outlet's base from its own file, not through `@ionic/angular/common`: every part of that
// index that any screen uses (the form controls' value accessor, and `@angular/forms` under it)
// is bundled with the first download once anything in the first download imports the index.
import { IonRouterOutlet as OutletBase } from '../../../node_modules/@ionic/angular/dist/common/directives/navigation/router-outlet.js';

defineCustomElement();

/**
 * The root `ion-router-outlet`: Ionic's standalone outlet on the same base. The outlet inside
 * `ion-tabs` is Ionic's own and does not take this one for its parent, which only `pop()` climbs
 * to; the tabs are the root of this outlet's stack, so there is nothing above them to pop.
 */
@Component({
  // Ionic's element: its styles, transitions and overlays look for it by this name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-router-outlet',
  // Routed pages are created inside this component's own view: an OnPush outlet would keep them
  // out of the ticks that reach it.
  // eslint-disable-next-line @angular-eslint/prefer-on-push-component-change-detection
  changeDetection: ChangeDetectionStrategy.Default,
  template: '<ng-container #outletContent><ng-content></ng-content></ng-container>',
})
export class RootOutletComponent extends OutletBase {
  /** Static, so that the first page is made inside it rather than beside the outlet. */
  @ViewChild('outletContent', { read: ViewContainerRef, static: true })
  outletContent!: ViewContainerRef;

  constructor() {
    super(
      inject(new HostAttributeToken('name'), { optional: true }) ?? '',
      inject(new HostAttributeToken('tabs'), { optional: true }) ?? '',
      inject(Location),
      inject(ElementRef),
      inject(Router),
      inject(NgZone),
      inject(ActivatedRoute),
      inject(RootOutletComponent, { skipSelf: true, optional: true }) ?? undefined,
    );
  }
}
