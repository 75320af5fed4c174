/*
 * Runs `FreshFix` against a fake location port and checks both the requests it sends and what it
 * stores in `AppService`. The cases cover shared and uncached requests, a position that fails, and
 * an address lookup that fails after the position succeeded.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { configureScreenBed } from '../testing/screen-bed';
import { FreshFix } from './fresh-fix';

describe('FreshFix', () => {
  it('screens entered together share one position request, with the start-up options and locale', async () => {
    const bed = configureScreenBed();
    const fix = TestBed.inject(FreshFix);
    // Both calls start before either settles, so the second gets the pending promise of the first.
    expect(await Promise.all([fix.request(), fix.request()])).toEqual([true, true]);
    expect(bed.location.positionRequests).toEqual([
      { enableHighAccuracy: true, maximumAge: 60_000, timeout: 30_000 },
    ]);
    expect(bed.location.geocodeRequests).toEqual([
      { latitude: 22.5726, longitude: 88.3639, locale: 'en-IN', maxResults: 5 },
    ]);
    expect([bed.service.lat, bed.service.lon, bed.service.userCurrentLocation?.subLocality]).toEqual([
      22.5726,
      88.3639,
      'Esplanade',
    ]);
    // The pending promise is cleared once it settles, so this later call sends a second request
    // instead of reusing the old result.
    await fix.request();
    expect(bed.location.positionRequests).toHaveLength(2);
  });

  it('a new fix on request takes no cached one, and keeps how good it is beside the coordinates', async () => {
    const bed = configureScreenBed();
    bed.location.nextPosition({ kind: 'fix', latitude: 1.5, longitude: 2.5, accuracy: 80, takenAt: 1234 });
    expect(await TestBed.inject(FreshFix).requestNew()).toBe(true);
    // Only `maximumAge` differs from the shared options: 0 in place of 60,000.
    expect(bed.location.positionRequests).toEqual([
      { enableHighAccuracy: true, maximumAge: 0, timeout: 30_000 },
    ]);
    expect([bed.service.lat, bed.service.lon, bed.service.fixQuality]).toEqual([
      1.5,
      2.5,
      { accuracy: 80, takenAt: 1234 },
    ]);
  });

  it.each([
    ['the position times out', { kind: 'timeout' } as const],
    ['the position is denied', { kind: 'denied' } as const],
  ])('keeps the last known place when %s', async (_name, outcome) => {
    const bed = configureScreenBed();
    Object.assign(bed.service, { lat: 1, lon: 2, userCurrentLocation: { locality: 'Old' } });
    bed.location.nextPosition(outcome);
    // Any outcome other than a fix returns false before the lookup and before anything is written.
    expect(await TestBed.inject(FreshFix).request()).toBe(false);
    expect([bed.service.lat, bed.service.lon, bed.service.userCurrentLocation]).toEqual([
      1,
      2,
      { locality: 'Old' },
    ]);
  });

  it('takes the new coordinates and keeps the last address when the lookup fails', async () => {
    const bed = configureScreenBed();
    Object.assign(bed.service, { lat: 1, lon: 2, userCurrentLocation: { locality: 'Old' } });
    // This outcome is returned, not thrown. A throw from the lookup would give false and leave the
    // old coordinates, as they are stored only after it answers.
    bed.location.nextGeocode({ kind: 'unavailable' });
    expect(await TestBed.inject(FreshFix).request()).toBe(true);
    expect([bed.service.lat, bed.service.userCurrentLocation]).toEqual([22.5726, { locality: 'Old' }]);
  });
});
