/*
 * Checks when a parking form is worth a savepoint and what that savepoint holds. Each row changes
 * one thing on a form that already has its vehicle, department and address, so a row expecting
 * true proves that this one change is enough.
 */
import { describe, expect, it } from 'vitest';

import type { KeptPhotos } from '../../core/kept-work';
import { newParkingForm } from './parking-form';
import { parkingSavepoint } from './parking-kept';

/**
 * The slot is there but empty, so the rule has to look at imageData; counting slots would find a
 * photo here.
 */
const NONE: KeptPhotos = { imageArray: [{ id: 1, imageData: '' }], idgen: 1 };
const ONE: KeptPhotos = { imageArray: [{ id: 1, imageData: 'data:image/png;base64,AA' }], idgen: 1 };
// What the vehicle check, the profile and the place fill in is no entry of the employee's.
const filledIn = {
  ...newParkingForm(new Date(2025, 0, 1)),
  vehicleNumber: 'OS02CD5678',
  department: 'Parking',
  address: 'MG Road',
};

describe('what a parking savepoint keeps', () => {
  it.each([
    ['nothing entered', {}, '0', NONE, undefined, false],
    ['a ward', { ward: '1' }, '0', NONE, undefined, true],
    ['a street', { street: 'S1001' }, '0', NONE, undefined, true],
    ['remarks', { remarks: 'On the footpath' }, '0', NONE, undefined, true],
    ['the photo step', {}, '1', NONE, undefined, true],
    ['a photo', {}, '0', ONE, undefined, true],
    ['a sending without a reply', {}, '1', NONE, { sentAt: new Date(), members: {} }, true],
  ] as const)('%s', (_case, changes, formIndex, photos, unanswered, keptAtAll) => {
    const entries = {
      form: { ...filledIn, ...changes },
      formIndex,
      unanswered,
      vehicle: { rc_regn_no: 'OS02CD5678' },
    };
    const point = parkingSavepoint(entries, photos);
    expect(point !== undefined).toBe(keptAtAll);
    // The step repeats entries.formIndex, while entries and photos go in unchanged.
    if (point) expect(point).toEqual({ entries, photos, step: formIndex });
  });
});
