// Captured records of every category, with photos, so the records search and details have each
// layout to show: parking with three photos, advertisement, burning waste, a roster Work Diary visit.
import type { DatabaseSync } from 'node:sqlite';

import { addDays, isoDay, isoLocal } from './dates.ts';
import { samplePhoto } from './sample-photo.ts';

/**
 * Seeds a fixed set of captured records and their photos into the database, dated relative to the
 * given time so they stay recent whenever the gateway starts. Each entry becomes one row in
 * records and one row per photo in record_images, joined by the reference number. The info object
 * is stored whole as JSON, while its ward and street are also copied into columns of their own.
 */
interface SeedRecord {
  ref: string;
  login: string;
  category: number;
  /**
   * Whole days before the seeding time; the tests search a fixed date window, so a larger value
   * can push a record out of their results.
   */
  daysAgo: number;
  /**
   * One red, green, blue triple per photo, each 0 to 255; position in the list decides the image
   * slot, and the tests read five slots.
   */
  photos: [number, number, number][];
  /**
   * Keys differ by category: only the parking entry has vehicleNumber, and only the category 4
   * entry has the observation fields.
   */
  info: Record<string, string>;
}

/**
 * References must stay unique, since photos find their record by them. The tests name REC-000004
 * to REC-000007 and expect each under its category, so changing ref, login or category here means
 * changing them too.
 */
const RECORDS: SeedRecord[] = [
  {
    ref: 'REC-000004',
    login: 'EMP1001',
    category: 1,
    daysAgo: 3,
    photos: [
      [40, 90, 200],
      [40, 160, 90],
      [220, 180, 40],
    ],
    info: {
      name: '',
      vehicleNumber: 'OS03EF9012',
      mobile: '9830033333',
      ward: '1',
      street: 'S1003',
      remarks: 'Blocking the bus stop',
      address: 'Station Road, Ward 001, Ostrel',
      department: '221001',
      designation: '22101',
      isRoaster: '1',
    },
  },
  {
    ref: 'REC-000005',
    login: 'EMP1001',
    category: 2,
    daysAgo: 2,
    photos: [
      [150, 60, 160],
      [90, 90, 90],
    ],
    info: {
      name: 'Unauthorised hoarding on the flyover',
      ward: '1',
      street: 'S1001',
      remarks: 'No licence number shown',
      address: 'MG Road flyover, Ward 001, Ostrel',
      isRoaster: '1',
    },
  },
  {
    ref: 'REC-000006',
    login: 'EMP1001',
    category: 3,
    daysAgo: 4,
    photos: [[230, 110, 30]],
    info: {
      name: 'Garbage burning behind the market',
      ward: '2',
      street: 'S2002',
      remarks: '',
      address: 'Market Street, Ward 002, Ostrel',
      isRoaster: '1',
    },
  },
  {
    ref: 'REC-000007',
    login: 'EMP1001',
    category: 4,
    daysAgo: 3,
    photos: [
      [30, 120, 180],
      [60, 60, 140],
    ],
    info: {
      name: 'Knee-high water at the underpass',
      ward: '2',
      street: 'S2001',
      borough: '1',
      department: 'Parking',
      designation: 'Parking Inspector',
      premisesNo: 'P-101',
      assesseeNo: 'A-20101',
      recOwnerName: 'MOHAN LAL',
      identificationNo: 'DL-0420110012345',
      identificationType: 'Driving Licence',
      observationType: '5',
      observationSubType: '2',
      pumpDeployed: 'N',
      remarks: 'Pump requested from the depot',
      address: 'Lake View Road, Ward 002, Ostrel',
      isRoaster: '1',
    },
  },
  {
    ref: 'REC-000008',
    login: 'EMP1002',
    category: 2,
    daysAgo: 1,
    photos: [[200, 200, 60]],
    info: {
      name: 'Banner across the street',
      ward: '2',
      street: 'S2002',
      remarks: 'Removed on the spot',
      address: 'Market Street, Ward 002, Ostrel',
      isRoaster: '1',
    },
  },
];

/** Runs after the base records, whose reference numbers these continue. */
export function seedCapturedRecords(db: DatabaseSync, now: Date): void {
  // Both inserts name no columns, so the values must follow the tables' column order and count:
  // eight for a record, three for an image.
  const insertRecord = db.prepare('INSERT INTO records VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  const insertImage = db.prepare('INSERT INTO record_images VALUES (?, ?, ?)');
  for (const r of RECORDS) {
    const created = addDays(now, -r.daysAgo);
    // The time is what follows the ten-character date and its separator in isoLocal, so
    // 2025-06-13T09:30:00 would be stored as 2025-06-13 09:30:00. An entry without ward or street
    // gets an empty string, not null.
    insertRecord.run(
      r.ref,
      r.login,
      r.category,
      `${isoDay(created)} ${isoLocal(created).slice(11)}`,
      r.info.ward ?? '',
      r.info.street ?? '',
      'Open',
      JSON.stringify(r.info),
    );
    // Slots count from 1 while the index counts from 0, so the three colours of REC-000004 land in
    // slots 1, 2 and 3. Each is stored as a PNG data URL, 64 by 48 pixels by default.
    r.photos.forEach((rgb, i) => insertImage.run(r.ref, i + 1, samplePhoto(rgb)));
  }
}
