/*
 * Calls the choice function directly with a made-up sheet result, and pins which form fields a
 * street choice and a ward choice change.
 */
import { describe, expect, it } from 'vitest';

import type { PlaceFields } from './place-choice';
import { placeAfterChoice } from './place-choice';

describe('place chosen on the selection sheet', () => {
  const chosen = {
    chooseWardCode: '2',
    chooseWardName: 'Ward 002',
    chooseStreetCode: 'S2001',
    chooseStreetName: 'LAKE VIEW ROAD',
  };

  it('a street fills code and name', () => {
    expect(placeAfterChoice('street', chosen)).toEqual({ street: 'S2001', streetName: 'LAKE VIEW ROAD' });
  });

  it('another ward after a street blanks the street name, so the street must be chosen again', () => {
    let form: PlaceFields = { ward: '1', wardName: 'Ward 001', street: 'S1001', streetName: 'MG ROAD' };
    // The change is spread last, so its fields win; it carries no street code, which is why S1001
    // stays beside the emptied name.
    form = { ...form, ...placeAfterChoice('ward', chosen) };
    expect(form).toEqual({ ward: '2', wardName: 'Ward 002', street: 'S1001', streetName: '' });
  });
});
