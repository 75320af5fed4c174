/*
 * Checks the seeded captured records through the same search call a client makes, not by reading
 * the database. Each test starts its own gateway and signs in as EMP1001, and the search helper
 * uses that token. The records are then checked for reference, category text and photos.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { Json, TestGateway } from './testing.ts';
import { startGateway } from './testing.ts';

let gw: TestGateway;
let token: string;
beforeEach(async () => {
  gw = await startGateway();
  token = (await gw.signIn('EMP1001', 'Field@1001')).token;
});
afterEach(() => gw.close());

/**
 * The ten-day window has to cover the seeded daysAgo offsets, counted back from the gateway's
 * clock; only category varies between calls.
 */
const search = (category: number) =>
  gw.json('/tender-be-service/getCapturedImage', {
    tokenInfo: gw.tokenInfo(token, 'ov'),
    imageInfo: {
      loginId: 'EMP1001',
      category,
      status: 'Open',
      fromDate: '2025-06-06',
      toDate: '2025-06-16',
      street: '',
      ward: '',
      borough: '',
      department: '221001',
      designation: '',
    },
    hashInfo: gw.hashInfo(),
  });

/**
 * Counts filled slots, relying on the reply giving all five image fields with '' for an unused
 * one.
 */
const photos = (record: Json) => [1, 2, 3, 4, 5].filter((slot) => record[`image${slot}`] !== '').length;

describe('seeded captured records', () => {
  // REC-000008 is also category 2 but belongs to EMP1002, so its absence shows that the search
  // keeps to the login's own records.
  it.each([
    [1, 'Illegal Parking', ['REC-000001', 'REC-000004']],
    [2, 'Advertisement', ['REC-000005']],
    [3, 'Burning Waste', ['REC-000006']],
    [4, 'Work Dairy', ['REC-000002', 'REC-000007']],
  ])('category %s holds %s records with photos', async (category, text, references) => {
    const { body } = await search(category);
    const records = body.data as Json[];
    // Sorted because the order of the answer is not under test.
    expect(records.map((record) => record.referenceNumber).sort()).toEqual(references);
    for (const record of records) {
      expect(record.category).toBe(text);
      expect(photos(record)).toBeGreaterThan(0);
    }
  });

  it('a parking record with three photos carries its vehicle, and each photo loads', async () => {
    const records = (await search(1)).body.data as Json[];
    const record = records.find((candidate) => candidate.referenceNumber === 'REC-000004')!;
    expect(photos(record)).toBe(3);
    expect(record.vehicleDetails).toMatchObject({ rc_owner_name: 'TANVI ROY' });
    for (const slot of [1, 2, 3]) {
      // The image field holds an absolute URL; inject needs only its path.
      const picture = await gw.app.inject({
        method: 'GET',
        url: new URL(record[`image${slot}`] as string).pathname,
      });
      expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png']);
    }
  });
});
