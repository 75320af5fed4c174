import { beforeEach, describe, expect, it } from 'vitest';

import type { ScreenBed } from '../../testing/screen-bed';
import { configureScreenBed, createScreen } from '../../testing/screen-bed';
import { ViewDetailsPage } from './view-details.page';

/**
 * Slot 2 is left out, so the two photos land in rows of their own.
 */
const RECORD = {
  referenceNumber: 'REC-000004',
  category: 'Illegal Parking',
  vehicleNumber: 'OS03EF9012',
  createdat: '2024-03-05 14:22:10.123',
  mobile: '9830033333',
  vehicleDetails: { rc_vch_catg: '2WN', rc_owner_name: 'TANVI ROY' },
  image1: 'http://127.0.0.1/files/captured/REC-000004/1',
  image3: 'http://127.0.0.1/files/captured/REC-000004/3',
};

describe('ViewDetailsPage', () => {
  let bed: ScreenBed;
  let page: ViewDetailsPage;

  beforeEach(() => {
    bed = configureScreenBed();
    bed.service.type = 'parking';
    page = createScreen(ViewDetailsPage);
  });

  it('shows its own copy with the derived fields, the vehicle block and the photos', () => {
    page.show(RECORD);
    expect(page.details()).toMatchObject({
      mobile_masked: '******3333',
      date: '2024-03-05',
      time: '14:22:10',
    });
    // The shared constant must stay unchanged, as the other tests show it again.
    expect(RECORD).not.toHaveProperty('date');
    expect(page.vehicle().map((line) => line.label)).toContain('Engine No');
    expect(page.imageRows().map((row) => row.map((image) => image.name))).toEqual([['Image 1'], ['Image 3']]);
  });

  // The type goes back to parking after `show`, so a layout that followed the service live would
  // fail here. The numeric 5 also checks that the observation type is compared as text.
  it('lays out by the type current when the record arrived', () => {
    bed.service.type = 'work_dairy';
    page.show({ ...RECORD, category: 'Work Dairy', isRoaster: 1, observationType: 5 });
    bed.service.type = 'parking';
    expect(page.workDiary()).toBe(true);
    expect(page.workDairyRecord()).toBe(true);
    expect(page.roasterType()).toBe('Roaster');
    expect(page.waterLogged()).toBe(true);
    expect(page.details().mobile_masked).toBeUndefined();
  });

  // The picture reaches the viewer through the service, so both fields are checked besides the
  // opened sheet.
  it('a thumbnail opens the viewer with that picture', () => {
    page.show(RECORD);
    page.showImage(RECORD.image3);
    expect(bed.service.showImage).toBe(true);
    expect(bed.service.selectedImage).toBe(RECORD.image3);
    expect(bed.sheets.opened).toEqual(['image']);
  });

  it('back returns to the records list', () => {
    page.back();
    expect(bed.nav.moves).toEqual(['back']);
  });
});
