import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';

import { chevronDown } from '../icons/chevron-down';

/**
 * A field that opens a list to choose from. Its accessible name is the caption the screen shows
 * above it (`labelId`) followed by the choice, or the placeholder while there is none.
 *
 * Screens tune its look through custom properties: `--picker-radius`, `--picker-placeholder-color`.
 */
@Component({
  selector: 'app-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <button
      type="button"
      class="picker"
      [class.greyed]="greyed()"
      [attr.aria-labelledby]="labelId() + ' ' + valueId()"
      (click)="tapped.emit()"
    >
      <span [id]="valueId()" [class.placeholder]="!value()">{{ value() || placeholder() }}</span>
      <ion-icon name="chevron-down" aria-hidden="true"></ion-icon>
    </button>
  `,
  styles: `
    :host {
      display: block;
    }
    .picker {
      display: flex;
      align-items: center;
      justify-content: space-between;
      width: 100%;
      min-height: 48px;
      padding: 0 12px;
      border: 1px solid var(--ion-color-medium);
      border-radius: var(--picker-radius, 6px);
      background: none;
      color: inherit;
      font: inherit;
      text-align: left;
    }
    .greyed {
      opacity: 0.5;
    }
    .placeholder {
      color: var(--picker-placeholder-color, var(--ion-color-medium));
    }
  `,
})
export class PickerComponent {
  /** The id of the caption above the field. */
  readonly labelId = input.required<string>();
  readonly value = input<string | number | null | undefined>();
  readonly placeholder = input('Select');
  /** Drawn faded (a handed-over roster allocation), still tappable to choose another. */
  readonly greyed = input(false);
  readonly tapped = output<void>();

  protected readonly valueId = computed(() => `${this.labelId()}-value`);

  constructor() {
    addIcons({ chevronDown });
  }
}
