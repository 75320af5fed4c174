/*
 * Exercises the slot-list, gathering and text functions as plain input and output, with no
 * component or injector around them. Lists are built by chaining the functions themselves: a slot
 * is filled, the next one added, and each returned list goes into the following call, because the
 * functions return new lists instead of changing their argument. The restore, watermark and
 * location cases are tables, so a new rule is usually one more row. Exact strings and ids are
 * compared, which makes spacing and the id generator part of what is checked.
 */
import { describe, expect, it } from 'vitest';

import type { PhotoSlot, SlotList } from './photo-slots';
import {
  nextEmptySlot,
  addSlot,
  asDataUrl,
  canAddSlot,
  freshSlots,
  gatherFilestoreIds,
  locationText,
  removeSlot,
  restoreSlot,
  updateSlot,
  watermarkTexts,
} from './photo-slots';

/**
 * Stores a text naming the id in the slot with that id. An id missing from the list changes
 * nothing, so a wrong number here shows up as a slot that stays empty.
 */
const filled = (list: SlotList, id: number): SlotList => updateSlot(list, id, { imageData: `photo-${id}` });
const ids = (list: SlotList) => list.imageArray.map((slot) => slot.id);

describe('slot list', () => {
  it('starts with one empty slot with id 1', () => {
    expect(freshSlots()).toEqual({ imageArray: [{ id: 1, imageData: '' }], idgen: 1 });
  });

  // Ids are not reused while the list lives: removing id 2 leaves idgen at 3, so the next slot
  // gets 4. Each slot is filled before the next addSlot, since an empty last slot would make that
  // call return the list as it was.
  it('gives ids 1, 3, 4 after filling three, deleting the second and adding one', () => {
    let list = filled(freshSlots(), 1);
    list = filled(addSlot(list), 2);
    list = filled(addSlot(list), 3);
    // Position 1 holds id 2; both must match for the slot to go.
    list = removeSlot(list, 1, 2);
    list = addSlot(list);
    expect(ids(list)).toEqual([1, 3, 4]);
    expect(list.imageArray.at(-1)?.imageData).toBe('');
  });

  // After the first removal the photo with id 2 sits at position 0, hence the second call's 0 and
  // 2. Emptying the list also resets idgen from 2 to 1.
  it('deleting the only photo leaves one empty slot with id 1', () => {
    let list = filled(addSlot(filled(freshSlots(), 1)), 2);
    list = removeSlot(removeSlot(list, 0, 1), 0, 2);
    expect(list).toEqual(freshSlots());
  });

  it.each([
    { name: 'an empty last slot', slots: [{ id: 1, imageData: '' }], offered: false },
    { name: 'a filled last slot', slots: [{ id: 1, imageData: 'a' }], offered: true },
    { name: 'three filled slots', slots: [1, 2, 3].map((id) => ({ id, imageData: 'a' })), offered: true },
    { name: 'four filled slots', slots: [1, 2, 3, 4].map((id) => ({ id, imageData: 'a' })), offered: false },
  ])('offers "Add Images" under $name: $offered', ({ slots, offered }) => {
    expect(canAddSlot(slots)).toBe(offered);
    // With ids running from 1, the length equals the last id given, so idgen is consistent with
    // the slots.
    const list = { imageArray: slots, idgen: slots.length };
    // A refused addSlot returns its argument, so the length stays the same; otherwise exactly one
    // slot is added.
    expect(addSlot(list).imageArray.length).toBe(slots.length + (offered ? 1 : 0));
  });

  // Position 0 holds id 1, so the pair 0 and 2 matches no slot. Matching on either alone would
  // drop a photo.
  it('deletes by position and id together, so a stale tap removes nothing else', () => {
    const list = filled(addSlot(filled(freshSlots(), 1)), 2);
    expect(ids(removeSlot(list, 0, 2))).toEqual([1, 2]);
  });
});

describe('a removed photo put back into a list that changed since', () => {
  const photo = (id: number): PhotoSlot => ({ id, imageData: `photo-${id}` });
  const empty = (id: number): PhotoSlot => ({ id, imageData: '' });
  const list = (idgen: number, ...imageArray: PhotoSlot[]): SlotList => ({ imageArray, idgen });
  // Each row gives the list as it is now, the removed photo, its old position, then the ids and
  // idgen expected afterwards. In the row with a clashing id, id 1 is taken and idgen is 1, so the
  // photo returns as 2. In the full list with an empty last slot, that slot is dropped first,
  // leaving three, and the photo goes in at position 1.
  it.each([
    [
      'goes back to its place among photos taken since',
      list(4, photo(1), photo(4)),
      photo(2),
      1,
      [1, 2, 4],
      4,
    ],
    ['stays before an empty slot added since', list(3, photo(1), empty(3)), photo(2), 1, [1, 2, 3], 3],
    [
      'takes a new id when the list started afresh and gave its id away',
      list(1, photo(1)),
      photo(1),
      0,
      [2, 1],
      2,
    ],
    ['keeps the generator past its id', list(1, empty(1)), photo(5), 0, [5, 1], 5],
    [
      'takes the place of the last empty slot of a full list',
      list(5, photo(1), photo(3), photo(4), empty(5)),
      photo(2),
      1,
      [1, 2, 3, 4],
      5,
    ],
    [
      'stays out of a list full of photos',
      list(5, photo(1), photo(3), photo(4), photo(5)),
      photo(2),
      1,
      [1, 3, 4, 5],
      5,
    ],
  ])('%s', (_case, before, removed, index, afterIds, idgen) => {
    const after = restoreSlot(before, removed, index);
    expect(ids(after)).toEqual(afterIds);
    expect(after.idgen).toBe(idgen);
  });
});

describe('gathering', () => {
  const slots: PhotoSlot[] = [
    { id: 1, imageData: 'plain-1', imageDataWithLatLon: 'marked-1' },
    { id: 3, imageData: 'plain-3' },
    { id: 4, imageData: 'plain-4', imageDataWithLatLon: '' },
    { id: 5, imageData: '' },
  ];

  // Slot 4 has an empty marked copy, which counts as none, so its plain photo is used.
  it('takes the marked copy, else the plain photo, in slot order, and skips an empty slot', () => {
    expect(gatherFilestoreIds(slots, 'image')).toEqual(['marked-1', 'plain-3', 'plain-4']);
  });

  it('wraps each image under fileData for the penalty form', () => {
    expect(gatherFilestoreIds(slots.slice(0, 2), 'fileData')).toEqual([
      { fileData: 'marked-1' },
      { fileData: 'plain-3' },
    ]);
  });
});

/**
 * Has a postal code although the watermark leaves it out; only the location text prints it.
 */
const PLACE = {
  subLocality: 'Esplanade',
  locality: 'Ostrel',
  subAdministrativeArea: 'Central',
  administrativeArea: 'East State',
  countryName: 'India',
  postalCode: '700069',
};

describe('watermark lines', () => {
  it('puts the five place fields on line 1 and coordinates with the time on line 2', () => {
    expect(watermarkTexts({ lat: 12.5, lon: 45.25, place: PLACE }, '07-03-2025 09:05')).toEqual({
      firstLine: 'Esplanade Ostrel Central East State India',
      secondLine: 'Lat:12.5, Lon:45.25, Time:07-03-2025 09:05',
    });
  });

  // Empty fields still take part in the join, so their separators remain: one space before Ostrel
  // for the absent subLocality, and three after it around the two absent areas.
  it('counts an absent place field as empty text', () => {
    const texts = watermarkTexts(
      { lat: 1, lon: 2, place: { locality: 'Ostrel', countryName: 'India' } },
      't',
    );
    expect(texts?.firstLine).toBe(' Ostrel   India');
  });

  // Without "as const" the empty strings would widen to string, which Coordinate does not accept.
  it.each([
    ['no place', { lat: 1, lon: 2 }],
    ['no coordinates', { lat: '' as const, lon: '' as const, place: PLACE }],
  ])('marks nothing with %s', (_name, where) => {
    expect(watermarkTexts(where, 't')).toBeNull();
  });
});

describe('location text', () => {
  // Unlike the watermark, empty fields are dropped here, and each kept one brings its own trailing
  // space, so a lone locality gives "Ostrel " with the space. Coordinates without a place use the
  // wider "Lat : " spelling.
  it.each([
    [
      'place, postal code and coordinates',
      { lat: 22.5, lon: 88.25, place: PLACE },
      'Esplanade Ostrel Central East State India 700069, Lat:22.5, Lon:88.25',
    ],
    [
      'place without postal code or coordinates',
      { lat: '' as const, lon: '' as const, place: { locality: 'Ostrel', subLocality: '' } },
      'Ostrel ',
    ],
    ['coordinates only', { lat: 22.5, lon: 88.25 }, 'Lat : 22.5, Lon : 88.25'],
    ['nothing known', { lat: '' as const, lon: '' as const }, null],
  ])('with %s', (_name, where, expected) => {
    expect(locationText(where)).toBe(expected);
  });
});

describe('camera results', () => {
  it('completes bare Base64 into a PNG data URL and keeps a data URL as it is', () => {
    expect(asDataUrl('iVBORw0')).toBe('data:image/png;base64,iVBORw0');
    expect(asDataUrl('data:image/jpeg;base64,/9j/')).toBe('data:image/jpeg;base64,/9j/');
  });
});

describe('the next empty slot, for a photo with no slot of its own', () => {
  const photo = (id: number) => ({ id, imageData: `data:image/png;base64,${id}` });
  // Columns are the list, the id expected for the photo, and the number of slots afterwards. A
  // full list yields no id and keeps its four slots.
  it.each([
    ['the first empty one', { imageArray: [photo(1), { id: 2, imageData: '' }], idgen: 2 }, 2, 2],
    ['a new one after full slots', { imageArray: [photo(1), photo(2)], idgen: 2 }, 3, 3],
    [
      'none when all four hold a photo',
      { imageArray: [photo(1), photo(2), photo(3), photo(4)], idgen: 4 },
      undefined,
      4,
    ],
  ])('%s', (_case, list, id, slots) => {
    const next = nextEmptySlot(list);
    expect(next.id).toBe(id);
    expect(next.list.imageArray).toHaveLength(slots);
  });
});
