/*
 * Gives its template the `PhotoEvidence` found by injection and keeps no state of its own. No
 * instance is provided here, so without one from the screen the injection throws when this
 * component is created.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';

import { eye } from '../../icons/eye';
import { trash } from '../../icons/trash';
import { PhotoEvidence } from './photo-evidence';

/** The photo section of a capture screen; the screen provides the `PhotoEvidence` it shows. */
@Component({
  selector: 'app-photo-evidence',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  templateUrl: './photo-evidence.component.html',
  styleUrl: './photo-evidence.component.scss',
})
export class PhotoEvidenceComponent {
  readonly evidence = inject(PhotoEvidence);

  constructor() {
    // Registered under their property names before the template first renders, so an `ion-icon`
    // can refer to them by name.
    addIcons({ eye, trash });
  }
}
