/*
 * Pins the texts and blocks that the details screen derives from a loosely typed record. The
 * tables feed each function numbers, strings, empty and missing values, since a field may come in
 * any of these forms, and expect an empty text or a left-out block instead of an error. One case
 * guards the separation between the screen's copy and the list's record, which share no nested
 * objects.
 */
import { describe, expect, it } from 'vitest';

import {
  orFallback,
  pumpDeployedText,
  recordDetails,
  recordImageRows,
  roasterTypeText,
  vehicleLines,
  waterLoggingText,
} from './record-details';

describe('record details: derived fields', () => {
  // Six stars stand for the first six digits and the rest stays readable: 9830022222 ends in 2222,
  // while 983002 has nothing left to show. A shorter number still gets six stars, so its length is
  // not revealed. An empty or missing number gets no masked field at all.
  it.each([
    ['parking', '9830022222', '******2222'],
    ['parking', '983002', '******'],
    ['parking', '98300', '******'],
    ['parking', '', undefined],
    ['parking', undefined, undefined],
    // Only parking masks the owner's number; the screen then shows "NA".
    ['advertisement', '9830022222', undefined],
    ['work_dairy', '9830022222', undefined],
    [undefined, '9830022222', undefined],
  ])('type %s, mobile %s: masked %s', (type, mobile, masked) => {
    expect(recordDetails({ mobile }, type).mobile_masked).toBe(masked);
  });

  // The text is cut at its first blank: the part before it is the date, and the part after it, up
  // to the dot, is the time. Without a blank both stay empty, even when the text is a plain date.
  it.each([
    ['2024-03-05 14:22:10.123', '2024-03-05', '14:22:10'],
    ['2024-03-05 14:22:10', '2024-03-05', '14:22:10'],
    ['2024-03-05', '', ''],
    [undefined, '', ''],
  ])('created at %s: date %s, time %s', (createdat, date, time) => {
    const details = recordDetails({ createdat }, 'parking');
    expect([details.date, details.time]).toEqual([date, time]);
  });

  // Codes are turned into text before the lookup, so 3 and "3" name the same type. An unknown code
  // such as 7 gives an empty name.
  it.each([
    [1, 'Unauthorised construction'],
    ['3', 'Unauthorised advertisement'],
    [5, 'Water Logging'],
    [7, ''],
    ['', ''],
    [undefined, ''],
  ])('observation type %s is named "%s"', (observationType, name) => {
    expect(recordDetails({ observationType }, 'work_dairy').observationTypeName).toBe(name);
  });

  it('copies deeply, so the list record keeps its own fields', () => {
    const record = { mobile: '9830022222', vehicleDetails: { rc_color: 'Silver' } };
    const details = recordDetails(record, 'parking');
    // Changes a nested field on purpose: with a shallow copy both records would share
    // `vehicleDetails`, and the list's colour would turn Red too.
    (details['vehicleDetails'] as Record<string, string>)['rc_color'] = 'Red';
    expect(record).toEqual({ mobile: '9830022222', vehicleDetails: { rc_color: 'Silver' } });
    // The derived fields go on the copy alone.
    expect(record).not.toHaveProperty('mobile_masked');
  });
});

describe('record details: texts', () => {
  // 0 is a real code here. A check for falsy values would lose it and show nothing instead of
  // "General".
  it.each([
    [0, 'General'],
    ['0', 'General'],
    [1, 'Roaster'],
    ['1', 'Roaster'],
    [2, ''],
    [undefined, ''],
  ])('isRoaster %s shows "%s"', (isRoaster, text) => {
    expect(roasterTypeText(isRoaster)).toBe(text);
  });

  it.each([
    [1, 'Ankle Deep'],
    [2, 'Above Ankle Deep'],
    ['3', 'Knee Deep'],
    [4, ''],
  ])('water logging %s shows "%s"', (subType, text) => {
    expect(waterLoggingText(subType)).toBe(text);
  });

  it.each([
    ['Y', 'Yes'],
    ['N', 'No'],
    ['', ''],
  ])('pump %s shows "%s"', (pump, text) => {
    expect(pumpDeployedText(pump)).toBe(text);
  });

  // Only empty or missing values take the fallback; the number 0 is a value and is shown as "0".
  it.each([
    ['Ward 001', 'Ward 001'],
    ['', 'NA'],
    [undefined, 'NA'],
    [0, '0'],
  ])('%s or NA: %s', (value, text) => {
    expect(orFallback(value, 'NA')).toBe(text);
  });
});

describe('record details: vehicle block', () => {
  // Holds three of the eight fields, one of them empty, so both an empty and an absent field get
  // covered.
  const vehicle = { rc_vch_catg: 'LMV', rc_color: '', rc_eng_no: 'E15AX7788990' };

  // Two conditions must hold together: the details are a non-empty plain object, and either the
  // record's category or the current type is parking. The second row passes by the type alone, the
  // first by the category alone.
  it.each([
    ['a parking record', { category: 'Illegal Parking', vehicleDetails: vehicle }, 'work_dairy', true],
    [
      'any record while parking is current',
      { category: 'Advertisement', vehicleDetails: vehicle },
      'parking',
      true,
    ],
    [
      'another record elsewhere',
      { category: 'Advertisement', vehicleDetails: vehicle },
      'advertisement',
      false,
    ],
    ['a parking record without details', { category: 'Illegal Parking' }, 'parking', false],
    ['empty registration details', { category: 'Illegal Parking', vehicleDetails: {} }, 'parking', false],
    [
      'registration details as text',
      { category: 'Illegal Parking', vehicleDetails: 'LMV' },
      'parking',
      false,
    ],
    [
      'registration details as a list',
      { category: 'Illegal Parking', vehicleDetails: ['LMV'] },
      'parking',
      false,
    ],
  ])('%s: shown %s', (_name, details, type, shown) => {
    expect(vehicleLines(details, type).length > 0).toBe(shown);
  });

  // The labels are fixed and keep their order, so a field without a value still takes its line and
  // the pairs do not shift.
  it('lists the eight fields in pairs, an empty one as nothing', () => {
    expect(vehicleLines({ category: 'Illegal Parking', vehicleDetails: vehicle }, 'parking')).toEqual([
      { label: 'Vehicle Category', value: 'LMV' },
      { label: 'Vehicle class', value: '' },
      { label: 'Maker', value: '' },
      { label: 'Model', value: '' },
      { label: 'Color', value: '' },
      { label: 'Seats', value: '' },
      { label: 'Owner Name', value: '' },
      { label: 'Engine No', value: 'E15AX7788990' },
    ]);
  });
});

describe('record details: image rows', () => {
  // Keeps only the names, so the cases compare which slot lands in which row.
  const names = (details: Record<string, unknown>) =>
    recordImageRows(details).map((row) => row.map((image) => image.name));

  // The row comes from the slot number, not from how many photos there are: slot 1 gives row 0 and
  // slot 3 gives row 1, so these two do not move together when slot 2 is empty. Rows left empty
  // are dropped, which is why a lone slot 5 is the first row.
  it.each([
    [{ image1: 'a', image3: 'c', image2: '', image4: null }, [['Image 1'], ['Image 3']]],
    [
      { image1: 'a', image2: 'b', image3: 'c', image4: 'd', image5: 'e' },
      [['Image 1', 'Image 2'], ['Image 3', 'Image 4'], ['Image 5']],
    ],
    [{ image5: 'e' }, [['Image 5']]],
    [{}, []],
  ])('%j gives %j', (details, rows) => {
    expect(names(details)).toEqual(rows);
  });

  it('keeps each picture unchanged', () => {
    expect(recordImageRows({ image2: 'http://127.0.0.1/files/captured/REC-1/2' })).toEqual([
      [{ name: 'Image 2', src: 'http://127.0.0.1/files/captured/REC-1/2' }],
    ]);
  });
});
