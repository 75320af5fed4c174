import { Directive, ElementRef, inject } from '@angular/core';

/** Keys that change nothing in a field: they neither clear it nor count as its first edit. */
const IGNORED_KEYS = ['Enter', 'Tab', 'Shift', 'Meta', 'Alt', 'Control'];

/** Fields already edited since they took the focus. */
const edited = new WeakSet<HTMLInputElement>();

export function editedSinceFocus(field: HTMLInputElement): boolean {
  return edited.has(field);
}

/**
 * Whether a key pressed in a field with `value` empties it first: the first key that edits a
 * password each time it takes the focus starts it afresh, as Ionic's password fields do.
 */
export function clearsOnKey(key: string, value: string, edited: boolean): boolean {
  return !edited && value.length > 0 && !IGNORED_KEYS.includes(key);
}

/** The field keeps its text on the next key: the person never left it (the prebuilt form's handover). */
export function keepOnNextKey(field: HTMLInputElement): void {
  edited.add(field);
}

/** A password field that empties itself on its first edit after each focus, as Ionic's does. */
@Directive({
  selector: 'input[appClearOnEdit]',
  host: { '(keydown)': 'onKeydown($event)', '(blur)': 'onBlur()' },
})
export class ClearOnEdit {
  private readonly field = inject<ElementRef<HTMLInputElement>>(ElementRef).nativeElement;

  onKeydown(event: KeyboardEvent): void {
    const field = this.field;
    if (field.type !== 'password') return;
    if (clearsOnKey(event.key, field.value, edited.has(field))) {
      field.value = '';
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }
    if (!IGNORED_KEYS.includes(event.key)) edited.add(field);
  }

  onBlur(): void {
    edited.delete(this.field);
  }
}
