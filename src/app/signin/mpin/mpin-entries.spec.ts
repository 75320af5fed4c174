/*
 * Checks that MpinEntries keeps the form's pin and the Submit flag in step as complete and partial
 * entries arrive. Every case builds its own instance, with a callback that records mismatches.
 */
import { describe, expect, it } from 'vitest';

import { MpinEntries } from './mpin-entries';

describe('MPIN entries', () => {
  function entries() {
    const form = { pin: '' };
    const mismatches: number[] = [];
    return { form, mismatches, pins: new MpinEntries(form, () => mismatches.push(1)) };
  }

  it('a wrong MPIN empties the boxes and Submit waits for six new digits', () => {
    const { form, pins } = entries();
    pins.onPinChange('482913');
    pins.clear();
    expect([form.pin, pins.enableBtn(), pins.round()]).toEqual(['', false, 1]);
    // Five digits are not a complete entry, so the form and the flag stay as clear() left them.
    pins.onPinChange('48291');
    expect(pins.enableBtn()).toBe(false);
    pins.onPinChange('482914');
    expect([form.pin, pins.enableBtn()]).toEqual(['482914', true]);
  });

  it.each([
    ['a confirmed new MPIN', ['123456', '123456'], true],
    ['an unconfirmed new MPIN', ['123456'], false],
    ['a new MPIN changed after its confirmation', ['123456', '123456', '654321'], false],
  ])('back on step 3 after the OTP, %s gives Submit %s', (_name, steps, enabled) => {
    const { pins } = entries();
    pins.onNewPinChange(steps[0]);
    if (steps[1]) pins.onConfirmPinChange(steps[1]);
    // The confirmation is still 123456 while the form now holds 654321, so resume() must refuse.
    if (steps[2]) pins.onNewPinChange(steps[2]);
    // Switched off by hand, so a true result can only come from resume().
    pins.enableBtn.set(false);
    pins.resume();
    expect(pins.enableBtn()).toBe(enabled);
  });

  it('a confirmation that differs is reported each time', () => {
    const { mismatches, pins } = entries();
    pins.onNewPinChange('123456');
    pins.onConfirmPinChange('123457');
    pins.onConfirmPinChange('123458');
    expect([mismatches.length, pins.enableBtn()]).toEqual([2, false]);
  });
});
