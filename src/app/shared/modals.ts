import { Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * Ionic's modal controller, made in the root injector when a lazily loaded screen first asks for
 * it, so that the modal component is not part of the first download. Sheets and the pages shown in
 * them inject this, never `ModalController`, which nothing provides.
 */
@Injectable({ providedIn: 'root' })
export class Modals extends ModalController {}
