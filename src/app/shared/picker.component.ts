import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';

import { chevronDown } from '../icons/chevron-down';

/**
 * A field that opens a list to choose from. Its accessible name is the caption the screen shows
 * above it (`labelId`) followed by the choice, or the placeholder while there is none.
 *
 * The host is the button itself: the screen's own `.picker` rules (size, border, a 48 px target)
 * apply to it as before, and a caption's next sibling is still the button. A screen may set
 * `--picker-placeholder-color`.
 */
@Component({
  selector: 'button[app-picker]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  host: {
    type: 'button',
    class: 'picker',
    '[attr.aria-labelledby]': 'labelId() + " " + valueId()',
    '(click)': 'tapped.emit()',
  },
  template: `
    <span [id]="valueId()" [class.placeholder]="!value()">{{ value() || placeholder() }}</span>
    <ion-icon name="chevron-down" aria-hidden="true"></ion-icon>
  `,
  styles: `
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
  readonly tapped = output<void>();

  protected readonly valueId = computed(() => `${this.labelId()}-value`);

  constructor() {
    addIcons({ chevronDown });
  }
}
