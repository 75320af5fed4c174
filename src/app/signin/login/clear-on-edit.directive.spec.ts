import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { ClearOnEdit, clearsOnKey, keepOnNextKey } from './clear-on-edit.directive';

@Component({
  imports: [ClearOnEdit],
  template: `<input appClearOnEdit type="password" /><input id="other" />`,
})
class HostComponent {}

/** A password field with a directive, its input events recorded, and a way to press a key in it. */
function password(value: string) {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  document.body.append(root);
  const field = root.querySelector('input')!;
  const other = root.querySelector<HTMLInputElement>('#other')!;
  field.value = value;
  const inputs: string[] = [];
  field.addEventListener('input', () => inputs.push(field.value));
  const press = (key: string) => field.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  return { field, other, inputs, press };
}

describe('a password field that clears on its first edit after each focus', () => {
  it.each([
    ['a letter', 'a', 'secret', true],
    ['Backspace', 'Backspace', 'secret', true],
    ['Enter', 'Enter', 'secret', false],
    ['Tab', 'Tab', 'secret', false],
    ['Shift', 'Shift', 'secret', false],
    ['a letter in an empty field', 'a', '', false],
  ])('%s clears: %s', (_, key, value, clears) => {
    expect(clearsOnKey(key, value, false)).toBe(clears);
    // Never twice in one focus.
    expect(clearsOnKey(key, value, true)).toBe(false);
  });

  it('empties itself on the first key after a refocus, and tells the form', () => {
    const { field, other, inputs, press } = password('secret');
    field.focus();
    press('Shift');
    expect(field.value).toBe('secret');
    press('x');
    expect(field.value).toBe('');
    expect(inputs).toEqual(['']);
    field.value = 'x';
    press('y');
    expect(field.value).toBe('x');
    other.focus();
    field.focus();
    press('z');
    expect(inputs).toEqual(['', '']);
  });

  it('keeps its text while shown as plain text', () => {
    const { field, press } = password('secret');
    field.type = 'text';
    field.focus();
    press('x');
    expect(field.value).toBe('secret');
  });

  it('keeps its text on the next key when told the person never left it', () => {
    const { field, other, press } = password('secret');
    field.focus();
    keepOnNextKey(field);
    press('x');
    expect(field.value).toBe('secret');
    other.focus();
    field.focus();
    press('x');
    expect(field.value).toBe('');
  });
});
