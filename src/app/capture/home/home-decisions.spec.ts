/*
 * Checks the dashboard's decisions as plain functions, with no page involved. Department and
 * platform go in and a tile list comes out; a permission or registration reply goes in and the
 * name of the next branch comes out. The last group fixes the exact text and the address form of
 * the trip-card link, where a changed character would matter to whatever reads it.
 */
import { describe, expect, it } from 'vitest';

import {
  dashboardPlatformType,
  permissionBranch,
  tilesFor,
  tripCardLink,
  tripCardText,
  vehicleDetailsBranch,
} from './home-decisions';
import { replied } from '../../core/api/reply';

const ALL = ['Work Diary', 'Parking', 'Advertisement', 'SWM Trip Card', 'SWM Penalty Collection'];

describe('tiles by department and platform', () => {
  // Writes each tile as text with " (off)" when disabled, so a greyed tile and a hidden one look
  // different in the tables: the hidden one is simply absent.
  const shown = (department: string | undefined, platform: string) =>
    tilesFor(department, platform).map((tile) => `${tile.name}${tile.enabled ? '' : ' (off)'}`);

  // Android lists all five tiles and greys those of other departments. The iOS layout drops them
  // instead, except Parking, which stays greyed: for '210001' it shows Parking as off but neither
  // SWM tile.
  it.each([
    [
      'android',
      '221001',
      ['Work Diary', 'Parking', 'Advertisement (off)', 'SWM Trip Card (off)', 'SWM Penalty Collection (off)'],
    ],
    [
      'android',
      '210001',
      ['Work Diary', 'Parking (off)', 'Advertisement', 'SWM Trip Card (off)', 'SWM Penalty Collection (off)'],
    ],
    [
      'android',
      '450001',
      ['Work Diary', 'Parking (off)', 'Advertisement (off)', 'SWM Trip Card', 'SWM Penalty Collection'],
    ],
    [
      'android',
      '999999',
      [
        'Work Diary',
        'Parking (off)',
        'Advertisement (off)',
        'SWM Trip Card (off)',
        'SWM Penalty Collection (off)',
      ],
    ],
    [
      'android',
      undefined,
      [
        'Work Diary',
        'Parking (off)',
        'Advertisement (off)',
        'SWM Trip Card (off)',
        'SWM Penalty Collection (off)',
      ],
    ],
    ['ios', '221001', ['Work Diary', 'Parking']],
    ['ios', '210001', ['Work Diary', 'Parking (off)', 'Advertisement']],
    ['ios', '450001', ['Work Diary', 'Parking (off)', 'SWM Trip Card', 'SWM Penalty Collection']],
    ['ios', '999999', ['Work Diary', 'Parking (off)']],
  ])('%s layout, department %s', (platform, department, expected) => {
    expect(shown(department, platform)).toEqual(expected);
  });

  it('compares a numeric department id as text', () => {
    // The cast lets a number through where the session normally holds text. Without the conversion
    // in `tilesFor`, strict comparison of 450001 with '450001' would leave the tile off.
    expect(
      tilesFor(450001 as unknown as string, 'android').find((tile) => tile.name === 'SWM Trip Card')?.enabled,
    ).toBe(true);
  });

  it('highlights only Work Diary', () => {
    expect(
      tilesFor('450001', 'android')
        .filter((tile) => tile.highlighted)
        .map((tile) => tile.name),
    ).toEqual(['Work Diary']);
    expect(ALL).toHaveLength(5);
  });

  // Names that point to neither system, and an empty list, fall back to the Android layout;
  // 'iphone' is enough for iOS even without 'ios'.
  it.each([
    [['android', 'hybrid'], 'android'],
    [['ios', 'iphone', 'hybrid'], 'ios'],
    [['iphone'], 'ios'],
    [['desktop', 'mobileweb'], 'android'],
    [[], 'android'],
  ])('platform names %j give the %s layout', (names, expected) => {
    expect(dashboardPlatformType(names)).toBe(expected);
  });
});

describe('vehicle check branches', () => {
  // Code 10002 opens the sheet in both modes. Code 10007 or one of two exact texts means no valid
  // permission, which goes to the sheet in view mode and to the registration lookup while
  // recording. The text with a small "v" is refused because the comparison respects case.
  it.each([
    [{ statusCode: 10002 }, false, 'sheet'],
    [{ statusCode: 10002 }, true, 'sheet'],
    [{ statusCode: 10007 }, false, 'details'],
    [{ statusCode: 10007 }, true, 'sheet'],
    [{ statusCode: 404, statusDescription: 'Vehicle Details Not Found.' }, false, 'details'],
    [{ statusCode: 404, statusDescription: 'Vehicle Details not found.' }, true, 'sheet'],
    [{ statusCode: 404, statusDescription: 'vehicle details not found.' }, false, 'refused'],
    [{ statusCode: 10005, statusDescription: 'Parking permission is pending approval.' }, false, 'refused'],
    [{ statusCode: 401, statusDescription: 'Invalid Access Token' }, true, 'refused'],
  ])('%j in view mode %s: %s', (reply, viewMode, expected) => {
    expect(permissionBranch(reply, viewMode)).toBe(expected);
  });

  it('hands over the registration with the typed number in rc_regn_no', () => {
    // The reply spells the number with spaces; the typed form must replace it while the other
    // members pass through.
    expect(
      vehicleDetailsBranch(
        replied({ status: 200, data: { rc_regn_no: 'OS 02 CD 5678', rc_owner_name: 'A' } }),
        'OS02CD5678',
      ),
    ).toEqual({ kind: 'parking', vehicleDetails: { rc_regn_no: 'OS02CD5678', rc_owner_name: 'A' } });
  });

  // The token text in `data` reads as expired even under status 200. The last case holds a usable
  // record, yet status 500 makes it failed.
  it.each([
    [{ status: 200, data: 'Invalid Access Token' }, 'expired'],
    [{ status: 401, data: 'Invalid Access Token' }, 'expired'],
    [{ status: 404, message: 'none' }, 'failed'],
    [{ status: 200 }, 'failed'],
    [{ status: 500, data: { rc_owner_name: 'A' } }, 'failed'],
  ])('%j reads as %s', (reply, expected) => {
    expect(vehicleDetailsBranch(replied(reply), 'X').kind).toBe(expected);
  });

  it('reads a reply that is not JSON as failed', () => {
    expect(vehicleDetailsBranch({ kind: 'unreadable' }, 'X').kind).toBe('failed');
  });
});

describe('trip card link', () => {
  it('is compact JSON in member order', () => {
    // Compared as a whole string, so the order authToken, userId, moduleName and the absence of
    // spaces are both fixed, and 42 stays a number.
    expect(tripCardText('tok', 42)).toBe('{"authToken":"tok","userId":42,"moduleName":"SWM"}');
  });

  it('percent-encodes the Base64 text', () => {
    // '+', '/' and '=' become %2B, %2F and %3D. Left as it is, a '+' in a query is commonly read
    // back as a space, which would spoil the Base64 text.
    expect(tripCardLink('https://gw.test', 'U2Fs+dGVk/X1=')).toBe(
      'https://gw.test/swm/tripCardGeneration?prm=U2Fs%2BdGVk%2FX1%3D',
    );
  });
});
