import type { OnInit } from '@angular/core';
import { Directive, ElementRef, Input, inject } from '@angular/core';

import type { LimitedField } from './field-lengths';
import { FIELD_LENGTHS, fitInsertion } from './field-lengths';

type TextControl = HTMLInputElement | HTMLTextAreaElement;

/**
 * Gives an Ionic field its maximum length and cuts a longer paste or keyboard insertion to the room
 * left. The browser alone drops such an insertion whole (the field stays empty), so the cut is made
 * here before the browser sees it.
 */
@Directive({
  selector: 'ion-input[appFieldLimit], ion-textarea[appFieldLimit], ion-searchbar[appFieldLimit]',
  host: { '(beforeinput)': 'fit($event)' },
})
export class FieldLimit implements OnInit {
  @Input({ required: true }) appFieldLimit!: LimitedField;
  private readonly host = inject<ElementRef<HTMLElement & { maxlength?: number }>>(ElementRef);

  ngOnInit(): void {
    this.host.nativeElement.maxlength = FIELD_LENGTHS[this.appFieldLimit];
  }

  fit(event: InputEvent): void {
    const field = event.target;
    if (!event.cancelable || !isTextControl(field)) return;
    const text = event.data ?? event.dataTransfer?.getData('text/plain') ?? '';
    if (!text) return;
    const max = FIELD_LENGTHS[this.appFieldLimit];
    // An e-mail field has no selection to read: the insertion then goes at the end.
    const start = field.selectionStart ?? field.value.length;
    const end = field.selectionEnd ?? field.value.length;
    const fitted = fitInsertion(field.value, start, end, text, max);
    if (fitted.value.length - field.value.length === text.length - (end - start)) return;
    event.preventDefault();
    if (fitted.value === field.value) return;
    field.value = fitted.value;
    if (field.selectionStart !== null) field.setSelectionRange(fitted.caret, fitted.caret);
    field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: event.inputType }));
  }
}

function isTextControl(target: EventTarget | null): target is TextControl {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}
