/*
 * Runs the directive on a real element and checks what it does with insertions. `field` renders
 * the host and records the `input` events, `insert` plays the browser's `beforeinput`, and the
 * tests then look at the control's value, the caret and whether the default was prevented.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { FieldLimit } from './field-limit.directive';

/**
 * The schema lets Angular accept `ion-textarea` without the Ionic component, so the inner textarea
 * is written out by hand.
 */
@Component({
  imports: [FieldLimit],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-textarea appFieldLimit="mobile"><textarea></textarea></ion-textarea>`,
})
class HostComponent {}

/** The field inside an Ionic text area as it renders: the native control is the event's target. */
async function field() {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  await fixture.whenStable();
  const host = fixture.nativeElement.querySelector('ion-textarea') as HTMLElement & { maxlength?: number };
  const control = host.querySelector('textarea')!;
  const inputs: string[] = [];
  control.addEventListener('input', () => inputs.push(control.value));
  return { host, control, inputs };
}

/**
 * Must be cancelable, or the directive ignores it, and must bubble, because the directive listens
 * on `ion-textarea` while the event starts at the textarea inside.
 */
function insert(control: HTMLTextAreaElement, data: string, inputType = 'insertFromPaste'): InputEvent {
  const event = new InputEvent('beforeinput', { data, inputType, cancelable: true, bubbles: true });
  control.dispatchEvent(event);
  return event;
}

describe('a field with a limit', () => {
  it('gives the Ionic field its maximum length', async () => {
    const { host } = await field();
    expect(host.maxlength).toBe(10);
  });

  it('cuts a longer paste to the room left and tells the field it changed', async () => {
    const { control, inputs } = await field();
    control.value = '98';
    // With '98' in place and the caret behind it, a limit of 10 leaves room for eight of the
    // pasted characters.
    control.setSelectionRange(2, 2);
    const event = insert(control, '3'.repeat(100_000));
    expect(event.defaultPrevented).toBe(true);
    expect(control.value).toBe('9833333333');
    expect(control.selectionStart).toBe(10);
    expect(inputs).toEqual(['9833333333']);
  });

  it('leaves an insertion that fits to the browser', async () => {
    const { control, inputs } = await field();
    // A dispatched event types nothing by itself, so the test can only see that the directive
    // neither prevented it nor sent an `input` event of its own.
    const event = insert(control, '98', 'insertText');
    expect(event.defaultPrevented).toBe(false);
    expect(inputs).toEqual([]);
  });
});
