/*
 * Checks what the permission page derives from the reply held in the service, and what it hands
 * back on closing.
 */
import { describe, expect, it } from 'vitest';

import { configureScreenBed, createScreen } from '../../testing/screen-bed';
import { PermissionPage } from './permission.page';

describe('PermissionPage', () => {
  it.each([
    ['an active permission', { statusCode: 10002, mobile: 9876543210 }, true, '******3210'],
    ['code 10007', { statusCode: 10007 }, false, ''],
    ['only the not-found text', { statusDescription: 'Vehicle Details Not Found.' }, false, ''],
  ])('reads %s', (_name, reply, active, masked) => {
    const bed = configureScreenBed();
    // Must be set before the page is created, because the page reads the reply once in its field
    // initializers.
    bed.service.permissionData = reply;
    const page = createScreen(PermissionPage);
    expect(page.active).toBe(active);
    // Only the last four digits stay readable: 9876543210 becomes '******3210', and a missing
    // number becomes ''.
    expect(page.mobile_masked).toBe(masked);
  });

  it('closes with "proceed" or the empty text', async () => {
    const bed = configureScreenBed();
    bed.service.permissionData = { statusCode: 10007 };
    const page = createScreen(PermissionPage);
    await page.back('proceed');
    await page.back('');
    expect(bed.modals.dismissals.map((closed) => closed.data)).toEqual(['proceed', '']);
  });
});
