/*
 * Checks penaltySavepoint and unofferedViolation as plain functions, with no page, storage or
 * gateway involved. A new form is spread with a few changes per case, and the expected result is
 * either undefined or the savepoint's step, photos and entries. The second group does the same for
 * a restored violation type against a list of offered rows.
 */
import { describe, expect, it } from 'vitest';

import type { KeptPhotos } from '../../core/kept-work';
import { newPenaltyForm } from './penalty-form';
import { penaltySavepoint, unofferedViolation } from './penalty-kept';

const ONE: KeptPhotos = { imageArray: [{ id: 1, imageData: 'data:image/png;base64,AA' }], idgen: 1 };
/**
 * NONE still has a slot, but its empty image data does not count as a photo; ONE differs only in
 * that value.
 */
const NONE: KeptPhotos = { imageArray: [{ id: 1, imageData: '' }], idgen: 1 };
/**
 * The place and dates are already filled in here, so the row with nothing entered also shows that
 * they alone make no savepoint.
 */
const fresh = { ...newPenaltyForm(new Date(2025, 2, 31)), location_lat_lon: 'Lat: 22.5, Lon: 88.3' };
const demand = { demand: { penaltyId: 41, demandNo: 'SWM-D-1' }, savedAt: new Date(2025, 2, 31, 10, 5) };

describe('what a penalty savepoint keeps', () => {
  it.each([
    ['nothing entered', {}, '0', NONE, undefined],
    ['a name', { name: 'Gopal Shah' }, '0', NONE, '0'],
    ['a violation type', { typeOfViolatonId: 'OF01' }, '0', NONE, '0'],
    ['a payment mode', { paymentMode: 'Cash' }, '0', NONE, '0'],
    ['the photo step', {}, '1', NONE, '1'],
    ['a photo', {}, '0', ONE, '0'],
    ['a found penalty, nothing left to do', { name: 'Gopal Shah' }, 3, ONE, undefined],
  ] as const)('%s', (_case, changes, formIndex, photos, step) => {
    // A demand goes in on every row, so its absence from the entries below is penaltySavepoint's
    // doing.
    const point = penaltySavepoint({ form: { ...fresh, ...changes }, formIndex, saved: demand }, photos);
    expect(point?.step).toBe(step);
    if (point) expect(point.photos).toBe(photos);
    // Before the save there is no demand to keep.
    if (point) expect(point.entries.saved).toBeUndefined();
  });

  it('at the payment step the demand, without the photos already sent with the penalty, and that only its payment is left', () => {
    const form = { ...fresh, name: 'Gopal Shah', penaltyId: 41 };
    expect(penaltySavepoint({ form, formIndex: 2, saved: demand, unanswered: undefined }, ONE)).toEqual({
      entries: { form, formIndex: 2, saved: demand },
      photos: { imageArray: [], idgen: 0 },
      step: 2,
      awaits: 'payment',
    });
  });
});

describe("a kept violation type today's list no longer offers", () => {
  // The comparison reads only offence_code, so the row is cast rather than completed.
  const offered = [{ offence_code: 'OF01', offence_desc: 'Littering' }] as never[];
  const kept = {
    ...fresh,
    typeOfViolatonId: 'OF02',
    typeOfViolaton: 'Spitting',
    generatorCode: 'G02',
    generator: 'Shop',
  };

  it('is cleared with its generator', () => {
    expect(unofferedViolation(kept, offered)).toMatchObject({
      typeOfViolatonId: '',
      typeOfViolaton: '',
      generatorCode: '',
      generator: '',
    });
  });

  it.each([
    ['still offered', { ...kept, typeOfViolatonId: 'OF01' }],
    ['none chosen', fresh],
  ])('stays when %s', (_case, form) => {
    expect(unofferedViolation(form, offered)).toBeUndefined();
  });
});
